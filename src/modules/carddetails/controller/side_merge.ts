/**
 * The rows of a card read from both its sides. The side that fills the rows keeps every row it
 * filled; the other side fills only the rows still empty. That is the first side, unless the pair
 * is bilingual with its Arabic side first: then the English side fills the rows, as a bilingual
 * card read in one picture does. Where both sides give a row and say different things, the row is
 * one to check. A name, designation, company or address in Arabic on one side and in Latin letters
 * on the other is the same value in two languages, not a difference.
 */
import { toAsciiDigits } from '@/shared/card_text/ascii_digits';
import { hasArabic } from '@/shared/card_text/scripts';

import { REPLY_KEYS, type ReplyKey } from '@/model/reply_key';

export type SideRows = Readonly<Record<ReplyKey, string>>;

export interface MergedSides {
  rows: Record<ReplyKey, string>;
  /** Rows both sides gave, with values that differ, in row order. */
  differing: ReplyKey[];
}

const WORDED_ROWS: ReadonlySet<ReplyKey> = new Set(['person_name', 'designation', 'company_name', 'address']);
/** The fewest digits a number keeps once its country code or trunk prefix is left out. */
const MIN_LOCAL_DIGITS = 7;

/** Whether the worded rows of a side are mostly Arabic (letters counted over them all). */
function isArabicSide(rows: SideRows): boolean {
  let arabic = 0;
  let latin = 0;
  for (const key of WORDED_ROWS) {
    for (const ch of rows[key]) {
      if (hasArabic(ch)) arabic++;
      else if (/\p{L}/u.test(ch)) latin++;
    }
  }
  return arabic > latin;
}

function hasLatinLetters(text: string): boolean {
  return /[A-Za-z\u00C0-\u024F]/.test(text);
}

function sameNumber(a: string, b: string): boolean {
  const da = toAsciiDigits(a).replace(/\D/g, '');
  const db = toAsciiDigits(b).replace(/\D/g, '');
  if (da === db) return true;
  // "+971 50 123 4567" and "050 123 4567": the same line with and without its country code.
  const [shorter, longer] = da.length <= db.length ? [da, db] : [db, da];
  const local = shorter.replace(/^0+/, '');
  return local.length >= MIN_LOCAL_DIGITS && longer.endsWith(local);
}

function bareAddress(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^(https?:\/\/)?(www\.)?/, '')
    .replace(/\/+$/, '');
}

function bareWords(text: string): string {
  return toAsciiDigits(text)
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether two filled values of a row say the same thing. */
export function sameValue(key: ReplyKey, a: string, b: string): boolean {
  switch (key) {
    case 'mobile_number':
      return sameNumber(a, b);
    case 'email':
    case 'website':
      return bareAddress(a) === bareAddress(b);
    default:
      // One in Arabic and one in Latin letters: the same value in two languages.
      if (hasArabic(a) !== hasArabic(b) && (hasLatinLetters(a) || hasLatinLetters(b))) return true;
      return bareWords(a) === bareWords(b);
  }
}

export function mergeSides(first: SideRows, second: SideRows): MergedSides {
  const secondLeads = isArabicSide(first) && !isArabicSide(second) && Object.values(second).some((v) => v.trim() !== '');
  const [lead, other] = secondLeads ? [second, first] : [first, second];
  const rows = {} as Record<ReplyKey, string>;
  const differing: ReplyKey[] = [];
  for (const key of REPLY_KEYS) {
    const a = lead[key].trim();
    const b = other[key].trim();
    rows[key] = a !== '' ? lead[key] : other[key];
    if (a !== '' && b !== '' && !sameValue(key, a, b)) differing.push(key);
  }
  return { rows, differing };
}
