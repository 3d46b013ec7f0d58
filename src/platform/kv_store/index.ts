/** The device's key-value store: its interface and the platform's implementation. */
export type { KeyValueBackend } from './key_value_backend';
export { createKeyValueBackend } from './kv_store';
