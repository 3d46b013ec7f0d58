/*
 * Checks the bench's road from a picture to the recogniser's input in two parts. The resampling is
 * tested on tiny grey pictures whose results can be worked out by hand. The whole road is then run
 * on a composed desk photo with known corners and on a flat card picture in which no card is
 * found. Expected sizes come from the app's own readingSize, so they follow it when it changes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { distance, straightenedSize } from '../../src/platform/card_finder/quad';
import { readingSize } from '../../src/platform/text_recognizer/picture_cleaning';
import { photoScene } from '../photo_scene';
import { decodePicture, pictureForReading, resizeRgba } from './web_reading_road';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');

/** A one-row grey picture, opaque. */
const row = (values: number[]) => ({
  width: values.length,
  height: 1,
  data: Uint8ClampedArray.from(values.flatMap((v) => [v, v, v, 255])),
});

describe('resizeRgba', () => {
  // For the 1.5 case the first output is (0 + 90 × 0.5) / 1.5 = 30 and the second (90 × 0.5 + 180)
  // / 1.5 = 150. Doubling samples at -0.25, 0.25, 0.75 and 1.25, with the outer two held to 0 and
  // 1.
  const cases: [what: string, from: number[], to: number, expected: number[]][] = [
    ['halved: the mean of each pair', [0, 100, 200, 40], 2, [50, 120]],
    ['shrunk by 1.5: a pixel shared between two outputs counts half in each', [0, 90, 180], 2, [30, 150]],
    ['doubled: between neighbours, the ends held', [0, 100], 4, [0, 25, 75, 100]],
  ];
  for (const [what, from, to, expected] of cases) {
    it(what, () => {
      const out = resizeRgba(row(from), to, 1);
      assert.deepEqual(
        Array.from({ length: to }, (_, i) => out.data[i * 4]),
        expected,
      );
      // The weights of each output add up to 1, so an opaque picture must stay opaque.
      assert.ok(Array.from({ length: to }, (_, i) => out.data[i * 4 + 3]).every((a) => a === 255));
    });
  }

  it('shrinks down the columns as across the rows', () => {
    const column = { width: 1, height: 4, data: Uint8ClampedArray.from([0, 100, 200, 40].flatMap((v) => [v, v, v, 255])) };
    const out = resizeRgba(column, 1, 2);
    assert.deepEqual([out.data[0], out.data[4]], [50, 120]);
  });
});

describe('pictureForReading', () => {
  it('finds the card on a desk photo, straightens it and hands it over cleaned at the reading size', () => {
    // 2016 wide: the finder's copy is two thirds of it, so its corners are scaled back by 1.5.
    const scene = photoScene(readFileSync(path.join(FIXTURES, 'card_clean.png')), 12, { width: 2016, height: 1512 });
    const { png, corners } = pictureForReading(new Uint8Array(scene.jpeg));
    assert.ok(corners, `no card found: ${scene.description}`);
    // Corners are compared index by index, so the right points in another order fail too.
    const worst = Math.max(...corners.map((p, i) => distance(p, scene.corners[i]!)));
    assert.ok(worst < 4, `${scene.description}: a corner ${worst.toFixed(1)} px off`);

    const read = PNG.sync.read(Buffer.from(png));
    const card = straightenedSize(corners, 2400);
    // Object.values relies on readingSize returning width before height.
    assert.deepEqual([read.width, read.height], Object.values(readingSize(card.width, card.height)));
    // Cleaned: grey, and the desk gone (the frame is paper white, the card mostly so).
    let white = 0;
    for (let i = 0; i < read.data.length; i += 4) {
      assert.ok(read.data[i] === read.data[i + 1] && read.data[i] === read.data[i + 2]);
      if (read.data[i]! > 200) white++;
    }
    assert.ok(white > 0.7 * read.width * read.height, `${((100 * white) / (read.width * read.height)).toFixed(0)} % paper`);
  });

  it('hands a picture in which no card is found over whole, at the reading size', () => {
    const file = new Uint8Array(readFileSync(path.join(FIXTURES, 'card_clean.png')));
    // Decoded separately to get the file's own size, from which the expected reading size follows.
    const flat = decodePicture(file);
    const { png, corners } = pictureForReading(file);
    assert.equal(corners, null);
    const read = PNG.sync.read(Buffer.from(png));
    assert.deepEqual([read.width, read.height], Object.values(readingSize(flat.width, flat.height)));
  });
});
