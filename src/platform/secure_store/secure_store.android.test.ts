/*
 * Runs the Android backend against a simulated device whose stored values, undecryptable names and
 * keystore state the tests set directly. One backend serves all the tests, so the device is reset
 * before each. Together they fix the contract that a missing entry reads as null, while a failing
 * store rejects and is not mistaken for an empty one.
 */
import { installExpoSecureStore } from '@/testing/native/expo_secure_store';
import { secureKeyName } from './secure_key_name';
import { createSecureBackend } from './secure_store.native';

const device = installExpoSecureStore();
beforeEach(() => {
  device.values.clear();
  device.undecryptable.clear();
  device.keystoreUnavailable = false;
});

describe('Android secure store (expo-secure-store)', () => {
  const store = createSecureBackend();

  it('stores the empty key and the password key under names the module accepts', async () => {
    await store.set('', 'directory-token');
    await store.set('rememberMePassKey', 'pa55');
    // Sorted on both sides because storage order does not matter; the equality also shows that
    // each key got a name of its own and nothing else was written.
    expect([...device.values.keys()].sort()).toEqual([secureKeyName(''), secureKeyName('rememberMePassKey')].sort());
    expect(await store.get('')).toBe('directory-token');
    expect(await store.get('rememberMePassKey')).toBe('pa55');
    await store.remove('');
    expect(await store.get('')).toBeNull();
    expect(await store.get('never written')).toBeNull();
  });

  it.each([
    [
      'reads a value that no longer decrypts',
      () => device.undecryptable.add(secureKeyName('rememberMePassKey')),
      () => store.get('rememberMePassKey'),
      'Could not decrypt',
    ],
    [
      'reads while the keystore is unavailable',
      () => (device.keystoreUnavailable = true),
      () => store.get('rememberMePassKey'),
      'keystore is not available',
    ],
    [
      'writes while the keystore is unavailable',
      () => (device.keystoreUnavailable = true),
      () => store.set('rememberMePassKey', 'x'),
      'keystore is not available',
    ],
    [
      'removes while the keystore is unavailable',
      () => (device.keystoreUnavailable = true),
      () => store.remove('rememberMePassKey'),
      'keystore is not available',
    ],
  ])('rejects when it %s', async (_case, arrange, act, message) => {
    // Stored before the device is broken, so the rejection comes from the broken state; an entry
    // that was never written would just read as null.
    await store.set('rememberMePassKey', 'pa55');
    arrange();
    await expect(act()).rejects.toThrow(message);
  });

  it('writes over a value that no longer decrypts', async () => {
    // The backend's set does not read the old entry first, so one that cannot be decrypted does
    // not block its replacement.
    device.undecryptable.add(secureKeyName(''));
    await store.set('', 'new token');
    expect(await store.get('')).toBe('new token');
  });
});
