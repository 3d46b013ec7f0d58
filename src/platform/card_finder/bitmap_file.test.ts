/*
 * Checks the encoder's bytes on one tiny image, three pixels wide so that its rows need padding.
 */
import { bmpFromRgba } from './bitmap_file';

describe('bmpFromRgba', () => {
  it('lays out a 24-bit BMP: header, rows bottom-up in blue-green-red, each padded to four bytes', () => {
    // 3 × 2: the top row red, green, blue; the bottom row white, black, grey. Alpha is dropped.
    const rgba = [255, 0, 0, 9, 0, 255, 0, 9, 0, 0, 255, 9, 255, 255, 255, 9, 0, 0, 0, 9, 128, 128, 128, 9];
    const file = bmpFromRgba({ width: 3, height: 2, data: Uint8Array.from(rgba) });
    const view = new DataView(file.buffer);
    expect([file[0], file[1]]).toEqual([0x42, 0x4d]);
    // A row is 3 × 3 = 9 bytes, padded to 12, so the file has 54 + 24 = 78 bytes.
    expect({
      size: view.getUint32(2, true),
      offset: view.getUint32(10, true),
      header: view.getUint32(14, true),
      width: view.getInt32(18, true),
      height: view.getInt32(22, true),
      bits: view.getUint16(28, true),
      compression: view.getUint32(30, true),
    }).toEqual({ size: 54 + 2 * 12, offset: 54, header: 40, width: 3, height: 2, bits: 24, compression: 0 });
    // The image's bottom row comes first, and the last three zeros of each row are padding.
    expect(Array.from(file.subarray(54))).toEqual([
      ...[255, 255, 255, 0, 0, 0, 128, 128, 128, 0, 0, 0],
      ...[0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 0],
    ]);
  });
});
