/** The worker's side: one answer's bytes parsed, and an array's elements sent back in pieces. */
import { PIECE_CHARS, type ParseRequest, type WorkerMessage } from './messages';
import { decodeUtf8 } from './utf8';

export type Post = (message: WorkerMessage, transfer?: Transferable[]) => void;

/** Roughly the characters of a decoded JSON value: its strings' lengths and keys, 8 for any other value. */
export function roughSize(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (value === null || typeof value !== 'object') return 8;
  let size = 8;
  if (Array.isArray(value)) {
    for (const element of value) size += roughSize(element);
  } else {
    for (const key in value) size += key.length + roughSize((value as Record<string, unknown>)[key]);
  }
  return size;
}

export function parseInPieces({ id, bytes }: ParseRequest, post: Post, pieceChars = PIECE_CHARS): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeUtf8(bytes));
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    post({ kind: 'returned', id, bytes }, [bytes]);
    return;
  }
  let items: unknown[] = [];
  let size = 0;
  for (const element of decoded) {
    items.push(element);
    size += roughSize(element);
    if (size >= pieceChars) {
      post({ kind: 'piece', id, items });
      items = [];
      size = 0;
    }
  }
  if (items.length > 0) post({ kind: 'piece', id, items });
  post({ kind: 'done', id, count: decoded.length });
}
