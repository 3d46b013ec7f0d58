/**
 * An answer's JSON parsed in one go (Android, tests). Metro picks parse_json.web.ts for the web,
 * where a large list is parsed a slice at a time.
 */
import { parseWhole } from './parse_whole';

/** The JSON value of an answer's bytes: what JSON.parse gives (or throws) for their UTF-8 text. */
export async function parseJsonAnswer(bytes: ArrayBuffer): Promise<unknown> {
  return parseWhole(bytes);
}
