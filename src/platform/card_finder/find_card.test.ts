/** Drawn pictures; the desk photos of the fixture cards are in scripts/photo_scene.test.ts. */
import { findCard, type GrayImage } from './find_card';
import { distance, type Quad } from './quad';

/**
 * Corners are paired by index, so a right shape listed from another starting corner fails too; the
 * largest of the four distances is returned.
 */
function worstCornerError(found: Quad, truth: Quad): number {
  return Math.max(...found.map((p, i) => distance(p, truth[i]!)));
}

/** A plain grey picture with a filled four-sided shape (corners clockwise). */
function drawnCard(width: number, height: number, card: Quad, inside: number, outside: number): GrayImage {
  const data = new Uint8Array(width * height).fill(outside);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Tests the pixel's centre, the same half-pixel convention the finder samples with.
      const p = { x: x + 0.5, y: y + 0.5 };
      let isInside = true;
      for (let i = 0; i < 4; i++) {
        const a = card[i]!;
        const b = card[(i + 1) % 4]!;
        // With y pointing down, a clockwise side has the inside on its positive hand. For the side
        // (120, 80) to (520, 110), the point (300, 200) gives 400 × 120 − 30 × 180 = 42600,
        // inside; corners given anticlockwise would fill nothing.
        if ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) < 0) isInside = false;
      }
      if (isInside) data[y * width + x] = inside;
    }
  }
  return { width, height, data };
}

describe('findCard', () => {
  it('gives the corners clockwise from the card top left whichever way the card is turned', () => {
    const card: Quad = [
      { x: 120, y: 80 },
      { x: 520, y: 110 },
      { x: 500, y: 350 },
      { x: 100, y: 320 },
    ];
    // At 640 wide the search copy is halved (640 / 400 rounds to 2), so accuracy below one pixel
    // depends on the sides being refined at full size.
    const found = findCard(drawnCard(640, 480, card, 235, 60));
    expect(found).not.toBeNull();
    expect(worstCornerError(found!, card)).toBeLessThan(1);
  });

  // Each picture meets a different limit: no edges at all, proportions of 1 against the minimum
  // 1.2, a blob touching the border, and 40 × 24 pixels, about 0.3 % of the photo against the
  // required 4 %.
  it.each([
    [
      'a plain desk',
      drawnCard(
        640,
        480,
        [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
          { x: 1, y: 1 },
          { x: 0, y: 1 },
        ],
        60,
        60,
      ),
    ],
    [
      'a square sticky note',
      drawnCard(
        640,
        480,
        [
          { x: 200, y: 120 },
          { x: 440, y: 120 },
          { x: 440, y: 360 },
          { x: 200, y: 360 },
        ],
        230,
        60,
      ),
    ],
    [
      'a card running off the photo',
      drawnCard(
        640,
        480,
        [
          { x: -50, y: 100 },
          { x: 400, y: 100 },
          { x: 400, y: 360 },
          { x: -50, y: 360 },
        ],
        230,
        60,
      ),
    ],
    [
      'a speck',
      drawnCard(
        640,
        480,
        [
          { x: 300, y: 200 },
          { x: 340, y: 200 },
          { x: 340, y: 224 },
          { x: 300, y: 224 },
        ],
        230,
        60,
      ),
    ],
  ])('finds no card in %s', (_name, image) => {
    expect(findCard(image)).toBeNull();
  });
});
