/**
 * Android: expo-sqlite's kv-store (a key-value table in SQLite), through its async API, with long
 * values kept in several rows (piece_rows.ts), one operation at a time (serial_backend.ts). The
 * module is loaded on first use, so importing this file where the native module is absent does
 * not fail.
 */
import type { KeyValueBackend } from './key_value_backend';
import { pieceRowsBackend, type RowStore } from './piece_rows';
import { OperationQueue, serialBackend } from './serial_backend';

type KvStoreModule = typeof import('expo-sqlite/kv-store');

/** The kv-store's rows, opened on first use. */
function kvStoreRows(): RowStore {
  let loaded: KvStoreModule['default'] | null = null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = (): KvStoreModule['default'] => (loaded ??= (require('expo-sqlite/kv-store') as KvStoreModule).default);
  return {
    getItemAsync: (key) => storage().getItemAsync(key),
    multiSet: (pairs) => storage().multiSet(pairs),
    multiRemove: (keys) => storage().multiRemove(keys),
    getAllKeysAsync: () => storage().getAllKeysAsync(),
  };
}

/** The device has one store: every backend made here waits in the same queue. */
const deviceQueue = new OperationQueue();

export function createKeyValueBackend(): KeyValueBackend {
  return serialBackend(pieceRowsBackend(kvStoreRows()), deviceQueue);
}
