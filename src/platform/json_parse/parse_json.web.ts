/**
 * On the web a large answer is parsed on the page a slice at a time, with a task boundary between
 * slices, so one JSON.parse of a hundred megabytes does not hold input and rendering for long.
 * (A worker was tried: copying the parsed cards back to the page cost more than the parse.)
 * The records' long texts (the pictures, nearly all of a wallet's bytes) stay slices of each
 * slice's text rather than copies, which saves most of the parse and of the garbage collection
 * after it. (Reading the answer as text instead, decoded as it arrives, was tried: the browser
 * then finishes the text in one task of 150-350 ms.)
 */
import { parseArrayInSlices } from './array_slices';
import { parseArrayKeepingLongTexts } from './long_text_slices';
import { parseWhole } from './parse_whole';

/** Answers from this size on are parsed in slices (a parse of this much in one go takes ~50 ms). */
export const SLICED_MIN_BYTES = 16_000_000;
/** About this many bytes of a list's elements are decoded and parsed per task (~30 ms; fewer, larger steps finish sooner). */
export const SLICE_BYTES = 12_000_000;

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
  return (await parseArrayInSlices(new Uint8Array(bytes), sliceBytes, pause, (text) => parseArrayKeepingLongTexts(text))) ?? parseWhole(bytes);
}

/** The JSON value of an answer's bytes: what JSON.parse gives (or throws) for their UTF-8 text. */
export async function parseJsonAnswer(bytes: ArrayBuffer): Promise<unknown> {
  if (bytes.byteLength < SLICED_MIN_BYTES || typeof MessageChannel === 'undefined') return parseWhole(bytes);
  return parseBytesInSlices(bytes);
}

/** What JSON.parse gives (or throws) for the text (or its pieces, joined), in one go, as the web reads its cached list. */
export async function parseJsonText(text: string | readonly string[]): Promise<unknown> {
  return JSON.parse(typeof text === 'string' ? text : text.join(''));
}
