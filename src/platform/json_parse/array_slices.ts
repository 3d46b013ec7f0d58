/**
 * A JSON array's UTF-8 bytes parsed a slice of elements at a time. The bytes are cut at the
 * top-level elements' boundaries, and each slice is decoded and parsed as an array of its own
 * (between brackets that stand in for the bytes around it). The structural characters are ASCII, which never occurs inside a
 * multi-byte sequence, so a cut never splits a character and each slice decodes as it would
 * within the whole. A list of records is cut at guessed boundaries between its objects, which a
 * slice's parse proves or refutes; otherwise (and where a guess fails) the slice is found by
 * walking its bytes, and it must hold exactly as many elements as were counted in it. Only JSON
 * whitespace may lie around the outer brackets, so the elements together are what JSON.parse
 * gives for the whole text. Anything the cutting cannot vouch for (not an array, a
 * slice that does not parse, an unclosed string or bracket, text after the array, an empty
 * array) gives null, and the caller parses the whole text instead.
 */

import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COMMA, isJsonSpace, OPEN_BRACE, OPEN_BRACKET, QUOTE } from './json_chars';

/**
 * Decodes a slice as the whole text's decoding would decode it there: U+FFFD for bytes that are
 * not UTF-8, and a U+FEFF kept (it is a byte order mark only at the start of the whole text).
 */
const sliceDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** Where the first byte that is not JSON whitespace is, from `from` on. */
function skipSpace(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i < bytes.length && isJsonSpace(bytes[i]!)) i++;
  return i;
}

interface Slice {
  /** The index of the `,` or the closing `]` that ends the slice. */
  readonly end: number;
  /** How many elements the slice holds. */
  readonly count: number;
  /** Whether the slice ends with the array's closing bracket. */
  readonly last: boolean;
}

/**
 * The top-level array's elements from `from` (the start of an element) up to the first element
 * boundary at or past `minEnd`, or to the array's end. Null when the bytes end first.
 *
 * Outside strings it steps through the bytes, counting brackets; a string is skipped whole
 * (pictures are long base64 strings): the next `"` is found with indexOf, and it closes the string
 * unless an odd number of backslashes stands right before it. Which bracket closes which is left
 * to the parse.
 */
function nextSlice(bytes: Uint8Array, from: number, minEnd: number): Slice | null {
  let depth = 1;
  let count = 1;
  for (let i = from; i < bytes.length; i++) {
    const c = bytes[i]!;
    if (c === QUOTE) {
      let close = i;
      for (;;) {
        close = bytes.indexOf(QUOTE, close + 1);
        if (close < 0) return null;
        let backslashes = 0;
        while (bytes[close - 1 - backslashes] === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
      }
      i = close;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth++;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
      if (depth === 0) return { end: i, count, last: true };
    } else if (c === COMMA && depth === 1) {
      if (i >= minEnd) return { end: i, count, last: false };
      count++;
    }
  }
  return null;
}

/**
 * The elements between `from` and `end` (a `,` or the closing `]`), or null when they are not a
 * list of `count` values (of at least one value when `count` is null). The byte before them (`[`
 * or `,`) and the one at `end` stand in for the slice's own brackets while it is decoded and are
 * put back after: the slice decodes straight into the text JSON.parse reads, instead of being
 * joined to brackets (a copy of each slice's text).
 */
function parseSlice(bytes: Uint8Array, from: number, end: number, count: number | null, parseList: ListParser): unknown[] | null {
  const before = bytes[from - 1]!;
  const after = bytes[end]!;
  bytes[from - 1] = OPEN_BRACKET;
  bytes[end] = CLOSE_BRACKET;
  let text: string;
  try {
    text = sliceDecoder.decode(bytes.subarray(from - 1, end + 1));
  } finally {
    bytes[from - 1] = before;
    bytes[end] = after;
  }
  const items = parseList(text);
  if (items === null) return null;
  return (count === null ? items.length > 0 : items.length === count) ? items : null;
}

/** The elements of a slice's text (a JSON array), or null when it is none. */
export type ListParser = (text: string) => unknown[] | null;

/** JSON.parse's elements of the text. */
export function parseListText(text: string): unknown[] | null {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(items) ? items : null;
}

/**
 * A likely boundary between two objects of the list at or past `minEnd`: the first `,` with a `}`
 * before it and a `{` after it (JSON whitespace aside); -1 when there is none. Only the bytes from
 * `minEnd` to it are looked at, so a list of large records is not walked byte by byte.
 *
 * The guess needs no proof: a slice cut there parses as a list of at least one value only when
 * the comma is one of the array's own. Inside a string, the slice's text would end inside that
 * string; inside a nested value, its brackets would not close.
 */
function guessedBoundary(bytes: Uint8Array, minEnd: number, tail: number): number {
  for (let i = bytes.indexOf(COMMA, minEnd); i >= 0 && i < tail; i = bytes.indexOf(COMMA, i + 1)) {
    let before = i - 1;
    while (isJsonSpace(bytes[before]!)) before--;
    if (bytes[before] !== CLOSE_BRACE) continue;
    let after = i + 1;
    while (isJsonSpace(bytes[after]!)) after++;
    if (bytes[after] === OPEN_BRACE) return i;
  }
  return -1;
}

/**
 * The array's elements, parsed about `sliceBytes` bytes at a time with `pause` awaited between
 * slices; null when the bytes are not a non-empty JSON array the slicing can vouch for. Each
 * slice's text is read by `parseList`, which must give what JSON.parse gives for it (or null).
 */
export async function parseArrayInSlices(
  bytes: Uint8Array,
  sliceBytes: number,
  pause: () => Promise<void>,
  parseList: ListParser = parseListText,
): Promise<unknown[] | null> {
  const open = skipSpace(bytes, 0);
  if (bytes[open] !== OPEN_BRACKET) return null;
  // A cut-off answer does not end with its bracket: nothing is parsed for it here.
  let tail = bytes.length - 1;
  while (tail > open && isJsonSpace(bytes[tail]!)) tail--;
  if (tail === open || bytes[tail] !== CLOSE_BRACKET) return null;
  if (skipSpace(bytes, open + 1) === tail) return null;

  const elements: unknown[] = [];
  let from = open + 1;
  for (;;) {
    let slice: { end: number; last: boolean; items: unknown[] | null } = { end: -1, last: false, items: null };
    // A list of records is cut at a guessed boundary (or, near its end, at its closing bracket);
    // when the guess does not parse, the slice is found by walking its bytes.
    const guess = tail - from <= sliceBytes ? tail : guessedBoundary(bytes, from + sliceBytes, tail);
    if (guess >= 0) slice = { end: guess, last: guess === tail, items: parseSlice(bytes, from, guess, null, parseList) };
    if (slice.items === null) {
      const walked = nextSlice(bytes, from, from + sliceBytes);
      if (walked === null) return null;
      if (walked.last && skipSpace(bytes, walked.end + 1) !== bytes.length) return null;
      slice = { end: walked.end, last: walked.last, items: parseSlice(bytes, from, walked.end, walked.count, parseList) };
      if (slice.items === null) return null;
    }
    for (const item of slice.items) elements.push(item);
    if (slice.last) return elements;
    from = slice.end + 1;
    await pause();
  }
}
