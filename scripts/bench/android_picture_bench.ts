/**
 * The card picture on Android after "Crop", under `node --jitless` (as Hermes runs it; the bench
 * starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_picture_bench.ts
 * A seeded desk photo of the fixture card (2400 × 1800) is cut around the card and scaled to
 * 1600 on its long side, as expo-image-manipulator hands it over (a JPEG at 95); the bench then
 * times what JavaScript does with it: the straightening (decode, warp, encode at 90) and the
 * cleaning for ML Kit (the straightened card handed over at 1440, decode, clean, encode at 92).
 * Each against its floor: the JPEG decode and encode alone (what no warp or cleaning can save), a
 * plain copy of as many pixels as the warp writes, and the grey pass that starts the cleaning. And
 * the warp as it was (floats, each channel by its own loop, the map worked out afresh at every
 * pixel), for reference. Median and range of the runs, alternated.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { grayFromRgba } from '../../src/platform/card_finder/find_card';
import { homography, rectangleQuad, warpToRectangle, type RgbaImage } from '../../src/platform/card_finder/perspective';
import { quadBounds, scaleQuad, straightenedSize, translateQuad, type Quad } from '../../src/platform/card_finder/quad';
import { cleanForReading, readingSize } from '../../src/platform/text_recognizer/picture_cleaning';
import { photoScene } from '../photo_scene';
import { alternate, formatSpread, summary } from './android_bench_helpers';
import { printTable } from './bench_helpers';
import { decodePicture, resizeRgba } from './web_reading_road';

const RUNS = 7;
const MAX_CARD_SIDE = 1600;
const READING_SIDE = 1440;

interface Fixture {
  /** The card's bounds cut from the photo and scaled, as the manipulator's JPEG. */
  handover: number[];
  /** The card's corners in the handed-over picture. */
  corners: Quad;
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
  const scale = Math.min(1, MAX_CARD_SIDE / Math.max(w, h));
  const scaled = resizeRgba({ width: w, height: h, data: cut }, Math.round(w * scale), Math.round(h * scale));
  return {
    handover: Array.from(jpeg.encode({ ...scaled, data: scaled.data }, 95).data),
    corners: scaleQuad(translateQuad(scene.corners, -x, -y), scaled.width / w),
  };
}

async function main(fixtureFile: string): Promise<void> {
  const fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as Fixture;
  const handover = Uint8Array.from(fixture.handover);
  const decode = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
  const cut = decode(handover);
  const out = straightenedSize(fixture.corners, MAX_CARD_SIDE);
  const straightened = warpToRectangle(cut, fixture.corners, out.width, out.height);
  // The straightened card as the manipulator hands it over for reading, at ML Kit's size.
  const reading = readingSize(straightened.width, straightened.height, READING_SIDE);
  const readingHandover = jpeg.encode({ ...resizeRgba(straightened, reading.width, reading.height) }, 95).data;
  const readingPixels = decode(readingHandover);

  let sink = 0;
  const ops: [string, string, () => void][] = [
    [
      'straighten: decode, warp, encode',
      `${cut.width} × ${cut.height} → ${out.width} × ${out.height}`,
      () => {
        const card = warpToRectangle(decode(handover), fixture.corners, out.width, out.height);
        sink += jpeg.encode({ ...card }, 90).data.length;
      },
    ],
    ['  floor: decode and encode alone', '', () => void (sink += jpeg.encode({ ...decode(handover) }, 90).data.length)],
    ['  warp', '', () => void (sink += warpToRectangle(cut, fixture.corners, out.width, out.height).data[0]!)],
    [
      '  floor: copy as many pixels',
      '',
      () => {
        const dst = new Uint8ClampedArray(out.width * out.height * 4);
        const src = cut.data;
        for (let i = 0; i < dst.length; i += 4) {
          const j = i % src.length;
          dst[i] = src[j]!;
          dst[i + 1] = src[j + 1]!;
          dst[i + 2] = src[j + 2]!;
          dst[i + 3] = src[j + 3]!;
        }
        sink += dst[0]!;
      },
    ],
    ['  warp as it was', '', () => void (sink += warpAsItWas(cut, fixture.corners, out.width, out.height).data[0]!)],
    [
      'clean for ML Kit: decode, clean, encode',
      `${reading.width} × ${reading.height}`,
      () => {
        sink += jpeg.encode({ ...cleanForReading(decode(readingHandover)) }, 92).data.length;
      },
    ],
    ['  floor: decode and encode alone', '', () => void (sink += jpeg.encode({ ...decode(readingHandover) }, 92).data.length)],
    ['  cleaning', '', () => void (sink += cleanForReading(readingPixels).data[0]!)],
    ['  floor: the grey pass alone', '', () => void (sink += grayFromRgba(readingPixels).data[0]!)],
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
  console.log(`median (range) of ${RUNS} runs each, alternated`);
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
