/*
 * Checks the test for cut-short pictures on a real JPEG and PNG encoded in memory, then sliced at
 * places that end the parser's walk in different ways. The slices are found from the file's own
 * markers and length, not from stored fixtures.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { isWholePicture } from './whole_picture';

/** A small JPEG with print in it, so its picture data holds many 0xFF bytes to skip. */
function smallJpeg(): Uint8Array {
  const width = 48;
  const height = 32;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([(i * 37) % 256, (i * 11) % 256, i % 2 ? 255 : 0, 255], i * 4);
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

function smallPng(): Uint8Array {
  const png = new PNG({ width: 20, height: 10 });
  png.data.fill(180);
  return new Uint8Array(PNG.sync.write(png));
}

const join = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
const JPEG = smallJpeg();
const PNG_FILE = smallPng();
/** Where the JPEG's first scan starts (its SOS marker). */
const SCAN = JPEG.findIndex((b, i) => b === 0xff && JPEG[i + 1] === 0xda);

describe('isWholePicture', () => {
  // The JPEG cuts fall inside a header segment, right after the 14-byte scan header, inside the
  // scan data and before the two-byte end marker. An IEND chunk has no data, so it takes 12 bytes:
  // length, type and CRC. The PNG cut at 40 follows the signature and IHDR (8 + 25 = 33 bytes) and
  // leaves seven bytes, too few for another chunk header.
  it.each<[string, Uint8Array, boolean]>([
    ['a whole JPEG', JPEG, true],
    ['a JPEG with a trailer after its end (as some cameras write)', join(JPEG, [0x00, 0x00, 0x4d, 0x50, 0x34]), true],
    ['a JPEG cut in its headers', JPEG.subarray(0, SCAN - 10), false],
    ['a JPEG cut just after its scan header', JPEG.subarray(0, SCAN + 14), false],
    ['a JPEG cut halfway through its picture data', JPEG.subarray(0, Math.floor((SCAN + JPEG.length) / 2)), false],
    ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2), false],
    ['a whole PNG', PNG_FILE, true],
    ['a PNG without its IEND chunk', PNG_FILE.subarray(0, PNG_FILE.length - 12), false],
    ['a PNG cut inside a chunk', PNG_FILE.subarray(0, 40), false],
    ['an empty file', new Uint8Array(0), false],
    ['a format left to the decoder (WebP)', join([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), true],
  ])('%s: %s', (_what, bytes, whole) => {
    expect(isWholePicture(bytes)).toBe(whole);
  });
});
