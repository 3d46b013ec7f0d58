/**
 * Contract fake of expo-notifications on Android, for `jest.mock('expo-notifications', ...)`, with
 * the behaviour the library documents: permissions answer {status, granted, canAskAgain}; on
 * Android 13 the permission prompt does not show while the app has no notification channel (the
 * request then answers undetermined); the user answers a prompt once, and after a refusal the app
 * may not ask again; scheduling with an identifier already scheduled replaces it; a date trigger
 * needs a channel that exists, and Android has no calendar trigger (the library rejects it there);
 * cancelling an unknown identifier resolves; the scheduled requests read back as Android gives
 * them (a date trigger as its instant in milliseconds, `value`; the content's data parsed back from
 * JSON). `fakeNotifications` is the test's handle on the state.
 */
export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

type Status = 'granted' | 'denied' | 'undetermined';

interface Request {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: SchedulableTriggerInputTypes; date: Date | number; channelId?: string };
}

export const fakeNotifications = {
  status: 'undetermined' as Status,
  /** What the user taps when the prompt shows. */
  userAnswer: 'granted' as 'granted' | 'denied',
  canAskAgain: true,
  prompts: 0,
  channels: new Map<string, { name: string; importance: AndroidImportance }>(),
  scheduled: new Map<string, Request>(),
  reset(): void {
    this.status = 'undetermined';
    this.userAnswer = 'granted';
    this.canAskAgain = true;
    this.prompts = 0;
    this.channels = new Map();
    this.scheduled = new Map();
  },
};

function permission() {
  const { status, canAskAgain } = fakeNotifications;
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' as const };
}

export async function getPermissionsAsync() {
  return permission();
}

export async function requestPermissionsAsync() {
  const f = fakeNotifications;
  if (f.status === 'undetermined' && f.canAskAgain && f.channels.size > 0) {
    f.prompts++;
    f.status = f.userAnswer;
    if (f.userAnswer === 'denied') f.canAskAgain = false;
  }
  return permission();
}

export async function setNotificationChannelAsync(id: string, channel: { name: string; importance: AndroidImportance }) {
  fakeNotifications.channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  const { trigger } = request;
  if (trigger.type === SchedulableTriggerInputTypes.CALENDAR) {
    throw new Error('Failed to schedule the notification. Trigger of type: calendar is not supported on Android.');
  }
  if (trigger.type !== SchedulableTriggerInputTypes.DATE) throw new Error(`the fake knows date triggers only, not ${trigger.type}`);
  if (trigger.channelId !== undefined && !fakeNotifications.channels.has(trigger.channelId)) {
    throw new Error(`Notification channel "${trigger.channelId}" does not exist`);
  }
  const identifier = request.identifier ?? `generated-${fakeNotifications.scheduled.size + 1}`;
  fakeNotifications.scheduled.set(identifier, { ...request, identifier });
  return identifier;
}

export async function getAllScheduledNotificationsAsync() {
  return [...fakeNotifications.scheduled.values()].map(({ identifier, content, trigger }) => ({
    identifier,
    content: {
      title: content.title ?? null,
      body: content.body ?? null,
      data: JSON.parse(JSON.stringify(content.data ?? {})) as Record<string, unknown>,
    },
    trigger: { type: 'date', channelId: trigger.channelId ?? null, repeats: false, value: new Date(trigger.date).getTime() },
  }));
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  fakeNotifications.scheduled.delete(identifier);
}
