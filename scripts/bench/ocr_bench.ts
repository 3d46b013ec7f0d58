/**
 * Text recognition bench (Node, tesseract.js with the English best_int data, offline):
 *   npx tsx scripts/bench/ocr_bench.ts [runs]
 * Prints the worker's start time (median of a few cold starts) and, per fixture image, the median
 * and spread of a few recognitions on one warm worker, as the app reuses its worker.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createNodeOcrWorker, recognizeFile } from '../ocr_node';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');
const RUNS = Number(process.argv[2] ?? 5);
const STARTS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timed<T>(op: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const value = await op();
  return [Number(process.hrtime.bigint() - start) / 1e6, value];
}

async function main(): Promise<void> {
  const { images } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as { images: string[] };

  const starts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const [ms, worker] = await timed(createNodeOcrWorker);
    starts.push(ms);
    await worker.terminate();
  }
  console.log(`worker start (load core + English data): median ${median(starts).toFixed(0)} ms over ${STARTS} starts`);

  const worker = await createNodeOcrWorker();
  try {
    for (const image of images) {
      const file = path.join(FIXTURES, image);
      await recognizeFile(worker, file); // warm-up
      const times: number[] = [];
      let lines = 0;
      for (let i = 0; i < RUNS; i++) {
        const [ms, text] = await timed(() => recognizeFile(worker, file));
        times.push(ms);
        lines = text.split('\n').length;
      }
      console.log(
        `${image}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${RUNS} runs, ${lines} lines`,
      );
    }
  } finally {
    await worker.terminate();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
