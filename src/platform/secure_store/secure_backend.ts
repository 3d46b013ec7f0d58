/**
 * The platform's secure store (encrypted, app-private), for the remembered password and the
 * directory access token. Android: expo-secure-store (secure_store.native.ts); web: AES-GCM with a
 * non-extractable WebCrypto key kept in IndexedDB (secure_store.web.ts). Tests pass fakes.
 */
export interface SecureBackend {
  /** The stored value, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
