/**
 * The device's key-value store, as the local store uses it. Values are texts of any size the app
 * keeps (up to about 50 MB). Android: expo-sqlite's kv-store (kv_store.native.ts); web: IndexedDB
 * through idb-keyval (kv_store.web.ts). Tests pass in-memory fakes.
 */
export interface KeyValueBackend {
  /** Every key held on the device. */
  keys(): Promise<string[]>;
  /** The stored value, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
