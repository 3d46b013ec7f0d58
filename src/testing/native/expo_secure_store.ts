/**
 * A contract fake of expo-secure-store's native module ("ExpoSecureStore"), the object its
 * JavaScript half calls (after that half has checked the key and the value's type). Values are
 * kept per key and per `keychainService` option, as the module keeps them; reading a missing key
 * gives null. On Android the values are encrypted with a key of the Android keystore, and the
 * module rejects when that key cannot be used (`keystoreUnavailable`) or a stored value no longer
 * decrypts (`undecryptable`, as after the app's data was restored onto another phone).
 *
 * Install it before the first import of expo-secure-store: `installExpoSecureStore()`.
 */
import { installNativeModule } from './native_modules';

export interface SecureStoreDevice {
  /** The stored values by their store key (the app's key as the app maps it). */
  readonly values: Map<string, string>;
  /** Keys whose stored value fails to decrypt. */
  readonly undecryptable: Set<string>;
  /** Every call rejects while this is set. */
  keystoreUnavailable: boolean;
}

interface Options {
  keychainService?: string;
}

function nativeError(call: string, cause: string): Error {
  return Object.assign(new Error(`Call to function 'ExpoSecureStore.${call}' has been rejected.\n→ Caused by: ${cause}`), {
    code: 'ERR_SECURESTORE',
  });
}

export function installExpoSecureStore(): SecureStoreDevice {
  const device: SecureStoreDevice = { values: new Map(), undecryptable: new Set(), keystoreUnavailable: false };
  const storeKey = (key: string, options: Options = {}) => (options.keychainService ? `${options.keychainService}:${key}` : key);
  const check = (call: string) => {
    if (device.keystoreUnavailable) throw nativeError(call, 'java.security.KeyStoreException: the Android keystore is not available');
  };
  installNativeModule('ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getValueWithKeyAsync(key: string, options?: Options) {
      check('getValueWithKeyAsync');
      const k = storeKey(key, options);
      if (device.undecryptable.has(k)) throw nativeError('getValueWithKeyAsync', 'Could not decrypt the value stored under this key');
      return device.values.get(k) ?? null;
    },
    async setValueWithKeyAsync(value: string, key: string, options?: Options) {
      check('setValueWithKeyAsync');
      const k = storeKey(key, options);
      device.undecryptable.delete(k);
      device.values.set(k, value);
    },
    async deleteValueWithKeyAsync(key: string, options?: Options) {
      check('deleteValueWithKeyAsync');
      const k = storeKey(key, options);
      device.undecryptable.delete(k);
      device.values.delete(k);
    },
    canUseBiometricAuthentication: () => false,
  });
  return device;
}
