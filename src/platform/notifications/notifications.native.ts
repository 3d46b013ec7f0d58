/**
 * Android: expo-notifications. Notifications go on a channel of the app's own, which exists before
 * the permission is asked for (Android 13 shows no permission prompt while an app has no channel).
 *
 * A reminder is for a time of day on a day, on the phone's clock. Android's side of the library has
 * no one-off trigger by date components (its calendar trigger is iOS only; the daily to yearly ones
 * repeat, and are also turned into one instant when scheduled), so each is scheduled at the instant
 * that time is in the phone's time zone now, with the local time kept in the request's data; at
 * start and on each return to the foreground every such request is set again for the zone the
 * phone is in by then.
 */
import type * as ExpoNotifications from 'expo-notifications';

import { errorClassName, log } from '@/framework/log';
import type { AppForeground } from '@/platform/app_foreground';
import { AppStateForeground } from '@/platform/app_foreground/app_state_foreground';
import { LocalNotifications, type LocalTime, type NotificationPermission, type ScheduledNotification } from './index';

export const FOLLOW_UP_CHANNEL = 'follow-ups';

/**
 * Loaded on first use: the module looks its native half up at import time, which fails wherever
 * that half is absent (unit tests that import the start-up code).
 */
function notifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof ExpoNotifications;
}

/** The phone's clock: the time now and the instant a local time is in the phone's time zone. */
export interface PhoneClock {
  now(): Date;
  instantOf(time: LocalTime): Date | null;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const deviceClock: PhoneClock = {
  now: () => new Date(),
  instantOf: ({ day, hour, minute }) => {
    const m = DAY.exec(day);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour, minute) : null;
  },
};

/** The local time a scheduled request was made for (its data), null for one without. */
function localTimeOf(data: unknown): LocalTime | null {
  const t = (data as { localTime?: Partial<LocalTime> } | null | undefined)?.localTime;
  if (!t || typeof t.day !== 'string' || !DAY.test(t.day)) return null;
  if (!Number.isInteger(t.hour) || !Number.isInteger(t.minute)) return null;
  return { day: t.day, hour: t.hour!, minute: t.minute! };
}

export class NativeNotifications extends LocalNotifications {
  private channel: Promise<unknown> | null = null;
  private following: Promise<void> = Promise.resolve();

  constructor(
    private readonly clock: PhoneClock = deviceClock,
    foreground?: AppForeground,
  ) {
    super();
    if (foreground) {
      void this.followLocalTime();
      foreground.onForeground(() => void this.followLocalTime());
    }
  }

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
    const at = this.clock.instantOf(notification.on);
    if (at === null) throw new Error('schedule: not a calendar day');
    await this.scheduleAt(notification.id, { title: notification.title, body: notification.body }, notification.on, at);
  }

  private async scheduleAt(id: string, text: { title: string; body: string }, on: LocalTime, at: Date): Promise<void> {
    await this.ensureChannel();
    const n = notifications();
    await n.scheduleNotificationAsync({
      identifier: id,
      content: { ...text, data: { localTime: on } },
      trigger: { type: n.SchedulableTriggerInputTypes.DATE, date: at, channelId: FOLLOW_UP_CHANNEL },
    });
  }

  async cancel(id: string): Promise<void> {
    await notifications().cancelScheduledNotificationAsync(id);
  }

  /** Resolves when the reminders have followed the local time as far as asked so far. */
  aligned(): Promise<void> {
    return this.following;
  }

  /**
   * Sets every pending reminder again for the phone's time zone now: one whose local time is still
   * to come moves to its instant there, one whose local time has passed there is cancelled (its
   * card is listed as due already). One run at a time.
   */
  followLocalTime(): Promise<void> {
    this.following = this.following.then(async () => {
      try {
        const n = notifications();
        const now = this.clock.now().getTime();
        for (const request of await n.getAllScheduledNotificationsAsync()) {
          const on = localTimeOf(request.content.data);
          if (on === null) continue;
          const at = this.clock.instantOf(on);
          const scheduledAt = (request.trigger as { value?: unknown } | null)?.value;
          if (at === null || at.getTime() <= now) await this.cancel(request.identifier);
          else if (scheduledAt !== at.getTime()) {
            await this.scheduleAt(request.identifier, { title: request.content.title ?? '', body: request.content.body ?? '' }, on, at);
          }
        }
      } catch (e) {
        log.debug(`NativeNotifications: the reminders could not follow the local time (${errorClassName(e)})`);
      }
    });
    return this.following;
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NativeNotifications(deviceClock, new AppStateForeground());
}
