/**
 * Android: expo-notifications. Notifications go on a channel of the app's own, which exists before
 * the permission is asked for (Android 13 shows no permission prompt while an app has no channel).
 */
import type * as ExpoNotifications from 'expo-notifications';

import { LocalNotifications, type NotificationPermission, type ScheduledNotification } from './index';

export const FOLLOW_UP_CHANNEL = 'follow-ups';

/**
 * Loaded on first use: the module looks its native half up at import time, which fails wherever
 * that half is absent (unit tests that import the start-up code).
 */
function notifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof ExpoNotifications;
}

export class NativeNotifications extends LocalNotifications {
  private channel: Promise<unknown> | null = null;

  private ensureChannel(): Promise<unknown> {
    const n = notifications();
    this.channel ??= n
      .setNotificationChannelAsync(FOLLOW_UP_CHANNEL, { name: 'Follow-ups', importance: n.AndroidImportance.DEFAULT })
      .catch((e: unknown) => {
        this.channel = null;
        throw e;
      });
    return this.channel;
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this.ensureChannel();
    const n = notifications();
    const current = await n.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const answer = await n.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await this.ensureChannel();
    const n = notifications();
    await n.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body },
      trigger: { type: n.SchedulableTriggerInputTypes.DATE, date: notification.at, channelId: FOLLOW_UP_CHANNEL },
    });
  }

  async cancel(id: string): Promise<void> {
    await notifications().cancelScheduledNotificationAsync(id);
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NativeNotifications();
}
