/**
 * One device operation at a time. expo-sqlite's kv-store opens a new connection for each write
 * transaction and sets no busy timeout on Android, so a second writer that starts while another
 * holds the database fails at once with "database is locked" (and a reader that holds it while a
 * writer commits fails the commit). Queued, every call waits for the one before it to end; a call
 * that fails does not hold back the next.
 */
import type { KeyValueBackend } from './key_value_backend';

/** Runs the operations given to it one after the other. */
export class OperationQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const run = this.last.then(op, op);
    this.last = run.catch(() => undefined);
    return run;
  }
}

/** The backend with every call through `queue` (share one queue among backends over one store). */
export function serialBackend(backend: KeyValueBackend, queue: OperationQueue = new OperationQueue()): KeyValueBackend {
  const getPieces = backend.getPieces?.bind(backend);
  return {
    keys: () => queue.run(() => backend.keys()),
    get: (key) => queue.run(() => backend.get(key)),
    ...(getPieces ? { getPieces: (key: string) => queue.run(() => getPieces(key)) } : {}),
    set: (key, value) => queue.run(() => backend.set(key, value)),
    remove: (key) => queue.run(() => backend.remove(key)),
  };
}
