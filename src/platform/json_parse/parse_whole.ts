import { decodeUtf8 } from './utf8';

/** JSON.parse of the bytes' UTF-8 text, in one go. */
export function parseWhole(bytes: ArrayBuffer): unknown {
  return JSON.parse(decodeUtf8(bytes));
}
