/**
 * What the page and the JSON worker say to each other. The page sends an answer's bytes
 * (transferred, not copied). For a JSON array the worker sends the elements back in pieces of
 * about `PIECE_CHARS` characters of content, so no single message costs the page a long task to
 * receive, then `done`. For anything else (not JSON, not an array) it gives the bytes back
 * untouched, and the page parses them itself: what fails there fails exactly as it always did.
 */

/** About this much text (strings' lengths, and a little per other value) goes in one piece. */
export const PIECE_CHARS = 4_000_000;

export interface ParseRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type WorkerMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'piece'; readonly id: number; readonly items: unknown[] }
  | { readonly kind: 'done'; readonly id: number; readonly count: number }
  | { readonly kind: 'returned'; readonly id: number; readonly bytes: ArrayBuffer };
