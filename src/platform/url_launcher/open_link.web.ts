/**
 * Web: Linking opens http(s) and mailto: in a new window, but a tel: URI it makes the address of
 * the app's own page; in a browser with no app for tel: that page is gone (or never answers
 * again), and with it the signed-in session. A tel: URI goes to a hidden frame instead: the
 * browser hands it to the dialler where it has one, and the app's page stays as it is.
 */
import { Linking } from 'react-native';

/** How long the hidden frame stays: enough for the browser to hand the URI on. */
const FRAME_LIFETIME_MS = 2_000;

export function openLink(uri: string): Promise<unknown> {
  if (!/^tel:/i.test(uri) || typeof document === 'undefined') return Linking.openURL(uri);
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.src = uri;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
  return Promise.resolve();
}
