/**
 * Web: browsers have no secure store. Secrets are never written in the clear:
 * - a non-extractable AES-GCM key is made with WebCrypto once and kept in IndexedDB (the CryptoKey
 *   object itself is stored; its bytes cannot be read out, not even by this code);
 * - each value is stored as IV (12 bytes) + cipher text in another IndexedDB database, with the
 *   entry's key as additional data, so an entry moved to another key does not decrypt.
 * Where WebCrypto or IndexedDB is unavailable (an insecure origin, some private modes), values are
 * kept in memory only and are gone after a reload: the user types the password again.
 */
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import type { SecureBackend } from './secure_backend';

export const WEB_SECURE_DATABASE = 'quillmark-card-holder-secure';
const KEY_DATABASE_SUFFIX = '-key';
const KEY_ENTRY = 'aes-gcm-key';
const IV_BYTES = 12;

export interface WebSecureOptions {
  databaseName?: string;
  /** WebCrypto to use; the browser's by default. Null: memory only. */
  subtle?: SubtleCrypto | null;
  /** Random bytes; the browser's by default. */
  randomBytes?: (n: number) => Uint8Array;
}

function browserSubtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle ?? null;
}

function browserRandom(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

function hasIndexedDb(): boolean {
  return typeof (globalThis as { indexedDB?: unknown }).indexedDB !== 'undefined';
}

function isSecretKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

function memoryBackend(): SecureBackend {
  const values = new Map<string, string>();
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function createSecureBackend(options: WebSecureOptions = {}): SecureBackend {
  const subtle = options.subtle === undefined ? browserSubtle() : options.subtle;
  if (!subtle || !hasIndexedDb()) return memoryBackend();
  const random = options.randomBytes ?? browserRandom;
  const databaseName = options.databaseName ?? WEB_SECURE_DATABASE;

  let values: UseStore | null = null;
  let keys: UseStore | null = null;
  const valueStore = (): UseStore => (values ??= createStore(databaseName, 'values'));
  const keyStore = (): UseStore => (keys ??= createStore(databaseName + KEY_DATABASE_SUFFIX, 'keys'));

  let cryptoKey: Promise<CryptoKey> | null = null;
  const aesKey = (): Promise<CryptoKey> =>
    (cryptoKey ??= (async () => {
      const stored: unknown = await get(KEY_ENTRY, keyStore());
      if (isSecretKey(stored)) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // One transaction: a second tab making its key at the same moment keeps the first one stored.
      await update(KEY_ENTRY, (old: unknown) => (isSecretKey(old) ? old : made), keyStore());
      const kept: unknown = await get(KEY_ENTRY, keyStore());
      if (!isSecretKey(kept)) throw new Error('the secure store key could not be kept');
      return kept;
    })().catch((e: unknown) => {
      cryptoKey = null;
      throw e;
    }));

  const encoder = new TextEncoder();
  const additionalData = (key: string): Uint8Array<ArrayBuffer> => encoder.encode(`secure:${key}`);

  return {
    async get(key) {
      const stored: unknown = await get(key, valueStore());
      if (stored === undefined || stored === null) return null;
      if (!ArrayBuffer.isView(stored) || stored.byteLength <= IV_BYTES) throw new Error('secure entry is damaged');
      const bytes = new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
      const iv = bytes.slice(0, IV_BYTES);
      const data = bytes.slice(IV_BYTES);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: additionalData(key) }, await aesKey(), data);
      return new TextDecoder().decode(plain);
    },
    async set(key, value) {
      const iv = new Uint8Array(random(IV_BYTES));
      const cipher = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additionalData(key) }, await aesKey(), encoder.encode(value));
      const record = new Uint8Array(IV_BYTES + cipher.byteLength);
      record.set(iv, 0);
      record.set(new Uint8Array(cipher), IV_BYTES);
      await set(key, record, valueStore());
    },
    async remove(key) {
      await del(key, valueStore());
    },
  };
}
