/**
 * Where a card's reading spends its time: every recognition of the two-script reading (tesseract.js
 * in Node, warm workers), by what it reads, on the desk photos of the fixture cards and on
 * evaluation cards, as the web build hands them to the recogniser (web_reading_road.ts). The
 * stand-in's own reading of the picture the app sends with an Arabic card (the saved JPEG) is
 * timed beside it.
 *   node --import tsx scripts/bench/reading_passes_bench.ts [--eval N] [--stand-in] [--one-arabic]
 * Per picture, median of RUNS: the whole reading, then per pass its count and the time its
 * recognitions took (the workers work side by side, so these add up to more than the reading).
 * --one-arabic reads with one Arabic worker, as the stand-in does, not two as the web build.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import type { Worker } from 'tesseract.js';

import { createNodeOcrWorker, decodeInk, greyPageOf } from '../../server/model/picture_reader';
import { readCardLines, type CardImage, type OcrWorker } from '../../src/shared/card_text/reading/tesseract_engine';
import { EVAL_DIR, type EvalSet } from '../make_eval_cards';
import { photoScene } from '../photo_scene';
import { printTable } from './bench_helpers';
import { decodePicture, findCardInPhoto, pictureForReading } from './web_reading_road';
import { MAX_CARD_SIDE } from '../../src/platform/card_finder/index';
import { straightenedSize } from '../../src/platform/card_finder/quad';
import { warpToRectangle } from '../../src/platform/card_finder/perspective';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');
const RUNS = 3;

type Pass = string;

interface Timing {
  passes: Map<Pass, { count: number; ms: number }>;
}

/** A worker that tells each recognition's kind and time to `timing`. */
function timed(worker: Worker, language: string, timing: () => Timing): OcrWorker {
  let mode = '6';
  return {
    setParameters: async (params) => {
      const psm = (params as { tessedit_pageseg_mode?: string }).tessedit_pageseg_mode;
      if (psm !== undefined) mode = String(psm);
      return worker.setParameters(params);
    },
    recognize: async (...args: Parameters<Worker['recognize']>) => {
      const output = args[2] as { imageBinary?: boolean } | undefined;
      const kind = output?.imageBinary
        ? 'ink'
        : `${language} ${({ '6': 'page', '11': 'sparse', '7': 'line', '13': 'raw line' } as Record<string, string>)[mode] ?? mode}`;
      const start = performance.now();
      try {
        return await worker.recognize(...args);
      } finally {
        const entry = timing().passes.get(kind) ?? { count: 0, ms: 0 };
        entry.count++;
        entry.ms += performance.now() - start;
        timing().passes.set(kind, entry);
      }
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The saved card as the web build saves it (a colour JPEG at most MAX_CARD_SIDE long), which the stand-in reads. */
function savedJpeg(file: Uint8Array): Uint8Array {
  const photo = decodePicture(file);
  const corners = findCardInPhoto(photo);
  if (!corners) return file;
  const out = straightenedSize(corners, MAX_CARD_SIDE);
  const card = warpToRectangle(photo, corners, out.width, out.height);
  return new Uint8Array(jpeg.encode({ data: card.data as never, width: card.width, height: card.height }, 90).data);
}

async function main(): Promise<void> {
  const arg = (name: string) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const standIn = process.argv.includes('--stand-in');
  const pictures: { label: string; image: CardImage }[] = [];
  for (const [card, seed] of [
    ['card_clean.png', 1],
    ['card_arabic.png', 7],
    ['card_bilingual.png', 20],
  ] as const) {
    const scene = photoScene(readFileSync(path.join(FIXTURES, card)), seed);
    pictures.push({ label: `${card} desk photo`, image: pictureForReading(scene.jpeg).page });
    if (standIn) {
      const saved = savedJpeg(scene.jpeg);
      pictures.push({ label: `${card} saved JPEG (stand-in)`, image: greyPageOf(saved) ?? saved });
    }
  }
  const evalCount = Number(arg('--eval') ?? 0);
  if (evalCount > 0) {
    const set = JSON.parse(readFileSync(path.join(EVAL_DIR, 'cards.json'), 'utf8')) as EvalSet;
    const tune = set.cards.filter((c) => c.half === 'tune');
    for (const script of ['latin', 'arabic', 'bilingual'] as const) {
      for (const card of tune.filter((c) => c.script === script).slice(0, evalCount)) {
        pictures.push({
          label: `${card.id} ${script} photo`,
          image: pictureForReading(new Uint8Array(readFileSync(path.join(EVAL_DIR, card.photo)))).page,
        });
      }
    }
  }

  let current: Timing = { passes: new Map() };
  const english = await createNodeOcrWorker('eng');
  const arabic = await createNodeOcrWorker('ara');
  const secondArabic = process.argv.includes('--one-arabic') ? null : await createNodeOcrWorker('ara');
  for (const w of [english, arabic, secondArabic]) await w?.setParameters({ debug_file: '/dev/null' } as never);
  // Each wrapped once: the reading keeps one queue per worker it is given.
  const [englishTimed, arabicTimed, secondTimed] = [
    timed(english, 'eng', () => current),
    timed(arabic, 'ara', () => current),
    secondArabic && timed(secondArabic, 'ara', () => current),
  ];
  const workers = {
    english: () => Promise.resolve(englishTimed),
    arabic: () => Promise.resolve(arabicTimed),
    ...(secondTimed && { secondArabic: () => Promise.resolve(secondTimed) }),
    decodeInk,
  };
  const rows: string[][] = [];
  const kinds = new Set<string>();
  const results: { label: string; total: number; passes: Map<Pass, { count: number; ms: number }> }[] = [];
  try {
    // One reading first, so neither worker is cold.
    await readCardLines(workers, pictures[1]!.image);
    for (const { label, image } of pictures) {
      const runs: { total: number; timing: Timing }[] = [];
      for (let i = 0; i < RUNS; i++) {
        current = { passes: new Map() };
        const start = performance.now();
        await readCardLines(workers, image);
        runs.push({ total: performance.now() - start, timing: current });
      }
      const total = median(runs.map((r) => r.total));
      const passes = new Map<Pass, { count: number; ms: number }>();
      for (const kind of new Set(runs.flatMap((r) => [...r.timing.passes.keys()]))) {
        kinds.add(kind);
        passes.set(kind, {
          count: median(runs.map((r) => r.timing.passes.get(kind)?.count ?? 0)),
          ms: median(runs.map((r) => r.timing.passes.get(kind)?.ms ?? 0)),
        });
      }
      results.push({ label, total, passes });
    }
  } finally {
    await Promise.all([english, arabic, secondArabic].map((w) => w?.terminate()));
  }
  const order = [...kinds].sort();
  for (const { label, total, passes } of results)
    rows.push([
      label,
      `${total.toFixed(0)} ms`,
      ...order.map((k) => (passes.has(k) ? `${passes.get(k)!.count}× ${passes.get(k)!.ms.toFixed(0)}` : '-')),
    ]);
  console.log(`the reading's passes, tesseract.js in Node, warm workers, median of ${RUNS} (count × ms)`);
  printTable(['picture', 'reading', ...order], rows);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
