/**
 * Web: Linking opens http(s) and mailto: in a new window, but a tel: URI it makes the address of
 * the app's own page. In a browser with no app for tel:, the browser then holds that page (its
 * question which app to use, or its wait for one, blocks every tap until a reload, which signs the
 * user out). A tel: URI opens in a new window too, as mailto: does: whatever the browser does with
 * it happens there, and the app's page stays as it is.
 */
import { Linking } from 'react-native';

export function openLink(uri: string): Promise<unknown> {
  if (/^tel:/i.test(uri) && typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(uri, '_blank', 'noopener');
    return Promise.resolve();
  }
  return Linking.openURL(uri);
}
