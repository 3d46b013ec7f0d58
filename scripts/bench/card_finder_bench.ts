/**
 * The card finder on the evaluation set's desk photos (scripts/make_eval_cards.ts), against the
 * corners each photo records: how often no card is found, how far the corners land from the
 * card's (as a share of its diagonal), and how much of the card falls outside the crop offered.
 * Each photo goes the crop screen's road: shrunk to the finder's size, found, scaled back.
 *
 *   node --import tsx scripts/bench/card_finder_bench.ts [--half tune|measure|all] [--rows]
 *
 * The photos are drawn into .eval-cards/ by the reading evaluation (reading_eval_bench.ts) or
 * scripts/make_eval_cards.ts; without them this prints that and stops.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { distance, polygonArea, type Point, type Quad } from '../../src/platform/card_finder/quad';
import { EVAL_DIR, type EvalSet } from '../make_eval_cards';
import { printTable, spreadOf, formatSpread } from './bench_helpers';
import { decodePicture, findCardInPhoto } from './web_reading_road';

/** A corner further than this share of the card's diagonal from its place counts as off. */
const CORNERS_OFF = 0.02;

/** The part of convex polygon `subject` inside convex polygon `clip` (both clockwise on screen). */
export function clipPolygon(subject: readonly Point[], clip: readonly Point[]): Point[] {
  let out = [...subject];
  for (let i = 0; i < clip.length && out.length > 0; i++) {
    const a = clip[i]!;
    const b = clip[(i + 1) % clip.length]!;
    // Clockwise on screen (y down): inside is where the cross product is positive.
    const side = (p: Point) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    const input = out;
    out = [];
    for (let k = 0; k < input.length; k++) {
      const p = input[k]!;
      const q = input[(k + 1) % input.length]!;
      const sp = side(p);
      const sq = side(q);
      if (sp >= 0) out.push(p);
      if (sp >= 0 !== sq >= 0) {
        const t = sp / (sp - sq);
        out.push({ x: p.x + t * (q.x - p.x), y: p.y + t * (q.y - p.y) });
      }
    }
  }
  return out;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function main(): void {
  const arg = (name: string) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const half = arg('--half') ?? 'measure';
  const showRows = process.argv.includes('--rows');
  const manifest = path.join(EVAL_DIR, 'cards.json');
  if (!existsSync(manifest)) {
    console.log(`no evaluation set in ${path.relative(process.cwd(), EVAL_DIR)}/: the reading evaluation draws it`);
    return;
  }
  const set = JSON.parse(readFileSync(manifest, 'utf8')) as EvalSet;
  const cards = set.cards.filter((c) => c.photoCorners && (half === 'all' || c.half === half));
  const errors: number[] = [];
  const outside: number[] = [];
  const times: number[] = [];
  let none = 0;
  let off = 0;
  let cut = 0;
  for (const card of cards) {
    const truth = card.photoCorners!;
    const photo = decodePicture(new Uint8Array(readFileSync(path.join(EVAL_DIR, card.photo))));
    const start = performance.now();
    const found = findCardInPhoto(photo);
    times.push(performance.now() - start);
    if (!found) {
      none++;
      if (showRows) console.log(`${card.id}: no card found`);
      continue;
    }
    const diagonal = distance(truth[0], truth[2]);
    const error = Math.max(...found.map((p, i) => distance(p, truth[i]!))) / diagonal;
    const lost = 1 - polygonArea(clipPolygon(truth, found as Quad)) / polygonArea(truth);
    errors.push(error);
    outside.push(lost);
    if (error > CORNERS_OFF) off++;
    if (lost > 0.01) cut++;
    if (showRows && (error > CORNERS_OFF || lost > 0.01))
      console.log(
        `${card.id} (${card.layout}${card.dark ? ', dark' : ''}): a corner ${(100 * error).toFixed(1)} % of the diagonal off, ${(100 * lost).toFixed(1)} % of the card left out`,
      );
  }
  const pct = (v: number) => `${(100 * v).toFixed(2)} %`;
  console.log(
    `Card finder, ${half} half: ${cards.length} desk photos (seed ${set.seed}); corners against those recorded, as a share of the card's diagonal`,
  );
  printTable(
    [
      'photos',
      'no card found',
      `corners off > ${100 * CORNERS_OFF} %`,
      'corner error median',
      '90th percentile',
      'worst',
      'card left out > 1 %',
      'most left out',
    ],
    [
      [
        String(cards.length),
        String(none),
        String(off),
        pct(percentile(errors, 0.5)),
        pct(percentile(errors, 0.9)),
        pct(Math.max(0, ...errors)),
        String(cut),
        pct(Math.max(0, ...outside)),
      ],
    ],
  );
  console.log(`shrinking to the finder's size and finding: ${formatSpread(spreadOf(times))} a photo`);
}

if (require.main === module) main();
