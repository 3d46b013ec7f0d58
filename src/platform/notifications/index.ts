/** Whether the app may show notifications: 'unavailable' where the platform has none (the web). */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

/**
 * A time of day on a calendar day, on the phone's clock wherever the phone is: 09:00 on a day stays
 * 09:00 there after the phone moves to another time zone.
 */
export interface LocalTime {
  /** "YYYY-MM-DD". */
  day: string;
  hour: number;
  minute: number;
}

/** One notification shown at a set local time, even while the app is closed. */
export interface ScheduledNotification {
  /** Scheduling the same ID again replaces the earlier one. */
  id: string;
  on: LocalTime;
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
