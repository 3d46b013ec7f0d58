/**
 * Reading evaluation: how the rows come out on the seeded evaluation set (scripts/make_eval_cards.ts),
 * on the half kept for measuring only (cards and fonts no rule was tuned on), per script and per
 * flat/photographed picture. Each picture goes the web build's road first (web_reading_road.ts):
 * the crop screen's card finder, the card straightened inside the corners found (the whole picture
 * where none is found, as the crop screen offers it), and the cleaning for the recogniser. It is
 * then read as the web build reads it (tesseract.js in Node, the two-script reading, its lines as
 * printed), its rows filled two ways, and every row checked as the card details screen checks it:
 * - the model's road: the stand-in's answer (as the app fills and checks it);
 * - the phone's own rules, which fill the rows when the model fails.
 * A field is exact (the row holds what the card prints, or stays empty where it prints nothing),
 * marked ("Check this"), empty (the card prints it, the row is empty), or wrong and unmarked.
 *
 *   node --import tsx scripts/bench/reading_eval_bench.ts [--half tune|measure] [--rows] [--count 120] [--as-is] [--workers 3]
 *
 * --half tune reports the other half (for tuning rules); --rows prints every field that is not exact;
 * --as-is hands the pictures to the recogniser as they are (no finding, straightening or cleaning);
 * --workers sets how many pictures are read side by side (4 at most by default).
 * Where the set records a photo's corners, the finder's are compared with them.
 * The pictures are drawn into .eval-cards/ the first time (Chromium and the font packages needed).
 */
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

import type { Worker } from 'tesseract.js';

