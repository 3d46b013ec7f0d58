/**
 * The desk photos the finder is measured on: the generator is seeded, and the card finder finds
 * the fixture cards' corners in them. (Node's runner: the pixel loops run at full speed here.)
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { findCard, grayFromRgba, shrinkGray } from '../src/platform/card_finder/find_card';
import { distance, type Quad } from '../src/platform/card_finder/quad';
import { DESKS, photoScene } from './photo_scene';

/**
 * Tests the photo generator first, then uses its photos to measure the card finder. photoScene
 * returns a JPEG together with the true corners; the JPEG is decoded, turned to gray and given to
 * findCard, and the worst corner error is held under a limit in pixels. Seeds are fixed, so each
 * run sees the same photos, and the scene's description in a message tells which desk and clutter
 * were drawn.
 */
const FIXTURES = path.join(__dirname, '..', 'e2e', 'fixtures');
const card = (name: string) => readFileSync(path.join(FIXTURES, name));

/**
 * Corners are compared by index, so both quads must start at the top left and go round clockwise;
 * the right corners in another order would count as a large error.
 */
function worstCornerError(found: Quad, truth: Quad): number {
  return Math.max(...found.map((p, i) => distance(p, truth[i]!)));
}

/**
 * Averages the angles of the top and bottom edges, since each corner is nudged by itself and one
 * edge alone would say less about the card's turn. With y pointing down, a positive result is a
 * clockwise turn.
 */
function tiltDegrees(corners: Quad): number {
  const [tl, tr, br, bl] = corners;
  const top = Math.atan2(tr.y - tl.y, tr.x - tl.x);
  const bottom = Math.atan2(br.y - bl.y, br.x - bl.x);
  return (((top + bottom) / 2) * 180) / Math.PI;
}

describe('photoScene', () => {
  it('gives the same photo for the same card and seed, and another for another seed', () => {
    const size = { width: 400, height: 300 };
    const a = photoScene(card('card_clean.png'), 7, size);
    const b = photoScene(card('card_clean.png'), 7, size);
    const c = photoScene(card('card_clean.png'), 8, size);
    assert.ok(a.jpeg.equals(b.jpeg));
    assert.ok(!a.jpeg.equals(c.jpeg));
    assert.deepEqual(a.corners, b.corners);
  });

  it('is a 4032 × 3024 JPEG unless told, the card turned 2-6° and filling 55-70 % of the width', () => {
    const scene = photoScene(card('card_arabic.png'), 3);
    const decoded = jpeg.decode(scene.jpeg, { useTArray: true });
    assert.deepEqual([decoded.width, decoded.height, scene.width, scene.height], [4032, 3024, 4032, 3024]);
    // Sizes and offsets scale with the photo, so a small one shows the same tilt and share of the
    // width at a fraction of the pixels.
    for (let seed = 1; seed <= 20; seed++) {
      const { corners } = photoScene(card('card_clean.png'), seed, { width: 200, height: 150 });
      const tilt = Math.abs(tiltDegrees(corners));
      // The turn is drawn from 2-6°; the margin of half a degree is for the corner nudges, which
      // tilt the edges a little further.
      assert.ok(tilt >= 1.5 && tilt <= 6.5, `seed ${seed}: turned ${tilt.toFixed(1)}°`);
      // Mean of the top and bottom edges as a share of the width. The top is narrowed by up to 6
      // %, the mean by up to 3 %, so a card drawn at 0.55 may measure 0.55 × 0.97 = 0.53 before
      // the nudges.
      const width = (distance(corners[0], corners[1]) + distance(corners[3], corners[2])) / 2 / 200;
      assert.ok(width >= 0.53 && width <= 0.72, `seed ${seed}: ${(width * 100).toFixed(0)} % of the width`);
    }
  });

  it('keeps a portrait card inside the photo, its height filling 55-70 % of the photo', () => {
    const upright = new PNG({ width: 300, height: 500 });
    // Fills the alpha bytes too, giving an opaque white card.
    upright.data.fill(255);
    for (let seed = 1; seed <= 10; seed++) {
      // Filling by width would not fit here: 70 % of 400 is 280 pixels wide and so 467 high, in a
      // photo of 300. Filled by height, the card is at most about 210 high and 126 wide.
      const { corners } = photoScene(PNG.sync.write(upright), seed, { width: 400, height: 300 });
      assert.ok(
        corners.every((p) => p.x > 0 && p.y > 0 && p.x < 400 && p.y < 300),
        `seed ${seed}: ${JSON.stringify(corners)}`,
      );
      const height = (distance(corners[0], corners[3]) + distance(corners[1], corners[2])) / 2 / 300;
      assert.ok(height >= 0.53 && height <= 0.72, `seed ${seed}: ${(height * 100).toFixed(0)} % of the height`);
    }
  });
});

