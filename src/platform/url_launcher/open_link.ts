/** Hands a URI to the app that opens it (Android: an intent through Linking). */
import { Linking } from 'react-native';

export function openLink(uri: string): Promise<unknown> {
  return Linking.openURL(uri);
}
