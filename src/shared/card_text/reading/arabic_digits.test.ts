import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { digitRunOf, inReadingOrder, readArabicDigits, type InkImage, type ReadGlyph } from './arabic_digits';

const FIXTURES = path.join(__dirname, '..', '..', '..', '..', 'e2e', 'fixtures');

/** The grey level parting ink from paper best (Otsu's), as tesseract.js thresholds a page. */
function otsu(grey: readonly number[]): number {
  const histogram = new Array<number>(256).fill(0);
  for (const g of grey) histogram[g]!++;
  const total = grey.length;
  const sumAll = histogram.reduce((sum, n, g) => sum + n * g, 0);
  let best = { level: 128, between: -1 };
  let below = 0;
  let sumBelow = 0;
  for (let level = 0; level < 256; level++) {
    below += histogram[level]!;
    sumBelow += level * histogram[level]!;
    const above = total - below;
    if (below === 0 || above === 0) continue;
    const between = below * above * (sumBelow / below - (sumAll - sumBelow) / above) ** 2;
    if (between > best.between) best = { level, between };
  }
  return best.level;
}

/** A fixture card in black and white. */
function inkOf(image: string): InkImage {
  const { width, height, data } = PNG.sync.read(readFileSync(path.join(FIXTURES, image)));
  const grey = Array.from({ length: width * height }, (_, i) =>
    Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!),
  );
  const level = otsu(grey);
  return { width, height, ink: Uint8Array.from(grey, (g) => (g <= level ? 1 : 0)) };
}

describe('readArabicDigits', () => {
  // Boxes where the English reading found each stretch.
  it.each([
    ['card_arabic.png', 'the phone line', { x0: 559, y0: 216, x1: 711, y1: 243 }, '+٩٧٤ ٥٥١٢ ٣٤٥٦'],
    ['card_arabic_naskh.png', 'the phone line', { x0: 561, y0: 222, x1: 715, y1: 235 }, '+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧'],
    ['card_arabic_kufi.png', 'the phone line', { x0: 569, y0: 190, x1: 712, y1: 202 }, '+٩٧١ ٥٥ ٤٤٣ ٢٢١٠'],
    ['card_arabic_photo.png', 'the phone line, blurred and grainy', { x0: 588, y0: 229, x1: 734, y1: 245 }, '+٩٦٥ ٩٩٨٧ ٦٥٤٣'],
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

describe('readArabicDigits, blanks where the English reading parts words', () => {
  const at = (y0: number, y1: number, ...xs: [number, number][]) => xs.map(([x0, x1]) => ({ x0, y0, x1, y1 }));
  it.each([
    // Its words as the English reading found them: the last ٠ (a dot) a word of its own.
    [
      'card_arabic_kufi.png',
      'a lone dot read as a word',
      { x0: 569, y0: 190, x1: 712, y1: 202 },
      at(190, 202, [569, 609], [619, 636], [644, 671], [678, 703], [710, 712]),
      '+٩٧١ ٥٥ ٤٤٣ ٢٢١٠',
    ],
    [
      'card_arabic_kufi.png',
      'two groups read as one word',
      { x0: 569, y0: 190, x1: 712, y1: 202 },
      at(190, 202, [569, 636], [644, 671], [678, 712]),
      '+٩٧١ ٥٥ ٤٤٣ ٢٢١٠',
    ],
  ] as const)('%s, %s', (image, _what, box, words, expected) => {
    expect(readArabicDigits(inkOf(image), box, words)).toBe(expected);
  });
});

/** Glyphs as read: each character one glyph at the given distance from its template, a blank before each group. */
function glyphs(groups: string, distances: Record<number, number> = {}): ReadGlyph[] {
  return groups
    .split(' ')
    .flatMap((group, g) => [...group].map((glyph, i) => ({ glyph, distance: 0.05, blankBefore: g > 0 && i === 0 })))
    .map((r, i) => ({ ...r, distance: distances[i] ?? r.distance }));
}

describe('digitRunOf', () => {
  it.each([
    ['the number alone', glyphs('+٩٧٤ ٥٥١٢ ٣٤٥٦'), '+٩٧٤ ٥٥١٢ ٣٤٥٦'],
    // Right to left, the label "الجوال" stands right of the number; its letters come near "+" and ١.
    ['a label beside it read as signs', glyphs('+٩٦٨ ٩٥٣٦ ٣١٤٤ ٦++ +'), '+٩٦٨ ٩٥٣٦ ٣١٤٤'],
    ['a label beside it read as digits', glyphs('+٩٦٨ ٩٥٣٦ ٣١٤٤ ١١'), '+٩٦٨ ٩٥٣٦ ٣١٤٤'],
    ['a label of letters far from every digit', glyphs('+٩٦٨ ٩٥٣٦ ٣١٤٤ ٥٥', { 13: 0.5, 14: 0.5 }), '+٩٦٨ ٩٥٣٦ ٣١٤٤'],
    // The groups in the order the page shows them, right to left: still the valid number.
    ['its groups shown in reverse', glyphs('+٣١٤٤ ٩٥٣٦ ٩٦٨ ٦++'), '+٣١٤٤ ٩٥٣٦ ٩٦٨'],
    ['a glyph unlike any digit in the middle', glyphs('+٩٧٤ ٥٥١٢ ٣٤٥٦', { 6: 0.5 }), null],
    ['too few digits', glyphs('+٩٧ ٥٥'), null],
    ['a "+" inside', glyphs('٩٧٤+٥٥١٢٣٤٥٦'), null],
  ])('%s', (_what, read, expected) => {
    expect(digitRunOf(read)?.text ?? null).toBe(expected);
  });
});

describe('inReadingOrder', () => {
  it.each([
    ['printed in order', '+٩٧٤ ٥٥١٢ ٣٤٥٦', '+٩٧٤ ٥٥١٢ ٣٤٥٦'],
    ['its groups shown in reverse', '+٣١٤٤ ٩٥٣٦ ٩٦٨', '+٩٦٨ ٩٥٣٦ ٣١٤٤'],
    // As shown it is a valid Greek number (+30 70970 50971), but "3070" is no calling code.
    ['reversed, though valid as shown', '+٣٠٧٠ ٩٧٠ ٥٠ ٩٧١', '+٩٧١ ٥٠ ٩٧٠ ٣٠٧٠'],
    // A blank read beside the narrow ٠ of "٧٧٠٠".
    ['a blank read that is not printed', '+١٦٥٧٣٥ ٧٧٠ ٠ ٤٤', '+٤٤ ٧٧٠٠ ١٦٥٧٣٥'],
    ['no valid number either way', '+٣١٤٤ ٩٥٥ ٩٦٨', '+٣١٤٤ ٩٥٥ ٩٦٨'],
    ['no "+" to tell the calling code', '٣١٤٤ ٩٥٣٦ ٩٦٨', '٣١٤٤ ٩٥٣٦ ٩٦٨'],
  ])('%s', (_what, shown, read) => {
    expect(inReadingOrder(shown)).toBe(read);
  });
});
