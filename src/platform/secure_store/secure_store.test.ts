/*
 * Covers the key naming and the web backend, which here encrypts with Node's real AES-GCM and
 * stores through idb-keyval. Each web test has its own database name, so keys and entries do not
 * carry over between tests. Opening the same databases through createStore lets a test inspect or
 * move the raw records behind the backend's back.
 */
import { webcrypto } from 'node:crypto';

import { createStore, entries, set } from 'idb-keyval';

import { secureKeyName } from './secure_key_name';
import { createSecureBackend as createWebSecureBackend } from './secure_store.web';

describe('secureKeyName', () => {
  // Each byte gives two hex digits: "a b" is 61 20 62, hence k_612062, and the Arabic letter is
  // the two UTF-8 bytes d9 84, hence k_d984.
  it.each([
    ['', 'k_'],
    ['rememberMePassKey', 'k_72656d656d6265724d65506173734b6579'],
    ['a b', 'k_612062'],
    ['ل', 'k_d984'],
  ])('%p → %p', (key, expected) => {
    expect(secureKeyName(key)).toBe(expected);
    expect(secureKeyName(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('is injective on keys that look alike', () => {
    // The last two look the same but differ in bytes: the single character is c3 a9, the letter
    // with a combining accent is 65 cc 81. No normalization may merge them.
    const keys = ['', 'k', 'k_', 'K', '0', '00', 'é', 'e\u0301'];
    expect(new Set(keys.map(secureKeyName)).size).toBe(keys.length);
  });
});

// The Android backend runs over expo-secure-store's native module in secure_store.android.test.ts.

/**
 * Node's WebCrypto behind plain-object key handles. In a browser a CryptoKey is stored in
 * IndexedDB as it is; the structured clone of this test environment turns it into {}, so the test
 * stores a handle that clones and keeps the real, non-extractable key aside.
 */
function handleSubtle(): { subtle: SubtleCrypto; realKey: (handle: unknown) => CryptoKey } {
  const real = webcrypto.subtle;
  const keys = new Map<number, CryptoKey>();
  const realKey = (handle: unknown) => keys.get((handle as { id: number }).id)!;
  const subtle = {
    async generateKey(algorithm: AesKeyGenParams, extractable: boolean, usages: KeyUsage[]) {
      const key = (await real.generateKey(algorithm, extractable, usages)) as unknown as CryptoKey;
      // Keys are not removed from the map, so its size plus one gives 1, 2, 3 and so on without
      // reuse.
      const id = keys.size + 1;
      keys.set(id, key);
      // The type must travel with the handle: the backend accepts a stored key only when its type
      // is "secret", and would otherwise refuse the one it has just kept.
      return { id, type: key.type, extractable: key.extractable, algorithm: key.algorithm, usages: key.usages };
    },
    encrypt: (algorithm: AesGcmParams, handle: unknown, data: BufferSource) => real.encrypt(algorithm, realKey(handle) as never, data),
    decrypt: (algorithm: AesGcmParams, handle: unknown, data: BufferSource) => real.decrypt(algorithm, realKey(handle) as never, data),
  };
  return { subtle: subtle as unknown as SubtleCrypto, realKey };
}

describe('web secure store', () => {
  // One key map serves the whole suite, so a handle read back from IndexedDB by another backend
  // instance still finds its real key by id.
  const { subtle, realKey } = handleSubtle();
  const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

  it('round-trips values and never stores them in the clear', async () => {
    const store = createWebSecureBackend({ databaseName: 'secure-test-1', subtle, randomBytes });
    await store.set('rememberMePassKey', 'hunter2-ليلى');
    await store.set('', 'eyJ.directory.token');
    expect(await store.get('rememberMePassKey')).toBe('hunter2-ليلى');
    expect(await store.get('')).toBe('eyJ.directory.token');
    expect(await store.get('absent')).toBeNull();

    const raw = await entries(createStore('secure-test-1', 'values'));
    // Latin-1 turns each byte into one character, so any ASCII text stored unencrypted would
    // appear here literally. That is why the checks below look for the ASCII parts of the values.
    const bytes = raw.map(([, v]) => Buffer.from(v as Uint8Array).toString('latin1')).join('|');
    // Checked first because the negative checks would also pass on an empty store.
    expect(raw).toHaveLength(2);
    expect(bytes).not.toContain('hunter2');
    expect(bytes).not.toContain('directory');

    await store.remove('rememberMePassKey');
    expect(await store.get('rememberMePassKey')).toBeNull();
  });

  it('a new instance (a reload) reads what the last one wrote, with the same kept key', async () => {
    await createWebSecureBackend({ databaseName: 'secure-test-2', subtle, randomBytes }).set('', 'token-1');
    // The second backend starts without a cached key, so it has to fetch the kept one; a newly
    // made key would fail to decrypt the first one's record.
    expect(await createWebSecureBackend({ databaseName: 'secure-test-2', subtle, randomBytes }).get('')).toBe('token-1');
  });

  it('keeps the key non-extractable', async () => {
    await createWebSecureBackend({ databaseName: 'secure-test-3', subtle, randomBytes }).set('a', 'b');
    // The AES key lives in a separate database, named with the suffix "-key", and each entry is a
    // pair of name and handle.
    const [entry] = await entries(createStore('secure-test-3-key', 'keys'));
    const handle: unknown = entry?.[1];
    const key = realKey(handle);
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('an entry moved to another key does not decrypt', async () => {
    const store = createWebSecureBackend({ databaseName: 'secure-test-4', subtle, randomBytes });
    await store.set('rememberMePassKey', 'pw');
    const values = createStore('secure-test-4', 'values');
    const [entry] = await entries(values);
    const record: unknown = entry?.[1];
    // The record moves whole, IV and cipher text unchanged. Only the entry's key differs, and
    // since that is part of the authenticated data, decryption rejects.
    await set('', record, values);
    await expect(store.get('')).rejects.toThrow();
  });

  it('without WebCrypto keeps values in memory only', async () => {
    // Null asks for memory only, whereas leaving the option out would pick up the browser's
    // WebCrypto. Each memory backend has its own map, so the second instance below finds nothing.
    const store = createWebSecureBackend({ databaseName: 'secure-test-5', subtle: null });
    await store.set('', 't');
    expect(await store.get('')).toBe('t');
    expect(await createWebSecureBackend({ databaseName: 'secure-test-5', subtle: null }).get('')).toBeNull();
  });
});
