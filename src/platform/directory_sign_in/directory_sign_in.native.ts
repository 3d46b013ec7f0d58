/**
 * Android: the directory hands the code back on the configured msauth:// redirect URI. When Android
 * ended the app while the page was open, that redirect brings the app back: as its initial URL, or,
 * when the system first recreates the single activity with its launcher intent, as a new intent
 * just after, which comes as a Linking "url" event (and, since the activity keeps its newest intent,
 * as the initial URL to anyone who asks after it came).
 */
import { Linking } from 'react-native';

import { getSettings } from '@/config/settings';
import { AuthSessionDirectorySignIn, type StartLinks } from './auth_session_sign_in';
import { directoryConfigFrom } from './directory_config';
import { lazyAuthFlow } from './lazy_auth_flow';
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import type { DirectorySignIn } from './sign_in';

const linkingStartLinks: StartLinks = {
  // No initial URL comes back as null or, since React Native 0.88, undefined.
  initialUrl: async () => (await Linking.getInitialURL()) ?? null,
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};

/** `redirectWaitMs`: how long a resume waits for the redirect to be handed on (tests shorten it). */
export function createDirectorySignIn(secure: SecureEntries, redirectWaitMs?: number): DirectorySignIn {
  const settings = getSettings();
  const config = directoryConfigFrom(settings, settings.directoryRedirectUri);
  return new AuthSessionDirectorySignIn(config, lazyAuthFlow, secure, linkingStartLinks, Date.now, redirectWaitMs);
}
