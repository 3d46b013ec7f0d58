/** Web: no notifications; what is due shows in the wallet instead. */
import { LocalNotifications, type NotificationPermission } from './index';

export class WebNotifications extends LocalNotifications {
  async requestPermission(): Promise<NotificationPermission> {
    return 'unavailable';
  }
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
}

export function createLocalNotifications(): LocalNotifications {
  return new WebNotifications();
}
