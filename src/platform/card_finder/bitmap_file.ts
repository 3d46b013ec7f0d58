/**
 * Pixels as an uncompressed 24-bit BMP file, for Android's own decoder to load. Without a JIT a
 * JPEG encoder in JavaScript takes seconds on a card; laying the bytes out takes a fraction of
 * that, and the platform then encodes natively (the image manipulator saves it as a JPEG).
 */
import type { RgbaImage } from './perspective';

const FILE_HEADER = 14;
const INFO_HEADER = 40;

/** The picture as a BMP: rows bottom-up, blue-green-red, each row padded to four bytes; alpha dropped. */
export function bmpFromRgba(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const stride = (width * 3 + 3) & ~3;
  const offset = FILE_HEADER + INFO_HEADER;
  const file = new Uint8Array(offset + stride * height);
  const view = new DataView(file.buffer);
  file[0] = 0x42; // "BM"
  file[1] = 0x4d;
  view.setUint32(2, file.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 24, true); // bits a pixel
  view.setUint32(34, stride * height, true);
  // 2835 pixels a metre: 72 dpi.
  view.setInt32(38, 2835, true);
  view.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    let o = offset + (height - 1 - y) * stride;
    let i = y * width * 4;
    for (let x = 0; x < width; x++, i += 4, o += 3) {
      file[o] = data[i + 2]!;
      file[o + 1] = data[i + 1]!;
      file[o + 2] = data[i]!;
    }
  }
  return file;
}
