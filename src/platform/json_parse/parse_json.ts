/**
 * Android (and tests): a large answer's bytes and a long JSON text (the wallet cache) are decoded
 * and parsed a slice of elements at a time, with a task boundary between slices, so that Hermes,
 * which has no JIT, never spends long on one step. Metro picks parse_json.web.ts for the web.
 */
import { parseArrayInSlices } from './array_slices';
import { parseWhole } from './parse_whole';
import { parseArrayTextInSlices } from './text_slices';

/** Texts from this length on are parsed in slices (below it one parse takes about 20 ms under node --jitless). */
export const SLICED_MIN_CHARS = 16_000_000;
/** About this many characters of a list's elements are parsed per task. */
export const SLICE_CHARS = 4_000_000;

/** Resolves in a later task, after the input and rendering waiting behind this one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers from this size on are decoded and parsed in slices. */
export const SLICED_MIN_BYTES = 4_000_000;
/** About this many bytes of an answer's list are decoded and parsed per task. */
export const SLICE_BYTES = 4_000_000;

/**
 * The JSON value of an answer's bytes: what JSON.parse gives (or throws) for their UTF-8 text. A
 * large list is decoded and parsed slice by slice with `pause` between slices; anything else, and a
 * list the slicing cannot vouch for, in one go.
 */
export async function parseJsonAnswer(bytes: ArrayBuffer, sliceBytes = SLICE_BYTES, pause: () => Promise<void> = nextTask): Promise<unknown> {
  if (bytes.byteLength < SLICED_MIN_BYTES) return parseWhole(bytes);
  return (await parseArrayInSlices(new Uint8Array(bytes), sliceBytes, pause)) ?? parseWhole(bytes);
}

/**
 * What JSON.parse gives (or throws) for the text: one string, or the pieces a store holds it in.
 * A long list is parsed slice by slice with `pause` between slices, without joining the pieces;
 * anything else, and a list the slicing cannot vouch for, in one go.
 */
export async function parseJsonText(
  text: string | readonly string[],
  sliceChars = SLICE_CHARS,
  pause: () => Promise<void> = nextTask,
): Promise<unknown> {
  const pieces = typeof text === 'string' ? [text] : text;
  let length = 0;
  for (const piece of pieces) length += piece.length;
  if (length < SLICED_MIN_CHARS) return JSON.parse(pieces.join(''));
  return (await parseArrayTextInSlices(pieces, sliceChars, pause)) ?? JSON.parse(pieces.join(''));
}
