/**
 * Android: expo-sqlite's kv-store (a key-value table in SQLite), through its async API. The
 * module is loaded on first use, so importing this file where the native module is absent (Jest)
 * does not fail.
 */
import type { KeyValueBackend } from './key_value_backend';

type KvStoreModule = typeof import('expo-sqlite/kv-store');

let loaded: KvStoreModule['default'] | null = null;

async function storage(): Promise<KvStoreModule['default']> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('expo-sqlite/kv-store') as KvStoreModule).default;
  return loaded;
}

export function createKeyValueBackend(): KeyValueBackend {
  return {
    async keys() {
      return (await storage()).getAllKeysAsync();
    },
    async get(key) {
      return (await storage()).getItemAsync(key);
    },
    async set(key, value) {
      await (await storage()).setItemAsync(key, value);
    },
    async remove(key) {
      await (await storage()).removeItemAsync(key);
    },
  };
}
