/**
 * A contract fake of react-native-share's native module ("RNShare"), the object its JavaScript
 * half calls: `open` opens the chooser with the file (a content URI from the library's file
 * provider, which covers the app's cache folder only) and resolves when the chooser is gone.
 *
 * What the chooser reports on Android, as the library's native code gives it: a chosen target
 * resolves `{success: true, message: <the component>}`; a dismissal resolves `{success: false,
 * message: 'CANCELED'}`; and on Android 14 and later a real share often comes back as that
 * dismissal too, since the broadcast that names the chosen target is delayed for cached apps.
 * A file outside the provider's folders rejects with the provider's error, and no app to take the
 * file rejects with "not_available".
 *
 * Install it before the library's first import: `installReactNativeShare(cacheUri)`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { NativeModules } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'shared, reported as dismissed' | 'no app';

export interface ShareCall {
  url?: string;
  message?: string;
  type?: string;
  filename?: string;
  failOnCancel?: boolean;
}

export interface ReactNativeShareFake {
  /** What the next chooser does; "shared" unless told otherwise. */
  outcome: ShareOutcome;
  readonly calls: ShareCall[];
  /** The text of each shared file as the chooser found it (the receiving app reads it then). */
  readonly filesRead: string[];
}

export function installReactNativeShare(providerRoot: string): ReactNativeShareFake {
  const fake: ReactNativeShareFake = { outcome: 'shared', calls: [], filesRead: [] };
  const root = providerRoot.replace(/\/*$/, '/');
  (NativeModules as Record<string, unknown>).RNShare = {
    getConstants: () => ({}),
    async isBase64File(url: string) {
      return url.startsWith('data:');
    },
    async isPackageInstalled() {
      return false;
    },
    async open(options: ShareCall) {
      fake.calls.push({ ...options });
      const url = options.url ?? '';
      if (url.startsWith('file://') && !url.startsWith(root)) {
        throw new Error(`Failed to find configured root that contains ${url.slice('file://'.length)}`);
      }
      if (url.startsWith('file://') && existsSync(fileURLToPath(url))) fake.filesRead.push(readFileSync(fileURLToPath(url), 'utf8'));
      switch (fake.outcome) {
        case 'shared':
          return { success: true, message: 'com.google.android.gm/com.google.android.gm.ComposeActivityGmailExternal' };
        case 'dismissed':
        case 'shared, reported as dismissed':
          return { success: false, message: 'CANCELED' };
        case 'no app':
          throw new Error('not_available');
      }
    },
    async shareSingle() {
      throw new Error('shareSingle is not part of this fake');
    },
  };
  return fake;
}
