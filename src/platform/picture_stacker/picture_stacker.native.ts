/**
 * Android: the two sides are drawn one above the other at one width into a single picture. The
 * phone's own image library does the heavy pixel work: it scales a side to the stacked width
 * (expo-image-manipulator, natively) and encodes the stacked picture as a JPEG at the cropper's
 * quality. In JavaScript each side is only decoded (jpeg-js) and copied in whole rows into an
 * uncompressed BMP, which the library then reads; no per-pixel work is done here. Each side's size
 * is read from its JPEG header first, and one decoded side is held at a time.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';

import { CROP_SETTINGS } from '@/platform/image_cropper';
import { createAppFiles } from '@/platform/files/files.native';
import { toFileUri } from '@/platform/files/file_uri';
import type { AppFiles } from '@/platform/files';
import { blankBmp } from './bmp';
import { PictureStacker, stackLayout, type PictureSize } from './index';

/** The most a side may take to decode; a bigger one is refused rather than running the app out of memory. */
const MAX_DECODE_MB = 256;

/**
 * The width and height in a JPEG's frame header (SOF0 to SOF15, less DHT, JPG and DAC), without
 * decoding its pixels; throws when the bytes are not a JPEG.
 */
export function jpegSize(bytes: Uint8Array): PictureSize {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('A side of the card is not a JPEG picture');
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('A side of the card has a damaged JPEG header');
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && at + 9 <= bytes.length) {
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    }
    if (length < 2) break;
    at += 2 + length;
  }
  throw new Error('A side of the card has no JPEG frame header');
}

let written = 0;

export class JpegPictureStacker extends PictureStacker {
  constructor(private readonly files: AppFiles = createAppFiles()) {
    super();
  }

  async stack(top: string, bottom: string): Promise<string> {
    const upper = await new File(toFileUri(top)).bytes();
    const lower = await new File(toFileUri(bottom)).bytes();
    const layout = stackLayout(jpegSize(upper), jpegSize(lower));
    const bmp = blankBmp(layout.width, layout.height);
    // One side decoded at a time: it is dropped once drawn.
    await this.drawSide(top, upper, bmp.pixels, layout.width, layout.top);
    await this.drawSide(bottom, lower, bmp.pixels, layout.width, layout.bottom);
    const path = `${await this.files.temporaryDirectory()}/card-sides-${Date.now()}-${++written}.bmp`;
    try {
      new File(toFileUri(path)).write(bmp.bytes);
      return await saveJpeg(ImageManipulator.manipulate(toFileUri(path)), CROP_SETTINGS.jpegQuality);
    } finally {
      await this.files.deleteFile(path);
    }
  }

  /**
   * Draws the side across the whole width of `out`, from row `y` on, `height` rows: scaled by the
   * phone to that width first where it is not, then decoded and copied row by row (a row short of
   * the height, from rounding, repeats the last one).
   */
  private async drawSide(uri: string, bytes: Uint8Array, out: Uint8Array, width: number, at: { y: number; height: number }): Promise<void> {
    let data = bytes;
    if (jpegSize(bytes).width !== width) {
      const scaled = await saveJpeg(ImageManipulator.manipulate(toFileUri(uri)).resize({ width }), 1);
      try {
        data = await new File(scaled).bytes();
      } finally {
        await this.files.deleteFile(scaled);
      }
    }
    const side = jpeg.decode(data, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: MAX_DECODE_MB });
    if (side.width !== width) throw new Error('A side of the card was not scaled to the stacked width');
    const rowBytes = width * 4;
    const rows = Math.min(side.height, at.height);
    out.set(side.data.subarray(0, rows * rowBytes), at.y * rowBytes);
    const last = side.data.subarray((rows - 1) * rowBytes, rows * rowBytes);
    for (let row = rows; row < at.height; row++) out.set(last, (at.y + row) * rowBytes);
  }
}

/** Renders the manipulation and saves it as a JPEG at `quality`; the saved file's URI. */
async function saveJpeg(context: ReturnType<typeof ImageManipulator.manipulate>, quality: number): Promise<string> {
  try {
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export function createPictureStacker(): PictureStacker | null {
  return new JpegPictureStacker();
}
