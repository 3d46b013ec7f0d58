/**
 * Fallback for platforms without a build of their own (Metro picks kv_store.native.ts on Android
 * and kv_store.web.ts on the web; this file only gives the type checker the shared signature).
 */
import type { KeyValueBackend } from './key_value_backend';

export function createKeyValueBackend(): KeyValueBackend {
  throw new Error('No key-value store on this platform: pass a backend to StorageService');
}
