/**
 * The card picture on Android after "Crop", under `node --jitless` (as Hermes runs it; the bench
 * starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_picture_bench.ts
 * A seeded desk photo of the fixture card (2400 × 1800) is cut around the card and scaled, as
 * expo-image-manipulator hands it over (a JPEG at 95); the bench times what JavaScript does with
 * it. Now: decode, warp to 1440 on the long side, the card's BMP (the manipulator encodes it), and
 * the picture ML Kit reads cleaned from the same pixels, as a BMP. As it was: decode, the old warp
 * to 1600 and a jpeg-js encode at 90, with no cleaning at all. A picture read without a card found
 * (handed over at 1440): decode, clean, BMP. Against the floor no road can skip: decoding the
 * handed-over JPEG. And the parts, each with what it replaced. Median and range of the runs,
 * alternated.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { homography, rectangleQuad, warpToRectangle, type RgbaImage } from '../../src/platform/card_finder/perspective';
import { quadBounds, scaleQuad, straightenedSize, translateQuad, type Quad } from '../../src/platform/card_finder/quad';
import { cleanForReading } from '../../src/platform/text_recognizer/picture_cleaning';
import { blankBmp } from '../../src/platform/picture_stacker/bmp';
import { photoScene } from '../photo_scene';
import { alternate, formatSpread, summary } from './android_bench_helpers';
import { printTable } from './bench_helpers';
import { decodePicture, resizeRgba } from './web_reading_road';

const RUNS = 5;

/** The pixels as the BMP the app hands the platform (the RGBA rows copied in as they are). */
function bmpFromRgba(image: RgbaImage): Uint8Array {
  const { bytes, pixels } = blankBmp(image.width, image.height);
  pixels.set(image.data);
  return bytes;
}
/** The straightened card's long side on Android now, and as it was. */
const CARD_SIDE = 1440;
const OLD_CARD_SIDE = 1600;

interface Handover {
  /** The card's bounds cut from the photo and scaled, as the manipulator's JPEG. */
  jpeg: number[];
  /** The card's corners in the handed-over picture. */
  corners: Quad;
}

interface Fixture {
  now: Handover;
  before: Handover;
}

/** The warp before it stepped the map along each row and weighed in integers. */
function warpAsItWas(source: RgbaImage, quad: Quad, width: number, height: number): RgbaImage {
  const h = homography(rectangleQuad(width, height), quad)!;
  const out = new Uint8ClampedArray(width * height * 4);
  const { width: sw, height: sh, data } = source;
  const maxX = sw - 1;
  const maxY = sh - 1;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h as [number, number, number, number, number, number, number, number, number];
  let o = 0;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5;
      const w = h6 * cx + h7 * cy + h8;
      let sx = (h0 * cx + h1 * cy + h2) / w - 0.5;
      let sy = (h3 * cx + h4 * cy + h5) / w - 0.5;
      if (sx < 0) sx = 0;
      else if (sx > maxX) sx = maxX;
      if (sy < 0) sy = 0;
      else if (sy > maxY) sy = maxY;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = x0 < maxX ? x0 + 1 : x0;
      const y1 = y0 < maxY ? y0 + 1 : y0;
      const fx = sx - x0;
      const fy = sy - y0;
      const i00 = (y0 * sw + x0) * 4;
      const i10 = (y0 * sw + x1) * 4;
      const i01 = (y1 * sw + x0) * 4;
      const i11 = (y1 * sw + x1) * 4;
      for (let c = 0; c < 4; c++) {
        const top = data[i00 + c]! + (data[i10 + c]! - data[i00 + c]!) * fx;
        const bottom = data[i01 + c]! + (data[i11 + c]! - data[i01 + c]!) * fx;
        out[o + c] = top + (bottom - top) * fy;
      }
      o += 4;
    }
  }
  return { width, height, data: out };
}

