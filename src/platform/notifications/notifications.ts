/**
 * Fallback for platforms without a build of their own (Metro picks notifications.native.ts on
 * Android and notifications.web.ts on the web; this file only gives the shared signature).
 */
import type { LocalNotifications } from './index';

export function createLocalNotifications(): LocalNotifications {
  throw new Error('No notifications on this platform: register a LocalNotifications of your own');
}
