/**
 * The desk photos the finder is measured on: the generator is seeded, and the card finder finds
 * the fixture cards' corners in them. (Node's runner: the pixel loops run at full speed here.)
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';

import { findCard, grayFromRgba, shrinkGray } from '../src/platform/card_finder/find_card';
import { distance, type Quad } from '../src/platform/card_finder/quad';
import { photoScene } from './photo_scene';

const FIXTURES = path.join(__dirname, '..', 'e2e', 'fixtures');
const card = (name: string) => readFileSync(path.join(FIXTURES, name));

function worstCornerError(found: Quad, truth: Quad): number {
  return Math.max(...found.map((p, i) => distance(p, truth[i]!)));
}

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
    for (let seed = 1; seed <= 20; seed++) {
      const { corners } = photoScene(card('card_clean.png'), seed, { width: 200, height: 150 });
      const tilt = Math.abs(tiltDegrees(corners));
      assert.ok(tilt >= 1.5 && tilt <= 6.5, `seed ${seed}: turned ${tilt.toFixed(1)}°`);
      const width = (distance(corners[0], corners[1]) + distance(corners[3], corners[2])) / 2 / 200;
      assert.ok(width >= 0.53 && width <= 0.72, `seed ${seed}: ${(width * 100).toFixed(0)} % of the width`);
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
      assert.ok(error < 1.5, `${scene.description}: a corner ${error.toFixed(1)} px off`);
    });
  }

  it('finds the corners of a 12-megapixel photo within a few of its pixels from a copy a third its size', () => {
    const scene = photoScene(card('card_bilingual.png'), 14);
    const gray = grayFromRgba(jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 }));
    const found = findCard(shrinkGray(gray, 3));
    assert.ok(found, `no card found: ${scene.description}`);
    const error = worstCornerError(found.map((p) => ({ x: p.x * 3, y: p.y * 3 })) as unknown as Quad, scene.corners);
    assert.ok(error < 6, `${scene.description}: a corner ${error.toFixed(1)} px off`);
  });
});
