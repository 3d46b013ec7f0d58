/** Android: the directory hands the code back on the configured msauth:// redirect URI. */
import { getSettings } from '../../config/settings';
import { AuthSessionDirectorySignIn } from './auth_session_sign_in';
import { directoryConfigFrom } from './directory_config';
import { lazyAuthFlow } from './lazy_auth_flow';
import type { SecureEntries } from '../secure_store/secure_entries';
import type { DirectorySignIn } from './sign_in';

export function createDirectorySignIn(secure: SecureEntries): DirectorySignIn {
  const settings = getSettings();
  return new AuthSessionDirectorySignIn(
    directoryConfigFrom(settings, settings.directoryRedirectUri),
    lazyAuthFlow,
    secure,
  );
}
