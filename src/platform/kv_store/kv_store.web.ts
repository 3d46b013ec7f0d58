/**
 * Web: IndexedDB through idb-keyval, in a database of the app's own. localStorage is no choice
 * here: its quota (about 5 MB per origin) refuses the larger values the app keeps.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeyValueBackend } from './key_value_backend';

export const WEB_KV_DATABASE = 'quillmark-card-holder';
export const WEB_KV_STORE = 'kv';

export function createKeyValueBackend(databaseName = WEB_KV_DATABASE): KeyValueBackend {
  let store: UseStore | null = null;
  // Opened on first use: the database is not touched before the app needs it.
  const db = (): UseStore => (store ??= createStore(databaseName, WEB_KV_STORE));
  return {
    async keys() {
      const all = await keys(db());
      return all.filter((k): k is string => typeof k === 'string');
    },
    async get(key) {
      const value: unknown = await get(key, db());
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new Error('stored value is not a text');
      return value;
    },
    async set(key, value) {
      await set(key, value, db());
    },
    async remove(key) {
      await del(key, db());
    },
  };
}
