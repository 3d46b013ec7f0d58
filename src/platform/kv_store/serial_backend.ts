/**
 * One device operation at a time. expo-sqlite's kv-store opens a new connection for each write
 * transaction and sets no busy timeout on Android, so a second writer that starts while another
 * holds the database fails at once with "database is locked" (and a reader that holds it while a
 * writer commits fails the commit). Queued, every call waits for the one before it to end; a call
 * that fails does not hold back the next.
 */
import type { KeyValueBackend } from './key_value_backend';

export function serialBackend(backend: KeyValueBackend): KeyValueBackend {
  let last: Promise<unknown> = Promise.resolve();
  function queued<T>(op: () => Promise<T>): Promise<T> {
    const run = last.then(op, op);
    last = run.catch(() => undefined);
    return run;
  }
  const getPieces = backend.getPieces?.bind(backend);
  return {
    keys: () => queued(() => backend.keys()),
    get: (key) => queued(() => backend.get(key)),
    ...(getPieces ? { getPieces: (key: string) => queued(() => getPieces(key)) } : {}),
    set: (key, value) => queued(() => backend.set(key, value)),
    remove: (key) => queued(() => backend.remove(key)),
  };
}