/** Made with the JIT (the scene is slow to draw without it), handed to the jitless run in a file. */
function makeFixture(): Fixture {
  const card = readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', 'card_clean.png'));
  const scene = photoScene(card, 5, { width: 2400, height: 1800, quality: 88 });
  const photo = decodePicture(new Uint8Array(scene.jpeg));
  const b = quadBounds(scene.corners);
  const x = Math.floor(b.x);
  const y = Math.floor(b.y);
  const w = Math.ceil(b.x + b.width) - x;
  const h = Math.ceil(b.y + b.height) - y;
  const cut = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++)
    cut.set(photo.data.subarray(((y + row) * photo.width + x) * 4, ((y + row) * photo.width + x + w) * 4), row * w * 4);
  const handover = (scale: number): Handover => {
    const scaled = resizeRgba({ width: w, height: h, data: cut }, Math.round(w * scale), Math.round(h * scale));
    return {
      jpeg: Array.from(jpeg.encode({ ...scaled }, 95).data),
      corners: scaleQuad(translateQuad(scene.corners, -x, -y), scaled.width / w),
    };
  };
  const full = straightenedSize(scene.corners, Infinity);
  return {
    // Now scaled to the card's final size; before, its bounds to 1600.
    now: handover(Math.min(1, CARD_SIDE / Math.max(full.width, full.height))),
    before: handover(Math.min(1, OLD_CARD_SIDE / Math.max(w, h))),
  };
}

async function main(fixtureFile: string): Promise<void> {
  const fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as Fixture;
  const now = Uint8Array.from(fixture.now.jpeg);
  const before = Uint8Array.from(fixture.before.jpeg);
  const decode = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
  const cut = decode(now);
  const out = straightenedSize(fixture.now.corners, CARD_SIDE);
  const oldCut = decode(before);
  const oldOut = straightenedSize(fixture.before.corners, OLD_CARD_SIDE);
  const card = warpToRectangle(cut, fixture.now.corners, out.width, out.height);
  // A picture read without a card found, handed over at the reading size: the straightened card's.
  const whole = new Uint8Array(jpeg.encode({ ...card }, 95).data);

  let sink = 0;
  const ops: [string, string, () => void][] = [
    [
      'after Crop, now: decode, warp, BMP; clean, BMP',
      `${cut.width} × ${cut.height} → ${out.width} × ${out.height}`,
      () => {
        const straight = warpToRectangle(decode(now), fixture.now.corners, out.width, out.height);
        sink += bmpFromRgba(straight).length + bmpFromRgba(cleanForReading(straight)).length;
      },
    ],
    [
      'after Crop, as it was: decode, warp, jpeg-js encode (no cleaning)',
      `${oldCut.width} × ${oldCut.height} → ${oldOut.width} × ${oldOut.height}`,
      () => void (sink += jpeg.encode({ ...warpAsItWas(decode(before), fixture.before.corners, oldOut.width, oldOut.height) }, 90).data.length),
    ],
    ['  floor: decode alone (now)', '', () => void (sink += decode(now).width)],
    [
      'picture read without a card: decode, clean, BMP',
      `${card.width} × ${card.height}`,
      () => void (sink += bmpFromRgba(cleanForReading(decode(whole))).length),
    ],
    ['  floor: decode alone', '', () => void (sink += decode(whole).width)],
    ['parts: warp', `→ ${out.width} × ${out.height}`, () => void (sink += warpToRectangle(cut, fixture.now.corners, out.width, out.height).data[0]!)],
    ['  warp as it was', '', () => void (sink += warpAsItWas(cut, fixture.now.corners, out.width, out.height).data[0]!)],
    ['  cleaning', '', () => void (sink += cleanForReading(card).data[0]!)],
    ['  BMP of the card', '', () => void (sink += bmpFromRgba(card).length)],
    ['  jpeg-js encode at 90, which the BMP replaces', '', () => void (sink += jpeg.encode({ ...card }, 90).data.length)],
  ];
  const figures = (
    await alternate(
      RUNS,
      ops.map(
        ([, , op]) =>
          async () =>
            op(),
      ),
    )
  ).map(summary);
  if (sink === 0) throw new Error('nothing was computed');
  console.log(`median (range) of ${RUNS} runs each, alternated; the manipulator's native work is not counted`);
  printTable(
    ['card picture on Android (node --jitless)', 'pixels', 'total'],
    ops.map(([what, size], i) => [what, size, formatSpread(figures[i]!.total)]),
  );
}

if (process.execArgv.includes('--jitless')) {
  void main(process.argv[2]!);
} else {
  const folder = mkdtempSync(path.join(tmpdir(), 'android-picture-bench-'));
  const file = path.join(folder, 'fixture.json');
  writeFileSync(file, JSON.stringify(makeFixture()));
  const run = spawnSync(process.execPath, ['--jitless', '--expose-gc', '--import', 'tsx', __filename, file], { stdio: 'inherit' });
  rmSync(folder, { recursive: true, force: true });
  process.exitCode = run.status ?? 1;
}
