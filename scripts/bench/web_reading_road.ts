/**
 * The web build's road from a picture to what the recogniser reads, in Node, for benches: the crop
 * screen's card finder on a copy of the photo at the finder's size, the card straightened inside
 * the corners it found into the lossless copy the recogniser reads (a picture in which no card is
 * found goes on whole, as the crop screen offers it), then brought to the reading size and cleaned.
 * The app's own modules do the finding, the warp and the cleaning; where the browser scales through
 * a canvas, this averages the pixels each output pixel covers (or interpolates, when enlarging).
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { findCard, grayFromRgba } from '../../src/platform/card_finder/find_card';
import { FINDING_SIDE, MAX_CARD_SIDE, scaleTo } from '../../src/platform/card_finder/index';
import { warpToRectangle, type RgbaImage } from '../../src/platform/card_finder/perspective';
import { scaleQuad, straightenedSize, type Quad } from '../../src/platform/card_finder/quad';
import { cleanForReading, readingSize } from '../../src/platform/text_recognizer/picture_cleaning';
import { greyOfRgba, type GreyPage } from '../../src/shared/card_text/reading/grey_page';

/** One axis of a resampling: for each output position, its source indices and weights. */
function taps(from: number, to: number): { index: Int32Array; weight: Float32Array; start: Int32Array } {
  const scale = from / to;
  const index: number[] = [];
  const weight: number[] = [];
  const start = new Int32Array(to + 1);
  for (let o = 0; o < to; o++) {
    start[o] = index.length;
    if (scale > 1) {
      // Shrinking: the mean of the source pixels the output pixel covers, by how much of each it covers.
      const lo = o * scale;
      const hi = lo + scale;
      for (let s = Math.floor(lo); s < Math.min(from, Math.ceil(hi)); s++) {
        index.push(s);
        weight.push((Math.min(hi, s + 1) - Math.max(lo, s)) / scale);
      }
    } else {
      // Enlarging: between the two nearest source pixels, centre to centre.
      const at = Math.min(Math.max((o + 0.5) * scale - 0.5, 0), from - 1);
      const s0 = Math.floor(at);
      const s1 = Math.min(s0 + 1, from - 1);
      index.push(s0, s1);
      weight.push(1 - (at - s0), at - s0);
    }
  }
  start[to] = index.length;
  return { index: Int32Array.from(index), weight: Float32Array.from(weight), start };
}

/** The picture at width × height (alpha kept). */
export function resizeRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  if (width === image.width && height === image.height) return image;
  const across = taps(image.width, width);
  const down = taps(image.height, height);
  const src = image.data;
  const rows = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    const row = y * image.width * 4;
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let t = across.start[x]!; t < across.start[x + 1]!; t++) {
        const i = row + across.index[t]! * 4;
        const w = across.weight[t]!;
        r += src[i]! * w;
        g += src[i + 1]! * w;
        b += src[i + 2]! * w;
        a += src[i + 3]! * w;
      }
      const o = (y * width + x) * 4;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
      rows[o + 3] = a;
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  // Then down each column, in floats, rounded once.
  const acc = new Float32Array(width * 4);
  for (let y = 0; y < height; y++) {
    acc.fill(0);
    for (let t = down.start[y]!; t < down.start[y + 1]!; t++) {
      const row = down.index[t]! * width * 4;
      const w = down.weight[t]!;
      for (let i = 0; i < width * 4; i++) acc[i]! += rows[row + i]! * w;
    }
    out.set(acc, y * width * 4);
  }
  return { width, height, data: out };
}

/** A PNG or JPEG file's pixels. */
export function decodePicture(file: Uint8Array): RgbaImage {
  const png = file[0] === 0x89 && file[1] === 0x50;
  if (png) return PNG.sync.read(Buffer.from(file)) as RgbaImage;
  return jpeg.decode(file, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
}

/** The card's corners in the photo's pixels, found on a copy at the finder's size; null when it shows none. */
export function findCardInPhoto(photo: RgbaImage): Quad | null {
  const scale = scaleTo(photo, FINDING_SIDE);
  const width = Math.max(1, Math.round(photo.width * scale));
  const height = Math.max(1, Math.round(photo.height * scale));
  const quad = findCard(grayFromRgba(resizeRgba(photo, width, height)));
  return quad ? scaleQuad(quad, photo.width / width) : null;
}

/**
 * The card inside the corners, straightened, as the recogniser gets it: the crop screen's lossless
 * copy (not the JPEG saved with the card), warped at the reading size when the card is smaller.
 */
export function straightenCard(photo: RgbaImage, corners: Quad): RgbaImage {
  const out = straightenedSize(corners, MAX_CARD_SIDE);
  const reading = readingSize(out.width, out.height);
  const size = reading.width > out.width ? reading : out;
  return warpToRectangle(photo, corners, size.width, size.height);
}

export interface ReadingPicture {
  /** The cleaned picture the recogniser reads, as a PNG. */
  png: Uint8Array;
  /** The same, as the grey pixels the web build hands the recogniser. */
  page: GreyPage;
  /** Where the finder saw the card, in the picture's pixels; null when it saw none and the whole picture went on. */
  corners: Quad | null;
}

/** A picture as the web build hands it to the recogniser after "Crop" is pressed as offered. */
export function pictureForReading(file: Uint8Array): ReadingPicture {
  const picture = decodePicture(file);
  const corners = findCardInPhoto(picture);
  const card = corners ? straightenCard(picture, corners) : picture;
  const size = readingSize(card.width, card.height);
  const clean = cleanForReading(resizeRgba(card, size.width, size.height));
  const png = new PNG({ width: clean.width, height: clean.height });
  png.data = Buffer.from(clean.data.buffer, clean.data.byteOffset, clean.data.byteLength);
  return { png: new Uint8Array(PNG.sync.write(png)), page: greyOfRgba(clean), corners };
}
