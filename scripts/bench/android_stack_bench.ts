/**
 * Android two-sided card bench, under `node --jitless` (an interpreter, as Hermes is on the phone;
 * the bench starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_stack_bench.ts
 * Two 1600 × 1000 sides (the Android crop's cap) stacked into one 1600 × 2000 picture, the
 * JavaScript work of each way, on the same two JPEGs:
 * - as the app stacks them: each side decoded by jpeg-js and copied in whole rows into an
 *   uncompressed BMP, which the phone's image library encodes (that native encode is not run here);
 * - as it used to: the same decodes, then the stacked picture encoded by jpeg-js at 90;
 * - the floor: the two bare jpeg-js decodes, which both ways do.
 * Median and range of five alternating runs of each.
 */
import { spawnSync } from 'node:child_process';

import jpeg from 'jpeg-js';

import { blankBmp } from '../../src/platform/picture_stacker/bmp';
import { stackLayout } from '../../src/platform/picture_stacker/index';

import { alternate, formatSpread, summary } from './android_bench_helpers';
import { printTable } from './bench_helpers';

const RUNS = 5;
const WIDTH = 1600;
const HEIGHT = 1000;

/** A side with print-like detail (text-sized blocks over a gradient), as a JPEG at 90. */
function sideJpeg(seed: number): Uint8Array {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const ink = ((x >> 3) * 7 + (y >> 4) * 13 + seed) % 11 === 0;
      data[i] = ink ? 20 : 230 - (x >> 4);
      data[i + 1] = ink ? 30 : 225 - (y >> 4);
      data[i + 2] = ink ? 60 : 210;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 90).data);
}

const decode = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });

async function main(): Promise<void> {
  const sides = [sideJpeg(1), sideJpeg(5)] as const;
  const layout = stackLayout({ width: WIDTH, height: HEIGHT }, { width: WIDTH, height: HEIGHT });
  let kept: unknown = null;
  const drawBoth = (out: Uint8Array) => {
    for (const [bytes, at] of [
      [sides[0], layout.top],
      [sides[1], layout.bottom],
    ] as const) {
      const side = decode(bytes);
      out.set(side.data.subarray(0, at.height * layout.width * 4), at.y * layout.width * 4);
    }
  };
  const [app, old, floor] = await alternate(RUNS, [
    async () => {
      const bmp = blankBmp(layout.width, layout.height);
      drawBoth(bmp.pixels);
      kept = bmp.bytes;
    },
    async () => {
      const out = new Uint8Array(layout.width * layout.height * 4);
      drawBoth(out);
      kept = jpeg.encode({ data: out, width: layout.width, height: layout.height }, 90).data;
    },
    async () => {
      kept = [decode(sides[0]), decode(sides[1])];
    },
  ]);
  void kept;
  const [a, o, f] = [summary(app!), summary(old!), summary(floor!)];
  printTable(
    ['two 1600 × 1000 sides stacked (node --jitless)', 'total', 'ratio to the floor'],
    [
      ['app: jpeg-js decodes, rows into a BMP (the phone encodes it)', formatSpread(a.total), (a.total.median / f.total.median).toFixed(2)],
      ['as it was: jpeg-js decodes, then a jpeg-js encode at 90', formatSpread(o.total), (o.total.median / f.total.median).toFixed(2)],
      ['floor: the two bare jpeg-js decodes', formatSpread(f.total), '1.00'],
    ],
  );
}

if (process.execArgv.includes('--jitless')) {
  void main();
} else {
  const run = spawnSync(process.execPath, ['--jitless', '--expose-gc', '--import', 'tsx', __filename], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
