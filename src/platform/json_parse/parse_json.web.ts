/**
 * On the web a large answer is parsed in a worker, so that one JSON.parse of a hundred megabytes
 * does not hold the page; a smaller one is parsed here, where it costs less than the trip (a
 * list of thousands of small records costs the page about as much to receive as to parse).
 */
import { OffThreadParser, parseHere, type WorkerPort } from './off_thread_parser';

/** Answers from this size on are parsed in the worker (a parse of this much here takes ~50 ms). */
export const OFF_THREAD_MIN_BYTES = 16_000_000;

const parser = new OffThreadParser(
  // Metro bundles the script on its own and gives its address here.
  () => new Worker(new URL('./json_worker.ts', globalThis.location.href)) as unknown as WorkerPort,
);

/** Starts the worker if the page can have one (a request whose answer may be large is on its way). */
export function prepareJsonParse(): void {
  if (typeof Worker !== 'undefined') parser.prepare();
}

/** The JSON value of an answer's bytes: what JSON.parse gives (or throws) for their UTF-8 text. */
export async function parseJsonAnswer(bytes: ArrayBuffer): Promise<unknown> {
  if (typeof Worker === 'undefined' || bytes.byteLength < OFF_THREAD_MIN_BYTES) return parseHere(bytes);
  return parser.parse(bytes);
}
