/*
 * Runs readArabicDigits on real card pictures, each turned into an ink mask and paired with the
 * box of one stretch of print. Only the phone line may give digits; names, addresses and Latin
 * print must give null, so that letters are not taken for numbers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { readArabicDigits, type InkImage } from './arabic_digits';

const FIXTURES = path.join(__dirname, '..', '..', '..', 'e2e', 'fixtures');

/** A fixture card in black and white, thresholded as tesseract.js's page is. */
function inkOf(image: string): InkImage {
  const { width, height, data } = PNG.sync.read(readFileSync(path.join(FIXTURES, image)));
  const ink = new Uint8Array(width * height);
  // Weighs red, green and blue into a brightness and marks anything under 128 as ink (1). Pure red
  // gives 0.299 × 255 ≈ 76, so coloured print counts as ink too; alpha is ignored.
  for (let i = 0; i < ink.length; i++) ink[i] = 0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]! < 128 ? 1 : 0;
  return { width, height, ink };
}

describe('readArabicDigits', () => {
  // Boxes where the English reading found each stretch.
  it.each([
    ['card_arabic_naskh.png', 'the phone line', { x0: 561, y0: 222, x1: 715, y1: 235 }, '+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧'],
    ['card_arabic.png', 'the name in Arabic letters', { x0: 530, y0: 40, x1: 712, y1: 90 }, null],
    ['card_arabic.png', 'the designation', { x0: 559, y0: 98, x1: 710, y1: 127 }, null],
    ['card_arabic.png', 'the address', { x0: 391, y0: 325, x1: 712, y1: 368 }, null],
    ['card_arabic_naskh.png', 'the company', { x0: 479, y0: 167, x1: 715, y1: 200 }, null],
    ['card_arabic.png', 'the e-mail in Latin letters', { x0: 355, y0: 255, x1: 712, y1: 278 }, null],
  ] as const)('%s, %s', (image, _what, box, expected) => {
    const ink = inkOf(image);
    expect(readArabicDigits(ink, box)).toBe(expected);
  });
});
