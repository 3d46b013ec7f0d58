/*
 * Puts the web backend through the same round trip as the Android one, then checks that it rejects
 * a stored entry that is not a string. Each test names a database of its own, so they share no
 * entries.
 */
import { createStore, set } from 'idb-keyval';

import { createKeyValueBackend as createWebBackend, WEB_KV_STORE } from './kv_store.web';

// The Android backend runs over expo-sqlite's native module in kv_store.android.test.ts.
describe.each([['web (IndexedDB)', () => createWebBackend('kv-test-roundtrip')]])('%s key-value backend', (_name, make) => {
  it('lists, reads, writes and removes texts, the empty key included', async () => {
    const kv = make();
    await kv.set('auth_user', 'record');
    await kv.set('', 'empty key');
    expect((await kv.keys()).sort()).toEqual(['', 'auth_user']);
    expect(await kv.get('auth_user')).toBe('record');
    expect(await kv.get('')).toBe('empty key');
    expect(await kv.get('absent')).toBeNull();
    await kv.remove('auth_user');
    expect(await kv.get('auth_user')).toBeNull();
  });
});

it('the web backend refuses an entry that is not a text', async () => {
  // Written with idb-keyval directly, into the database and store the backend will open, because
  // the backend's set() accepts only strings.
  await set('bad', { not: 'text' }, createStore('kv-test-damaged', WEB_KV_STORE));
  await expect(createWebBackend('kv-test-damaged').get('bad')).rejects.toThrow('stored value is not a text');
});
