/** A model request the caller's signal cancelled, as every model client reports it. */

/** An error whose name is "AbortError", for a request the caller's signal cancelled. */
export function abortError(cause: unknown): Error {
  const error = new Error('The model request was aborted', { cause });
  error.name = 'AbortError';
  return error;
}

/** Whether a failure means the request was aborted (the SDK wraps the fetch's AbortError). */
export function isAbortError(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  if (error === null || typeof error !== 'object') return false;
  const e = error as { name?: unknown; cause?: { name?: unknown } | null };
  return e.name === 'AbortError' || e.cause?.name === 'AbortError';
}
