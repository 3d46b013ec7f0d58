/**
 * Android: the two sides are read from their files, decoded by jpeg-js, drawn one above the
 * other at one width into a single picture, and encoded by jpeg-js into the app's cache at the
 * cropper's quality. Each side's size is read from its JPEG header first, so only the stacked
 * picture and one decoded side are ever held at once.
 */
import { base64 } from '@scure/base';
import jpeg from 'jpeg-js';

import { CROP_SETTINGS } from '@/platform/image_cropper';
import { createAppFiles } from '@/platform/files/files.native';
import type { AppFiles } from '@/platform/files';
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

function decode(bytes: Uint8Array) {
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: MAX_DECODE_MB });
}

/**
 * Draws the RGBA `side` across the whole width of `out` (RGBA, `width` wide), rows `y` to
 * `y + height`, scaled bilinearly; a side already at the width is copied row by row.
 */
function drawSide(side: { width: number; height: number; data: Uint8Array }, out: Uint8Array, width: number, y: number, height: number): void {
  if (side.width === width && side.height === height) {
    out.set(side.data.subarray(0, width * height * 4), y * width * 4);
    return;
  }
  const sx = side.width / width;
  const sy = side.height / height;
  const src = side.data;
  const rowBytes = side.width * 4;
  for (let row = 0; row < height; row++) {
    const fy = Math.min(Math.max((row + 0.5) * sy - 0.5, 0), side.height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, side.height - 1);
    const wy = fy - y0;
    let o = (y + row) * width * 4;
    for (let col = 0; col < width; col++) {
      const fx = Math.min(Math.max((col + 0.5) * sx - 0.5, 0), side.width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, side.width - 1);
      const wx = fx - x0;
      const a = y0 * rowBytes + x0 * 4;
      const b = y0 * rowBytes + x1 * 4;
      const c = y1 * rowBytes + x0 * 4;
      const d = y1 * rowBytes + x1 * 4;
      for (let k = 0; k < 3; k++) {
        const upper = src[a + k]! + (src[b + k]! - src[a + k]!) * wx;
        const lower = src[c + k]! + (src[d + k]! - src[c + k]!) * wx;
        out[o + k] = Math.round(upper + (lower - upper) * wy);
      }
      out[o + 3] = 255;
      o += 4;
    }
  }
}

let written = 0;

export class JpegPictureStacker extends PictureStacker {
  constructor(private readonly files: AppFiles = createAppFiles()) {
    super();
  }

  async stack(top: string, bottom: string): Promise<string> {
    const upper = base64.decode(await this.files.readBase64(top));
    const lower = base64.decode(await this.files.readBase64(bottom));
    const layout = stackLayout(jpegSize(upper), jpegSize(lower));
    const out = new Uint8Array(layout.width * layout.height * 4);
    // One side decoded at a time: it is dropped once drawn.
    drawSide(decode(upper), out, layout.width, layout.top.y, layout.top.height);
    drawSide(decode(lower), out, layout.width, layout.bottom.y, layout.bottom.height);
    const encoded = jpeg.encode({ data: out, width: layout.width, height: layout.height }, Math.round(CROP_SETTINGS.jpegQuality * 100));
    const path = `${await this.files.temporaryDirectory()}/card-sides-${Date.now()}-${++written}.jpg`;
    await this.files.writeBase64(path, base64.encode(encoded.data));
    return path;
  }
}

export function createPictureStacker(): PictureStacker | null {
  return new JpegPictureStacker();
}
