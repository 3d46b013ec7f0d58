/**
 * On the web a large answer is parsed on the page a slice at a time, with a task boundary between
 * slices, so one JSON.parse of a hundred megabytes does not hold input and rendering for long.
 * (A worker was tried: copying the parsed cards back to the page cost more than the parse.)
 *
 * The answer is read as text: the browser decodes it while it arrives, as a bare
 * `response.text()` does, where bytes read whole are decoded only after the last one. Each
 * element of a list is then parsed from a slice of that one text, which JSON.parse reads without
 * a copy, and the records' long texts (the pictures) stay slices of it (long_text_slices.ts).
 */
import { parseArrayInSlices } from './array_slices';
import type { JsonAnswerBody } from './answer_body';
import { parseWhole } from './parse_whole';
import { parseArrayKeepingLongTexts } from './long_text_slices';

export { answerText, type JsonAnswerBody } from './answer_body';

/** Answers from this size on are parsed in slices (a parse of this much in one go takes ~50 ms). */
export const SLICED_MIN_BYTES = 16_000_000;
/** About this many bytes of a list's elements are decoded and parsed per task (~30 ms; fewer, larger steps finish sooner). */
export const SLICE_BYTES = 12_000_000;
/** The same for an answer read as text, in characters. */
export const SLICED_MIN_CHARS = SLICED_MIN_BYTES;
export const SLICE_CHARS = SLICE_BYTES;

/** Resolves in a new task, so that input and rendering waiting behind this one go first (no timer clamping). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The JSON value of an answer's bytes: a list parsed slice by slice, with `pause` between
 * slices; anything else (or a list the slicing cannot vouch for) by JSON.parse of the whole text,
 * which also gives a broken answer its usual SyntaxError.
 */
export async function parseBytesInSlices(bytes: ArrayBuffer, sliceBytes = SLICE_BYTES, pause: () => Promise<void> = nextTask): Promise<unknown> {
  return (await parseArrayInSlices(new Uint8Array(bytes), sliceBytes, pause)) ?? parseWhole(bytes);
}

/**
 * The JSON value of a text: a list parsed element by element, its records' long texts kept as
 * slices of the text, with `pause` after each slice of about `sliceChars` characters; anything
 * else (or a list the slicing cannot vouch for) by JSON.parse of the whole text, which also gives
 * a broken text its usual SyntaxError.
 */
export async function parseTextInSlices(
  text: string,
  sliceChars = SLICE_CHARS,
  pause: () => Promise<void> = nextTask,
  longChars?: number,
): Promise<unknown> {
  return (await parseArrayKeepingLongTexts(text, sliceChars, pause, longChars)) ?? JSON.parse(text);
}

/** An answer that parseJsonAnswer will parse is read as text, decoded by the browser as it arrives. */
export function readJsonAnswerBody(response: Pick<Response, 'arrayBuffer' | 'text'>): Promise<JsonAnswerBody> {
  return response.text();
}

/** The JSON value of an answer: what JSON.parse gives (or throws) for its text (the UTF-8 text of its bytes). */
export async function parseJsonAnswer(body: JsonAnswerBody): Promise<unknown> {
  const sliced = typeof MessageChannel !== 'undefined';
  if (typeof body === 'string') return sliced && body.length >= SLICED_MIN_CHARS ? parseTextInSlices(body) : JSON.parse(body);
  return sliced && body.byteLength >= SLICED_MIN_BYTES ? parseBytesInSlices(body) : parseWhole(body);
}

/** What JSON.parse gives (or throws) for the text (or its pieces, joined), in one go, as the web reads its cached list. */
export async function parseJsonText(text: string | readonly string[]): Promise<unknown> {
  return JSON.parse(typeof text === 'string' ? text : text.join(''));
}
