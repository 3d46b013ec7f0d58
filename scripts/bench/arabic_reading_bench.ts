/**
 * Reading bench: how well the two-script reading (tesseract.js in Node, the model stand-in's
 * reader, the same code as the web build's) reads the Arabic and bilingual fixture cards.
 *   node --import tsx scripts/bench/arabic_reading_bench.ts [--lines]
 *
 * Per card and printed field, the character accuracy (1 − edit distance / length) of:
 * - line: the best line of the reading against the field as printed (recognition alone; on a
 *   bilingual card the worse of its English and its Arabic);
 * - row: the row the stand-in's rules fill from that reading against the field (the rows).
 * Digits are compared as ASCII digits on both sides. --lines prints each card's reading too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PictureReader } from '../../server/model/picture_reader';
import { answerPrompt } from '../../server/model/prompts';
import { toAsciiDigits } from '../../src/shared/card_text/ascii_digits';
import { editDistance } from '../../src/shared/card_text/edit_distance';
import { CARD_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';
import { printTable } from './bench_helpers';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');
const FIELDS = ['person_name', 'designation', 'company_name', 'email', 'mobile_number', 'website', 'address'] as const;
type Field = (typeof FIELDS)[number];
interface Card {
  image: string;
  fields: Record<Field, string>;
  printed: Partial<Record<Field, string>>;
}

const normal = (text: string) => toAsciiDigits(text).replace(/\s+/g, ' ').trim();

/** 1 − edit distance / length, at least 0. */
export function characterAccuracy(expected: string, got: string): number {
  const e = normal(expected);
  return e.length === 0 ? 1 : Math.max(0, 1 - editDistance(e, normal(got)) / e.length);
}

const percent = (v: number) => `${Math.round(v * 100)}`;

async function main(): Promise<void> {
  const showLines = process.argv.includes('--lines');
  const { cards } = JSON.parse(readFileSync(path.join(FIXTURES, 'arabic_cards.json'), 'utf8')) as { cards: Card[] };
  const reader = new PictureReader();
  const rows: string[][] = [];
  const totals = { line: 0, row: 0, count: 0 };
  try {
    for (const card of cards) {
      const start = performance.now();
      const text = await reader.read(readFileSync(path.join(FIXTURES, card.image)));
      const elapsed = performance.now() - start;
      const lines = text.split('\n');
      if (showLines) console.log(`-- ${card.image}\n${text}\n`);
      const answer = answerPrompt(`${CARD_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}`, text);
      const filled = JSON.parse(answer.replace(/^```json\s*|\s*```$/g, '')) as Record<Field, string>;
      const cells: string[] = [];
      // Every field as printed: the English side's rows, and the Arabic side's lines beside them.
      for (const field of FIELDS) {
        const printed = card.printed[field] ?? card.fields[field];
        // A bilingual card's field in both scripts: each must be read.
        const line = Math.min(...[printed, card.fields[field]].map((t) => Math.max(...lines.map((l) => characterAccuracy(t, l)))));
        const row = Math.max(characterAccuracy(card.fields[field], filled[field] ?? ''), characterAccuracy(printed, filled[field] ?? ''));
        totals.line += line;
        totals.row += row;
        totals.count++;
        cells.push(`${percent(line)}/${percent(row)}`);
      }
      rows.push([card.image, ...cells, `${elapsed.toFixed(0)} ms`]);
    }
  } finally {
    await reader.close();
  }
  console.log('Arabic and bilingual cards: character accuracy in %, best line of the reading / row filled by the stand-in');
  printTable(['card', ...FIELDS, 'reading'], rows);
  console.log(`mean: lines ${percent(totals.line / totals.count)} %, rows ${percent(totals.row / totals.count)} %`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
