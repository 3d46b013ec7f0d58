/** The uncompressed picture the two sides are copied into, for the phone's image library to encode. */

/** The file header and BITMAPV4HEADER in front of a BMP's pixels. */
const BMP_HEADER_BYTES = 14 + 108;

/**
 * A top-down 32-bit BMP of the size, its pixels left blank: four bytes a pixel in RGBA order (bit
 * fields pick red from the lowest byte), so decoded RGBA rows are copied in as they are.
 */
export function blankBmp(width: number, height: number): { bytes: Uint8Array; pixels: Uint8Array } {
  const pixelBytes = width * height * 4;
  const bytes = new Uint8Array(BMP_HEADER_BYTES + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "BM"
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, BMP_HEADER_BYTES, true);
  view.setUint32(14, 108, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // negative: the first row is the top one
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  view.setUint32(30, 3, true); // BI_BITFIELDS
  view.setUint32(34, pixelBytes, true);
  view.setUint32(54, 0x000000ff, true);
  view.setUint32(58, 0x0000ff00, true);
  view.setUint32(62, 0x00ff0000, true);
  view.setUint32(66, 0xff000000, true);
  view.setUint32(70, 0x73524742, true); // "sRGB"
  return { bytes, pixels: bytes.subarray(BMP_HEADER_BYTES) };
}
