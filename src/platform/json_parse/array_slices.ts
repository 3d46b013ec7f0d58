/**
 * A JSON array's UTF-8 bytes parsed a slice of elements at a time. The bytes are cut at the
 * top-level elements' boundaries, and each slice is decoded and parsed as an array of its own
 * (between brackets that stand in for the bytes around it). The structural characters are ASCII, which never occurs inside a
 * multi-byte sequence, so a cut never splits a character and each slice decodes as it would
 * within the whole. A slice must hold exactly as many elements as were counted in it, and only
 * JSON whitespace may lie around the outer brackets, so the elements together are what
 * JSON.parse gives for the whole text. Anything the cutting cannot vouch for (not an array, a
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
 * list of `count` values. The byte before them (`[` or `,`) and the one at `end` stand in for the
 * slice's own brackets while it is decoded and are put back after: the slice decodes straight into
 * the text JSON.parse reads, instead of being joined to brackets (a copy of each slice's text).
 */
function parseSlice(bytes: Uint8Array, from: number, end: number, count: number): unknown[] | null {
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
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(items) && items.length === count ? items : null;
}

/**
 * The array's elements, parsed about `sliceBytes` bytes at a time with `pause` awaited between
 * slices; null when the bytes are not a non-empty JSON array the slicing can vouch for.
 */
export async function parseArrayInSlices(bytes: Uint8Array, sliceBytes: number, pause: () => Promise<void>): Promise<unknown[] | null> {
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
    const slice = nextSlice(bytes, from, from + sliceBytes);
    if (slice === null) return null;
    if (slice.last && skipSpace(bytes, slice.end + 1) !== bytes.length) return null;
    const items = parseSlice(bytes, from, slice.end, slice.count);
    if (items === null) return null;
    for (const item of items) elements.push(item);
    if (slice.last) return elements;
    from = slice.end + 1;
    await pause();
  }
}