import { createNodeOcrWorker, decodeInk } from '../../server/model/picture_reader';
import { answerPrompt } from '../../server/model/prompts';
import { CARD_PROMPT_SUFFIX, LAYOUT_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';
import { fieldsFromText } from '../../src/modules/carddetails/controller/fields_from_text';
import { checkRows, type RowSource } from '../../src/modules/carddetails/controller/row_checks';
import { toAsciiDigits } from '../../src/shared/card_text/ascii_digits';
import { readCardLines, type CardImage } from '../../src/shared/card_text/reading/tesseract_engine';
import { distance, type Quad } from '../../src/platform/card_finder/quad';
import { EVAL_DIR, FIELDS, makeEvalCards, type EvalCard, type EvalSet, type Field, type Script } from '../make_eval_cards';
import { printTable } from './bench_helpers';
import { pictureForReading } from './web_reading_road';

/** Exact (its mark, if any, asks to check a right value), marked (not exact, but "Check this"), empty, or wrong and unmarked. */
type Outcome = 'exact' | 'exact, marked' | 'marked' | 'empty' | 'wrong';
type Road = 'model' | 'rules';

/** How two values are compared: blanks, digit forms; addresses without case; a number by its digits. */
export function sameValue(field: Field, expected: string, got: string): boolean {
  const norm = (t: string) =>
    toAsciiDigits(t)
      .normalize('NFKC')
      .replace(/[\u200e\u200f\u2066-\u2069]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  let [e, g] = [norm(expected), norm(got)];
  if (field === 'mobile_number') [e, g] = [e.replace(/[^+\d]/g, ''), g.replace(/[^+\d]/g, '').replace(/^00/, '+')];
  if (field === 'email' || field === 'website') {
    const web = (t: string) =>
      t
        .toLowerCase()
        .replace(/^https?:\/\//, '')
        .replace(/\/$/, '');
    [e, g] = [web(e), web(g)];
  }
  return e === g;
}

export function outcome(field: Field, expected: readonly string[], got: string, marked: boolean): Outcome {
  const value = got.trim();
  if (expected.length === 0 ? value === '' : expected.some((e) => sameValue(field, e, value)))
    return marked && value !== '' ? 'exact, marked' : 'exact';
  if (marked) return 'marked';
  return value === '' ? 'empty' : 'wrong';
}

function rowsOf(
  road: Road,
  card: EvalCard,
  reading: { text: string; uncertainNumbers: string[]; uncertainWords: string[] },
): { values: Record<string, string>; marks: Record<string, string> } {
  let values: Partial<Record<Field, string>>;
  if (road === 'model') {
    // Latin cards go as text; a card with Arabic print goes with its picture, which the stand-in reads.
    const prompt =
      card.script === 'latin'
        ? `${reading.text}${CARD_PROMPT_SUFFIX}${LAYOUT_PROMPT_SUFFIX}`
        : `${CARD_PROMPT_SUFFIX}${LAYOUT_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}`;
    const answer = answerPrompt(prompt, card.script === 'latin' ? null : reading.text);
    values = JSON.parse(answer.replace(/^```json\s*|\s*```$/g, '')) as Record<Field, string>;
  } else {
    values = fieldsFromText(reading.text);
  }
  for (const field of FIELDS) if (field === 'mobile_number' && values[field]) values[field] = toAsciiDigits(values[field]);
  const source: RowSource = road === 'model' ? 'model' : 'rules';
  const { marks } = checkRows({
    values,
    sources: Object.fromEntries(FIELDS.map((f) => [f, source])),
    recognizedText: reading.text,
    uncertainNumbers: reading.uncertainNumbers,
    uncertainWords: reading.uncertainWords,
  });
  return { values: values as Record<string, string>, marks: marks as Record<string, string> };
}

async function loadSet(count: number): Promise<EvalSet> {
  const manifest = path.join(EVAL_DIR, 'cards.json');
  if (existsSync(manifest)) {
    const set = JSON.parse(readFileSync(manifest, 'utf8')) as EvalSet;
    if (set.count === count && set.photos === 'photo scene') return set;
  }
  console.log(`drawing the evaluation set (${count} cards) into ${path.relative(process.cwd(), EVAL_DIR)}/ ...`);
  return makeEvalCards({ count });
}

interface Reader {
  english: Promise<Worker>;
  arabic: Promise<Worker> | null;
}

async function main(): Promise<void> {
  const arg = (name: string) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const half = arg('--half') === 'tune' ? 'tune' : 'measure';
  const showRows = process.argv.includes('--rows');
  const asIs = process.argv.includes('--as-is');
  const set = await loadSet(Number(arg('--count') ?? 120));
  const cards = set.cards.filter((c) => c.half === half);
  const jobs = cards.flatMap((card) => (['flat', 'photo'] as const).map((kind) => ({ card, kind })));

  // tesseract's own notes ("Estimating resolution as …") go nowhere.
  const quiet = async (worker: Promise<Worker>) => {
    await (await worker).setParameters({ debug_file: '/dev/null' } as never);
    return worker;
  };
  // Readers side by side, each with its own workers; pictures are handed out in order.
  const workers = Number(arg('--workers') ?? Math.min(4, cpus().length - 1));
  const readers: Reader[] = Array.from({ length: Math.max(1, workers) }, () => ({
    english: quiet(createNodeOcrWorker('eng')),
    arabic: null,
  }));
  const counts = new Map<string, Record<Outcome, number>>();
  const times: number[] = [];
  const roadTimes: number[] = [];
  /** Per flat/photo: pictures, those in which no card was found, and photos whose corners were found more than CORNERS_OFF away. */
  const finding = { flat: { pictures: 0, none: 0, off: 0 }, photo: { pictures: 0, none: 0, off: 0 } };
  const notes: string[] = [];
  const add = (key: string, o: Outcome) => {
    const c = counts.get(key) ?? { exact: 0, 'exact, marked': 0, marked: 0, empty: 0, wrong: 0 };
    c[o]++;
    counts.set(key, c);
  };
  let next = 0;
  await Promise.all(
    readers.map(async (reader) => {
      while (next < jobs.length) {
        const { card, kind } = jobs[next++]!;
        const file = new Uint8Array(readFileSync(path.join(EVAL_DIR, kind === 'flat' ? card.flat : card.photo)));
        let image: CardImage = file;
        if (!asIs) {
          const roadStart = performance.now();
          const picture = pictureForReading(file);
          roadTimes.push(performance.now() - roadStart);
          image = picture.page;
          const seen = finding[kind];
          seen.pictures++;
          if (!picture.corners) seen.none++;
          else if (kind === 'photo' && card.photoCorners && cornersOff(picture.corners, card.photoCorners)) {
            seen.off++;
            if (showRows) notes.push(`${card.id} photo: the card's corners found off`);
          }
          if (showRows && kind === 'photo' && !picture.corners) notes.push(`${card.id} photo: no card found`);
        }
        const start = performance.now();
        const reading = await readCardLines(
          { english: () => reader.english, arabic: () => (reader.arabic ??= quiet(createNodeOcrWorker('ara'))), decodeInk },
          image,
        );
        times.push(performance.now() - start);
        for (const road of ['model', 'rules'] as const) {
          const { values, marks } = rowsOf(road, card, reading);
          for (const field of FIELDS) {
            const o = outcome(field, card.expected[field], values[field] ?? '', marks[field] !== undefined);
            for (const key of [`${road}|${card.script}|${kind}`, `${road}|all|${kind}`]) add(key, o);
            if (showRows && o !== 'exact')
              notes.push(
                `${card.id} ${kind} ${road} ${field} ${o}: ${JSON.stringify(values[field] ?? '')} for ${JSON.stringify(card.expected[field])}${marks[field] ? ` (${marks[field]})` : ''}`,
              );
          }
        }
      }
    }),
  );
  await Promise.all(readers.flatMap((r) => [r.english, r.arabic].map(async (w) => (await w?.catch(() => null))?.terminate())));

  if (showRows) console.log(notes.sort().join('\n'));
  const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
  console.log(
    `Reading evaluation, ${half} half: ${cards.length} cards (seed ${set.seed}, photos: ${set.photos}), fields per card ${FIELDS.length}; ${
      asIs ? 'pictures read as they are' : `found, straightened and cleaned first (median ${Math.round(median(roadTimes))} ms a picture)`
    }; tesseract.js in Node, median ${Math.round(median(times))} ms a picture`,
  );
  if (!asIs) {
    const { flat, photo } = finding;
    console.log(
      `no card found: ${photo.none} of ${photo.pictures} photos (${pct(photo.none, photo.pictures)}); corners found off by more than ${100 * CORNERS_OFF} % of the card's diagonal: ${photo.off} photos; flat pictures: a card found in ${flat.pictures - flat.none} of ${flat.pictures} (the rest read whole)`,
    );
  }
  for (const road of ['model', 'rules'] as const) {
    console.log(
      road === 'model'
        ? "\nthe model's road (the stand-in's answer, checked as the app checks it)"
        : "\nthe phone's own rules (when the model fails)",
    );
    const rows: string[][] = [];
    for (const script of ['latin', 'arabic', 'bilingual', 'all'] as (Script | 'all')[]) {
      for (const kind of ['flat', 'photo']) {
        const c = counts.get(`${road}|${script}|${kind}`);
        if (!c) continue;
        const total = c.exact + c['exact, marked'] + c.marked + c.empty + c.wrong;
        const exact = c.exact + c['exact, marked'];
        rows.push([
          `${script} ${kind}`,
          String(total),
          pct(exact, total),
          pct(c['exact, marked'], total),
          pct(c.marked, total),
          pct(c.empty, total),
          pct(c.wrong, total),
        ]);
      }
    }
    printTable(['cards', 'fields', 'exact', '(of which marked)', 'marked', 'empty', 'wrong, unmarked'], rows);
  }
}

/** A corner found this share of the card's diagonal away from where it is counts as off. */
const CORNERS_OFF = 0.02;

function cornersOff(found: Quad, truth: Quad): boolean {
  const diagonal = distance(truth[0], truth[2]);
  return found.some((p, i) => distance(p, truth[i]!) > CORNERS_OFF * diagonal);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
