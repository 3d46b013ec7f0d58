/**
 * Where the platform has no worker (Android, tests): an answer's JSON is parsed on this thread.
 * Metro picks parse_json.web.ts for the web.
 */
import { parseHere } from './off_thread_parser';

/** Nothing to start here. */
export function prepareJsonParse(): void {}

/** The JSON value of an answer's bytes: what JSON.parse gives (or throws) for their UTF-8 text. */
export async function parseJsonAnswer(bytes: ArrayBuffer): Promise<unknown> {
  return parseHere(bytes);
}
