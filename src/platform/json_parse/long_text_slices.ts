/**
 * A JSON array's text parsed element by element, the long texts of its records kept as slices of
 * that text instead of being copied (on the web, each slice of a large answer is read this way).
 * A wallet answer is a list of records whose pictures are nearly all of its hundred megabytes,
 * and a copy of each (what JSON.parse makes) is most of the parse's time and of the garbage
 * collection after it. A slice of a string is a view of it in the browsers' engines, so a text
 * lives as long as a picture cut from it.
 *
 * A record's own field whose value is a text of at least `longChars` characters with no escape in
 * it (whose value its characters then are, as they lie) is cut out; the record is parsed with
 * `null` in its place and the slice set on the parsed record afterwards, unless the record names
 * the same key again later (JSON.parse keeps the last). Everything else is what JSON.parse gives
 * for the element. Only JSON whitespace may lie around the outer brackets, so the elements
 * together are what JSON.parse gives for the whole text, with one leniency: a control character
 * (U+0000 to U+001F) as it lies in a long text, which JSON asks to be escaped, is kept rather than
 * refused (looking for one costs as much as the copy; a picture's text is checked where it is
 * shown). Anything else the cutting cannot vouch for (not an array, an element that does not
 * parse, an unclosed string or bracket, text after the array, an empty array) gives null, and
 * the caller parses the whole text instead (which also gives it JSON.parse's own error).
 */

import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COMMA, isJsonSpace, OPEN_BRACE, OPEN_BRACKET, QUOTE } from './json_chars';

const COLON = 0x3a;
/** A character that would make a short text's JSON form differ from its characters, or fail it. */
const ESCAPED_OR_CONTROL = /[\u0000-\u001f\\]/;

/**
 * The first backslash at or after a position, for positions that only move forward: one search
 * serves every position up to the backslash it found, so the text is searched once in all.
 */
class Backslashes {
  private found = -2;

  constructor(private readonly text: string) {}

  from(position: number): number {
    if (this.found !== -1 && this.found < position) this.found = this.text.indexOf('\\', position);
    return this.found === -1 ? Infinity : this.found;
  }
}

/** Texts of a record from this length on are kept as slices (pictures are tens of kilobytes). */
export const LONG_TEXT_CHARS = 1024;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The `"` that closes the string opened at `open` (one with an even run of backslashes before it), or -1. */
function closingQuote(text: string, open: number): number {
  let close = open;
  for (;;) {
    close = text.indexOf('"', close + 1);
    if (close < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
  }
}

/** The text of the string token from `open` to `close` (its quotes); null when it is no JSON string. */
function stringAt(text: string, open: number, close: number): string | null {
  const inside = text.slice(open + 1, close);
  if (!ESCAPED_OR_CONTROL.test(inside)) return inside;
  try {
    return JSON.parse(text.slice(open, close + 1)) as string;
  } catch {
    return null;
  }
}

/** A long text of a record: where its token lies and the key it is the value of. */
interface LongText {
  readonly key: string;
  /** The index of the key among the record's keys. */
  readonly keyIndex: number;
  readonly open: number;
  readonly close: number;
}

interface Element {
  /** The index of the `,` or the closing `]` that ends the element. */
  readonly end: number;
  readonly last: boolean;
  readonly longTexts: LongText[];
  /** Where the record's own keys lie, as [open, close] pairs of their quotes (only when it has long texts). */
  readonly keys: number[];
}

/**
 * The element that starts at `from`: where it ends, and, when it is a record, its long texts.
 * Null when the text ends first. Strings are skipped whole; which bracket closes which, and
 * whether the tokens make JSON at all, is left to the parse.
 */
function scanElement(text: string, from: number, longChars: number, backslashes: Backslashes): Element | null {
  const start = skipSpace(text, from);
  // The depth of a record's own fields (the array is depth 1); -1 when the element is no record.
  const fieldDepth = text.charCodeAt(start) === OPEN_BRACE ? 2 : -1;
  const longTexts: LongText[] = [];
  const keys: number[] = [];
  let depth = 1;
  let afterColon = false;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const close = closingQuote(text, i);
      if (close < 0) return null;
      if (depth === fieldDepth) {
        if (!afterColon) {
          keys.push(i, close);
        } else if (close - i - 1 >= longChars && keys.length > 0 && backslashes.from(i) > close) {
          const keyIndex = keys.length / 2 - 1;
          const key = stringAt(text, keys[keyIndex * 2]!, keys[keyIndex * 2 + 1]!);
          // A key that is no JSON string makes the element fail its parse as it is.
          if (key !== null) longTexts.push({ key, keyIndex, open: i, close });
        }
      }
      afterColon = false;
      i = close;
      continue;
    }
    if (isJsonSpace(c)) continue;
    afterColon = c === COLON;
    if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth++;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      if (--depth === 0) return { end: i, last: true, longTexts, keys };
    } else if (c === COMMA && depth === 1) {
      return { end: i, last: false, longTexts, keys };
    }
  }
  return null;
}

const UNPARSED = Symbol('unparsed');

function parseOrUnparsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return UNPARSED;
  }
}

/** Whether a key after the one at `keyIndex` is the same key. */
function namedAgain(text: string, keys: readonly number[], keyIndex: number, key: string): boolean {
  for (let k = keyIndex + 1; k < keys.length / 2; k++) {
    const open = keys[k * 2]!;
    const close = keys[k * 2 + 1]!;
    // A key spelled with escapes can be longer than the text it stands for, never shorter.
    if (close - open - 1 >= key.length && stringAt(text, open, close) === key) return true;
  }
  return false;
}

/** The element from `from` to `element.end`, its long texts cut out and set back as slices; UNPARSED when it does not parse. */
function parseElement(text: string, from: number, element: Element): unknown {
  const { longTexts } = element;
  if (longTexts.length === 0) return parseOrUnparsed(text.slice(from, element.end));
  let cut = '';
  let at = from;
  for (const long of longTexts) {
    cut += `${text.slice(at, long.open)}null`;
    at = long.close + 1;
  }
  cut += text.slice(at, element.end);
  const value = parseOrUnparsed(cut);
  if (value === UNPARSED) return UNPARSED;
  // Each key is already an own field of the record (its null), so setting it sets that field,
  // "__proto__" included.
  const record = value as Record<string, unknown>;
  for (const long of longTexts) {
    if (!namedAgain(text, element.keys, long.keyIndex, long.key)) record[long.key] = text.slice(long.open + 1, long.close);
  }
  return record;
}

/**
 * The array's elements, parsed one by one, records' long texts kept as slices of `text`; null when
 * the text is not a non-empty JSON array the cutting can vouch for.
 */
export function parseArrayKeepingLongTexts(text: string, longChars = LONG_TEXT_CHARS): unknown[] | null {
  const open = skipSpace(text, 0);
  if (text.charCodeAt(open) !== OPEN_BRACKET) return null;
  let tail = text.length - 1;
  while (tail > open && isJsonSpace(text.charCodeAt(tail))) tail--;
  if (tail === open || text.charCodeAt(tail) !== CLOSE_BRACKET) return null;
  if (skipSpace(text, open + 1) === tail) return null;

  const elements: unknown[] = [];
  const backslashes = new Backslashes(text);
  let from = open + 1;
  for (;;) {
    const element = scanElement(text, from, longChars, backslashes);
    if (element === null) return null;
    if (element.last && element.end !== tail) return null;
    const item = parseElement(text, from, element);
    if (item === UNPARSED) return null;
    elements.push(item);
    if (element.last) return elements;
    from = element.end + 1;
  }
}
