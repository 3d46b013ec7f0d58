/**
 * Fallback for platforms without a build of their own (Metro picks contacts.native.ts on Android
 * and contacts.web.ts on the web; this file only gives the shared signature).
 */
import type { AppContacts } from './index';

export function createContacts(): AppContacts {
  throw new Error('No contacts on this platform: register an AppContacts of your own');
}
