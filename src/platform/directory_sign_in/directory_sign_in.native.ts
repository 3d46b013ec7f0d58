/**
 * Android: the directory hands the code back on the configured msauth:// redirect URI. When Android
 * ended the app while the page was open, that redirect starts the app and is its initial URL.
 */
import { Linking } from 'react-native';

import { getSettings } from '@/config/settings';
import { AuthSessionDirectorySignIn } from './auth_session_sign_in';
import { directoryConfigFrom } from './directory_config';
import { lazyAuthFlow } from './lazy_auth_flow';
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import type { DirectorySignIn } from './sign_in';

export function createDirectorySignIn(secure: SecureEntries): DirectorySignIn {
  const settings = getSettings();
  // No initial URL comes back as null or, since React Native 0.88, undefined.
  return new AuthSessionDirectorySignIn(
    directoryConfigFrom(settings, settings.directoryRedirectUri),
    lazyAuthFlow,
    secure,
    async () => (await Linking.getInitialURL()) ?? null,
  );
}
