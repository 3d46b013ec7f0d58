/**
 * Android: expo-secure-store (values encrypted with a key of the Android keystore, app-private).
 * Keys are mapped by `secureKeyName`, since the store accepts only [A-Za-z0-9._-]+ and the app
 * uses the empty key. The module is loaded on first use, so importing this file under Jest,
 * where the native module is absent, does not fail.
 */
import type { SecureBackend } from './secure_backend';
import { secureKeyName } from './secure_key_name';

type SecureStoreModule = typeof import('expo-secure-store');

let loaded: SecureStoreModule | null = null;

async function secureStore(): Promise<SecureStoreModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-secure-store') as SecureStoreModule;
  return loaded;
}

export function createSecureBackend(): SecureBackend {
  return {
    async get(key) {
      return (await secureStore()).getItemAsync(secureKeyName(key));
    },
    async set(key, value) {
      await (await secureStore()).setItemAsync(secureKeyName(key), value);
    },
    async remove(key) {
      await (await secureStore()).deleteItemAsync(secureKeyName(key));
    },
  };
}
