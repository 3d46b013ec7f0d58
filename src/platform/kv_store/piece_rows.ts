/**
 * Values of any size kept in rows of a few megabytes. A store's row crosses into native code and
 * back as one string (on Android a Java String, two bytes a character, on a heap of a few hundred
 * megabytes), so a value of a hundred megabytes would be one allocation of twice that. A value
 * longer than a piece is kept as pieces, each in a row of its own, with a head row under the key
 * that says how many pieces follow and how long the value is; every other value is kept as it is,
 * in one row, as the app always kept them. A long value that an earlier version wrote in one row
 * is read as it is, and kept in pieces from its next write on.
 *
 * The head and its pieces are written in one transaction, so a reader sees either the old value or
 * the new one whole. Pieces a shorter value no longer needs are removed afterwards; one left behind
 * by an interrupted write is removed by the next write or removal of its key. A head whose pieces
 * are missing or of the wrong length fails the read (the store reads such an entry as absent).
 *
 * Head rows and piece keys begin with U+FDD0, a noncharacter that no text the app keeps begins with
 * (JSON, base64, digits, QMIDs); a value that does begin with it is always kept as pieces, so a head
 * is never mistaken for a value. Keys beginning with it are refused.
 */
import type { KeyValueBackend } from './key_value_backend';

/** The part of expo-sqlite's kv-store (its async API) that the pieces are kept in. */
export interface RowStore {
  getItemAsync(key: string): Promise<string | null>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  getAllKeysAsync(): Promise<string[]>;
}

/** At most this many UTF-16 units a row: 4 MB as a Java String, at most 6 MB as UTF-8. */
export const PIECE_CHARS = 2_000_000;

const MARK = '\uFDD0';
const HEAD = `${MARK}pieces `;

/** The key of a value's piece `index`. */
export function pieceKey(key: string, index: number): string {
  return `${MARK}${index}${MARK}${key}`;
}

/** The key and index of a piece key, or null for any other key. */
function pieceOf(rowKey: string): { key: string; index: number } | null {
  const m = /^\uFDD0(\d+)\uFDD0([\s\S]*)$/.exec(rowKey);
  return m ? { key: m[2]!, index: Number(m[1]) } : null;
}

/** The value cut into pieces of at most `pieceChars` units, never between the halves of a surrogate pair. */
export function cutIntoPieces(value: string, pieceChars: number): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (from < value.length) {
    let to = Math.min(from + pieceChars, value.length);
    const last = value.charCodeAt(to - 1);
    if (to < value.length && to - from > 1 && last >= 0xd800 && last <= 0xdbff) to--;
    pieces.push(value.slice(from, to));
    from = to;
  }
  return pieces;
}

interface Head {
  count: number;
  length: number;
}

function headOf(row: string): Head | null {
  if (!row.startsWith(HEAD)) return null;
  const m = /^(\d+) (\d+)$/.exec(row.slice(HEAD.length));
  if (!m) throw new Error('a stored value has a broken head row');
  return { count: Number(m[1]), length: Number(m[2]) };
}

function checkKey(key: string): void {
  if (key.startsWith(MARK)) throw new Error('keys beginning with U+FDD0 are kept for pieces of values');
}

export function pieceRowsBackend(rows: RowStore, pieceChars = PIECE_CHARS): KeyValueBackend {
  /** Removes the key's pieces from `keep` on (all of them with 0). */
  async function removePieces(key: string, keep: number): Promise<void> {
    const stale = (await rows.getAllKeysAsync()).filter((k) => {
      const piece = pieceOf(k);
      return piece !== null && piece.key === key && piece.index >= keep;
    });
    if (stale.length > 0) await rows.multiRemove(stale);
  }

  async function write(key: string, value: string): Promise<void> {
    if (value.length <= pieceChars && !value.startsWith(MARK)) {
      await rows.multiSet([[key, value]]);
      await removePieces(key, 0);
      return;
    }
    const pieces = cutIntoPieces(value, pieceChars);
    await rows.multiSet([[key, `${HEAD}${pieces.length} ${value.length}`], ...pieces.map((p, i): [string, string] => [pieceKey(key, i), p])]);
    await removePieces(key, pieces.length);
  }

  async function getPieces(key: string): Promise<string[] | null> {
    checkKey(key);
    const row = await rows.getItemAsync(key);
    if (row === null) return null;
    const head = headOf(row);
    if (head === null) return [row];
    const pieces: string[] = [];
    let length = 0;
    for (let i = 0; i < head.count; i++) {
      const piece = await rows.getItemAsync(pieceKey(key, i));
      if (piece === null) throw new Error(`a stored value lacks piece ${i} of ${head.count}`);
      pieces.push(piece);
      length += piece.length;
    }
    if (length !== head.length) throw new Error(`a stored value has ${length} of its ${head.length} characters`);
    return pieces;
  }

  return {
    async keys() {
      return (await rows.getAllKeysAsync()).filter((k) => !k.startsWith(MARK));
    },
    async get(key) {
      return (await getPieces(key))?.join('') ?? null;
    },
    getPieces,
    async set(key, value) {
      checkKey(key);
      await write(key, value);
    },
    async remove(key) {
      checkKey(key);
      await rows.multiRemove([key]);
      await removePieces(key, 0);
    },
  };
}
