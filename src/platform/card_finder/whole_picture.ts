/**
 * Whether a picture file holds all of its picture. A JPEG or PNG cut short (a copy that stopped
 * halfway, a file written while the app was killed) still decodes on Android, its missing rows
 * grey, and a grey half of a card reads as half a card: such a file is refused before anything
 * is read from it or written for it.
 *
 * JPEG: the segments from the start of image to the first scan, then the scans up to the end of
 * image (inside a scan a 0xFF byte is followed by 0x00 or a restart marker, so the end marker
 * cannot hide there). Whatever follows the end of image (some cameras append a trailer) does not
 * matter. PNG: its signature and its chunks, each by its length, up to IEND. Other formats are
 * left to the decoder.
 */

export const DAMAGED_PICTURE_MESSAGE = 'The picture is damaged or cut short, so it cannot be read. Please take or choose it again.';

export class DamagedPictureError extends Error {
  constructor() {
    super(DAMAGED_PICTURE_MESSAGE);
    this.name = 'DamagedPictureError';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** IEND as a big-endian 32-bit chunk type. */
const IEND = 0x49454e44;

function jpegIsWhole(bytes: Uint8Array): boolean {
  let i = 2;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      // Fill bytes before a marker.
      i++;
      continue;
    }
    if (marker === 0xd9) return true;
    // Markers without a length: restarts, start of image, TEM.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (i + 3 >= bytes.length) return false;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
    if (marker !== 0xda) continue;
    // The scan's entropy-coded data runs to the next marker that is neither a stuffed 0x00 nor a restart.
    for (;;) {
      i = bytes.indexOf(0xff, i);
      if (i < 0 || i + 1 >= bytes.length) return false;
      const next = bytes[i + 1]!;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) i += next === 0xff ? 1 : 2;
      else break;
    }
  }
  return false;
}

function pngIsWhole(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let i = PNG_SIGNATURE.length;
  while (i + 8 <= bytes.length) {
    const length = view.getUint32(i);
    const type = view.getUint32(i + 4);
    // Length, type, data and CRC.
    const end = i + 12 + length;
    if (end > bytes.length) return false;
    if (type === IEND) return true;
    i = end;
  }
  return false;
}

/** False for an empty file, and for a JPEG or PNG that stops before its end; true otherwise. */
export function isWholePicture(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegIsWhole(bytes);
  if (PNG_SIGNATURE.every((b, k) => bytes[k] === b)) return pngIsWhole(bytes);
  return true;
}

/** Throws DamagedPictureError unless the file holds all of its picture. */
export function assertWholePicture(bytes: Uint8Array): void {
  if (!isWholePicture(bytes)) throw new DamagedPictureError();
}