describe('findCard on desk photos', () => {
  // Each fixture card on one of each kind of desk, with glare, shadow, clutter, blur and JPEG; at
  // 1344 × 1008 a pixel is three of a 12-megapixel photo's.
  const cases: [string, number][] = [
    ['card_clean.png', 1],
    ['card_clean.png', 12],
    ['card_arabic.png', 7],
    ['card_bilingual.png', 8],
    ['card_bilingual.png', 20],
    ['card_qr.png', 9],
    ['card_arabic_kufi.png', 4],
    ['card_arabic_naskh.png', 5],
  ];
  for (const [name, seed] of cases) {
    it(`finds the corners of ${name} on desk photo ${seed} within a pixel and a half`, () => {
      const scene = photoScene(card(name), seed, { width: 1344, height: 1008 });
      const found = findCard(grayFromRgba(jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true })));
      assert.ok(found, `no card found: ${scene.description}`);
      const error = worstCornerError(found, scene.corners);
      // At a third of the full width, 1.5 pixels are 4.5 pixels of a 4032-pixel photo.
      assert.ok(error < 1.5, `${scene.description}: a corner ${error.toFixed(1)} px off`);
    });
  }

  it('finds the corners of a 12-megapixel photo within a few of its pixels from a copy a third its size', () => {
    const scene = photoScene(card('card_bilingual.png'), 14);
    const gray = grayFromRgba(jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 }));
    const found = findCard(shrinkGray(gray, 3));
    assert.ok(found, `no card found: ${scene.description}`);
    // The corners are found in the copy, so they are multiplied by 3 to compare with the truth in
    // the photo. The limit of 6 below is then two pixels of the copy.
    const error = worstCornerError(found.map((p) => ({ x: p.x * 3, y: p.y * 3 })) as unknown as Quad, scene.corners);
    assert.ok(error < 6, `${scene.description}: a corner ${error.toFixed(1)} px off`);
  });
});

describe('findCard on a card with a band in nearly the desk colour', () => {
  /** A white card, 700 × 400, with a few lines of print and a band along one side in `band`. */
  function bandedCard(side: 'left' | 'bottom' | 'right', band: readonly number[]): Buffer {
    const png = new PNG({ width: 700, height: 400 });
    for (let y = 0; y < 400; y++) {
      for (let x = 0; x < 700; x++) {
        // The band is 110 pixels wide at the left or right and 70 high at the bottom; the print,
        // from x 181 to 519 and above y 214, never reaches it.
        const inBand = side === 'left' ? x < 110 : side === 'bottom' ? y >= 330 : x >= 590;
        const print = [60, 120, 200].some((top) => y >= top && y < top + 14) && x > 180 && x < 520;
        const colour = inBand ? band : print ? [30, 30, 30] : [245, 245, 242];
        // Four bytes a pixel, row by row: the pixel at x 2, y 1 starts at (700 + 2) × 4 = 2808.
        png.data.set([...colour, 255], (y * 700 + x) * 4);
      }
    }
    return PNG.sync.write(png);
  }

  // The band's edge against the face is strong, against the desk faint: the crop must hold the band.
  const cases: [number, 'left' | 'bottom' | 'right'][] = [
    [1, 'left'],
    [2, 'left'],
    [6, 'bottom'],
    [10, 'right'],
    [14, 'left'],
  ];
  for (const [seed, side] of cases) {
    it(`keeps a ${side} band inside the corners on desk photo ${seed}`, () => {
      // The band's colour depends on the desk, which only the seed decides, so a tiny trial photo
      // is made to read the desk's name from its description. The desk is the generator's first
      // draw, before card or size play a part, so the real photo gets the same one.
      const desk = DESKS.find((d) => photoScene(bandedCard(side, [0, 0, 0]), seed, { width: 64, height: 48 }).description.includes(d.name))!;
      const [r, g, b] = desk.colour;
      // Slightly off the desk's colour: on oak, [150, 108, 70] gives a band of [164, 115, 70]. The
      // palest desk reaches 210, so no channel passes 255.
      const scene = photoScene(bandedCard(side, [r + 14, g + 7, b]), seed, { width: 1344, height: 1008 });
      const found = findCard(grayFromRgba(jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true })));
      assert.ok(found, `no card found: ${scene.description}`);
      const error = worstCornerError(found, scene.corners);
      // The band is about 130 pixels wide here; corners at the face's edge would be that far off.
      assert.ok(error < 12, `${scene.description}: a corner ${error.toFixed(1)} px off`);
    });
  }
});
