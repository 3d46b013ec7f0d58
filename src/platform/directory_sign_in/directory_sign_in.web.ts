/**
 * Web: the sign-in page opens in a popup and comes back to the page's own origin, which the
 * directory has registered as a redirect URI. The popup hands the result to this window from
 * `maybeCompleteAuthSession` (complete_auth_session.ts, run at start-up).
 */
import { getSettings } from '@/config/settings';
import { AuthSessionDirectorySignIn } from './auth_session_sign_in';
import { directoryConfigFrom } from './directory_config';
import { lazyAuthFlow } from './lazy_auth_flow';
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import type { DirectorySignIn } from './sign_in';

export function createDirectorySignIn(secure: SecureEntries): DirectorySignIn {
  return new AuthSessionDirectorySignIn(directoryConfigFrom(getSettings(), window.location.origin), lazyAuthFlow, secure);
}
