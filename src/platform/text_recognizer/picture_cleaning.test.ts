/*
 * Feeds cleanForReading small computed pictures whose paper and print positions are known, then
 * checks single pixels of the result. Reading the red channel is enough, since the cleaned picture
 * is grey. readingSize is checked apart, as plain arithmetic.
 */
import { cleanForReading, readingSize } from './picture_cleaning';

/**
 * A card lit from the left: paper from 110 (shade) to 240 (light) across, with print as dark
 * strokes at a third of the paper's brightness, every 40 pixels.
 */
function shadedCard(width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  const print = (x: number, y: number) => x % 40 < 6 && y > 20 && y < height - 20;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // At width 600 the paper falls from 235 at x = 22 to 114 at x = 582.
      const paper = 240 - (130 * x) / width;
      const v = print(x, y) ? paper / 3 : paper;
      data.set([v, v, v * 0.9, 255], (y * width + x) * 4);
    }
  return { image: { width, height, data }, print };
}

describe('cleanForReading', () => {
  it('evens out the light: paper white and print dark, in the shade as in the light', () => {
    const { image, print } = shadedCard(600, 200);
    const clean = cleanForReading(image);
    const at = (x: number, y: number) => clean.data[(y * 600 + x) * 4]!;
    // These columns are all 22 past a multiple of 40, between strokes; those below are 2 past one,
    // inside a stroke. Print at a third of its paper evens out to about 85, so getting under 60
    // also takes the contrast stretch.
    for (const x of [22, 302, 582]) expect(at(x, 100)).toBeGreaterThan(235);
    for (const x of [42, 322, 562]) {
      expect(print(x, 100)).toBe(true);
      expect(at(x, 100)).toBeLessThan(60);
    }
  });

  it('stretches faint print on grey paper to black on white', () => {
    const width = 300;
    const height = 100;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const v = i % 40 < 6 ? 150 : 190;
      data.set([v, v, v, 255], i * 4);
    }
    const clean = cleanForReading({ width, height, data });
    // Row 50 starts at a multiple of 40, so x = 122 is print and x = 140 paper. Print evens out to
    // 150 / 190 × 255 ≈ 201.3 and the black point is the whole tone 201, which leaves about 1
    // rather than exactly 0.
    expect(clean.data[(50 * width + 122) * 4]).toBeLessThan(8);
    expect(clean.data[(50 * width + 140) * 4]).toBe(255);
  });

  it('turns light print on a dark card, lit unevenly, into dark print on white paper', () => {
    const { image, print } = shadedCard(600, 200);
    // Alpha is left alone. The cleaning has to notice the dark paper and invert it back, so the
    // limits of the first test apply unchanged.
    for (let i = 0; i < image.data.length; i += 4) for (let c = 0; c < 3; c++) image.data[i + c] = 255 - image.data[i + c]!;
    const clean = cleanForReading(image);
    const at = (x: number, y: number) => clean.data[(y * 600 + x) * 4]!;
    for (const x of [22, 302, 582]) expect(at(x, 100)).toBeGreaterThan(235);
    for (const x of [42, 322, 562]) {
      expect(print(x, 100)).toBe(true);
      expect(at(x, 100)).toBeLessThan(60);
    }
  });

  it('makes the thin frame at the edge paper, so a card edge left in the crop reads as nothing', () => {
    const width = 500;
    const height = 300;
    const data = new Uint8ClampedArray(width * height * 4).fill(250);
    for (let y = 0; y < height; y++) data.set([20, 20, 20, 255], (y * width + 0) * 4);
    const clean = cleanForReading({ width, height, data });
    // The frame is 2 pixels wide here (500 × 0.004), and this pixel lies in the dark column x = 0.
    expect(clean.data[150 * width * 4]).toBe(255);
  });
});

describe('readingSize', () => {
  // The long side sets the scale: 3000 gives 0.4 and 800 gives 1.5. For 400 it would be 3, but
  // enlargement stops at 2, hence 800 × 500.
  it.each([
    [3000, 1800, { width: 1200, height: 720 }],
    [1500, 2500, { width: 720, height: 1200 }],
    [800, 450, { width: 1200, height: 675 }],
    [400, 250, { width: 800, height: 500 }],
  ])('reads %i × %i at %p', (width, height, size) => {
    expect(readingSize(width, height)).toEqual(size);
  });
});
