/**
 * The device's key-value store, as the local store uses it. Values are texts of any size the app
 * keeps (up to about 100 MB). Android: expo-sqlite's kv-store, a long value in rows of a few
 * megabytes (kv_store.native.ts, piece_rows.ts); web: IndexedDB
 * through idb-keyval (kv_store.web.ts). Tests pass in-memory fakes.
 */
export interface KeyValueBackend {
  /** Every key held on the device. */
  keys(): Promise<string[]>;
  /** The stored value, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  /**
   * The stored value as the pieces the backend keeps it in (joined, they are `get`'s text), for a
   * reader that can take a long value without one string of its whole length; absent where a
   * value is always kept whole.
   */
  getPieces?(key: string): Promise<string[] | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
