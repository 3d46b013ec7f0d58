/** Whether the app may show notifications: 'unavailable' where the platform has none (the web). */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

/** One notification shown at a set moment, even while the app is closed. */
export interface ScheduledNotification {
  /** Scheduling the same ID again replaces the earlier one. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

/**
 * Local notifications (registry token and interface): on Android expo-notifications on a channel
 * of the app's own; the web shows none (the wallet lists what is due instead).
 */
export abstract class LocalNotifications {
  /** The current permission; asks the user only while the platform still lets the app ask. */
  abstract requestPermission(): Promise<NotificationPermission>;
  abstract schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels a scheduled notification; an unknown ID is no error. */
  abstract cancel(id: string): Promise<void>;
}
