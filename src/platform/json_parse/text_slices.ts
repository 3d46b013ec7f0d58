/**
 * A JSON array's text parsed a slice of elements at a time: the text twin of array_slices.ts, for
 * a list that is already a string, or several strings that together are its text (the wallet
 * cache as the Android store holds it, in the pieces it was kept in, so that nobody has to copy a
 * hundred megabytes into one string first). The text is cut at the top-level elements'
 * boundaries and each element is parsed on its own; a pause comes after about a slice's worth of
 * characters. Each element's text must be exactly one JSON value, and only JSON whitespace may lie
 * around the outer brackets, so the elements together are what JSON.parse gives for the whole text. Anything
 * the cutting cannot vouch for (not an array, an element that does not parse, an unclosed string or
 * bracket, text after the array, an empty array) gives null, and the caller parses the whole text
 * instead (which also gives it JSON.parse's own error).
 */

import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COMMA, isJsonSpace, OPEN_BRACE, OPEN_BRACKET, QUOTE } from './json_chars';

/** Several strings read as the one text they make, by positions in that text. */
class PiecedText {
  readonly length: number;
  /** Where each piece starts in the text. */
  readonly starts: number[] = [];
  /** The piece last looked at: reads move forward through the pieces. */
  private current = 0;

  constructor(readonly pieces: readonly string[]) {
    let length = 0;
    for (const piece of pieces) {
      this.starts.push(length);
      length += piece.length;
    }
    this.length = length;
  }

  /** The index of the piece that holds position `pos` (0 ≤ pos < length). */
  pieceAt(pos: number): number {
    let p = this.current;
    while (pos < this.starts[p]!) p--;
    while (pos >= this.starts[p]! + this.pieces[p]!.length) p++;
    this.current = p;
    return p;
  }

  charCodeAt(pos: number): number {
    if (pos < 0 || pos >= this.length) return NaN;
    const p = this.pieceAt(pos);
    return this.pieces[p]!.charCodeAt(pos - this.starts[p]!);
  }

  /** The position of the next `"` from `from` on, or -1. */
  nextQuote(from: number): number {
    if (from >= this.length) return -1;
    for (let p = this.pieceAt(from); p < this.pieces.length; p++) {
      const start = this.starts[p]!;
      const found = this.pieces[p]!.indexOf('"', Math.max(0, from - start));
      if (found >= 0) {
        this.current = p;
        return start + found;
      }
    }
    return -1;
  }

  /** The text from `from` to `to` (exclusive). */
  slice(from: number, to: number): string {
    if (from >= to) return '';
    const first = this.pieceAt(from);
    const last = this.pieceAt(to - 1);
    if (first === last) return this.pieces[first]!.slice(from - this.starts[first]!, to - this.starts[first]!);
    let text = this.pieces[first]!.slice(from - this.starts[first]!);
    for (let p = first + 1; p < last; p++) text += this.pieces[p]!;
    text += this.pieces[last]!.slice(0, to - this.starts[last]!);
    this.current = last;
    return text;
  }
}

function skipSpace(text: PiecedText, from: number): number {
  let i = from;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return i;
}

interface Boundary {
  /** The position of the `,` or the closing `]` that ends the element. */
  readonly end: number;
  /** Whether it is the array's closing bracket. */
  readonly last: boolean;
}

/**
 * Where the top-level array's element that starts at `from` ends; null when the text ends first.
 * The characters are read from the pieces themselves, and a string is skipped whole (pictures are
 * long base64 strings): it ends at a `"` with an even run of backslashes before it. Which bracket
 * closes which is left to the parse.
 */
function nextBoundary(text: PiecedText, from: number): Boundary | null {
  let depth = 1;
  let p = text.pieceAt(from);
  let piece = text.pieces[p]!;
  let base = text.starts[p]!;
  let j = from - base;
  for (;;) {
    if (j >= piece.length) {
      if (++p >= text.pieces.length) return null;
      piece = text.pieces[p]!;
      base = text.starts[p]!;
      j = 0;
      continue;
    }
    const c = piece.charCodeAt(j);
    if (c === QUOTE) {
      // Most strings close in the same piece with no backslash before the quote.
      const near = piece.indexOf('"', j + 1);
      if (near > 0 && piece.charCodeAt(near - 1) !== BACKSLASH) {
        j = near + 1;
        continue;
      }
      let close = base + j;
      for (;;) {
        close = text.nextQuote(close + 1);
        if (close < 0) return null;
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
      }
      p = text.pieceAt(close);
      piece = text.pieces[p]!;
      base = text.starts[p]!;
      j = close - base + 1;
      continue;
    }
    if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth++;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      if (--depth === 0) return { end: base + j, last: true };
    } else if (c === COMMA && depth === 1) {
      return { end: base + j, last: false };
    }
    j++;
  }
}

const UNPARSED = Symbol('unparsed');

/**
 * One element's value, or UNPARSED when its text is not exactly one JSON value. The text is
 * parsed as it lies in its piece (a slice of a flat string, which JSON.parse reads at full speed,
 * unlike a string joined from parts).
 */
function parseElement(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return UNPARSED;
  }
}

/**
 * The array's elements, parsed one by one, with `pause` awaited each time about `sliceChars`
 * characters have been parsed since the last; null when the text (the pieces one after another)
 * is not a non-empty JSON array the cutting can vouch for.
 */
export async function parseArrayTextInSlices(pieces: readonly string[], sliceChars: number, pause: () => Promise<void>): Promise<unknown[] | null> {
  const text = new PiecedText(pieces);
  const open = skipSpace(text, 0);
  if (text.charCodeAt(open) !== OPEN_BRACKET) return null;
  let tail = text.length - 1;
  while (tail > open && isJsonSpace(text.charCodeAt(tail))) tail--;
  if (tail === open || text.charCodeAt(tail) !== CLOSE_BRACKET) return null;
  if (skipSpace(text, open + 1) === tail) return null;

  const elements: unknown[] = [];
  let from = open + 1;
  let sliceStart = from;
  for (;;) {
    const boundary = nextBoundary(text, from);
    if (boundary === null) return null;
    if (boundary.last && skipSpace(text, boundary.end + 1) !== text.length) return null;
    const item = parseElement(text.slice(from, boundary.end));
    if (item === UNPARSED) return null;
    elements.push(item);
    if (boundary.last) return elements;
    from = boundary.end + 1;
    if (from - sliceStart >= sliceChars) {
      await pause();
      sliceStart = from;
    }
  }
}
