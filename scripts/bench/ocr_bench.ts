/**
 * Text recognition bench (Node, tesseract.js with the English best_int data, offline):
 *   npx tsx scripts/bench/ocr_bench.ts [runs]
 * Prints the worker's start (the first one, which reads the core and the data from disk, beside
 * the median and range of the starts after it) and, per fixture image, the first recognition on a
 * new worker beside the median and range of the recognitions after it on that worker, as the app
 * reuses its worker. The floor of a recognition is decoding the image alone, which it includes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { createNodeOcrWorker, recognizeFile } from '../ocr_node';
import { FIGURES_HEADER, figuresRow, formatMs, formatSpread, measureAgainstFloor, printTable, spreadOf } from './bench_helpers';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');
const RUNS = Math.max(5, Number(process.argv[2] ?? 5));

async function timed<T>(op: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const value = await op();
  return [Number(process.hrtime.bigint() - start) / 1e6, value];
}

async function main(): Promise<void> {
  const { images } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as { images: string[] };

  const starts: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const [ms, worker] = await timed(createNodeOcrWorker);
    starts.push(ms);
    await worker.terminate();
  }
  console.log(
    `worker start (load core + English data): first ${formatMs(starts[0]!)}, then ${formatSpread(spreadOf(starts.slice(1)))} over ${RUNS} starts`,
  );

  const rows: string[][] = [];
  for (const image of images) {
    const file = path.join(FIXTURES, image);
    const worker = await createNodeOcrWorker();
    try {
      let lines = 0;
      const figures = await measureAgainstFloor(
        async () => (lines = (await recognizeFile(worker, file)).split('\n').length),
        () => (image.endsWith('.png') ? PNG.sync.read(readFileSync(file)).width : readFileSync(file).length),
        { rounds: RUNS },
      );
      rows.push(figuresRow(image, `${lines} lines`, figures));
    } finally {
      await worker.terminate();
    }
  }
  printTable(['image', 'read', ...FIGURES_HEADER], rows);
  console.log(`first use: the first recognition on a new worker; warm: median (min–max) of ${RUNS} on that worker; floor: the file read and decoded`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
