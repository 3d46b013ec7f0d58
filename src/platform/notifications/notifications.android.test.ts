/**
 * Follow-up reminders on the Android wiring: FollowUpReminders over NativeNotifications over the
 * contract fake of expo-notifications.
 */
import { BusinessCard } from '@/model/businesscard';
import { EMPTY_CONTEXT, type CardContext } from '@/model/card_context';
import { FollowUpReminders, REMINDER_BODY, REMINDER_TITLE, REMINDERS_REFUSED_MESSAGE } from '@/modules/camera/context/controller/follow_up_reminders';
import { fakeNotifications } from '@/testing/native/expo_notifications';
import type { AppForeground } from '@/platform/app_foreground';
import { FOLLOW_UP_CHANNEL, NativeNotifications, type PhoneClock } from './notifications.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-notifications', () => require('@/testing/native/expo_notifications'));

/**
 * Months count from 0, so 11 is December. At 10:30 nine o'clock has passed, which makes a
 * follow-up on this same day too late for a reminder.
 */
const NOW = new Date(2026, 11, 21, 10, 30); // 21 Dec 2026, 10:30 local
const card = new BusinessCard({ id: 42, name: 'Samir Khoury' });
/**
 * The note is a fixed 'n' so that a test can search the scheduled notifications for it.
 */
const withFollowUp = (followUp: string | null, followUpDone = false): CardContext => ({ ...EMPTY_CONTEXT, note: 'n', followUp, followUpDone });

let errors: string[];
let owner: string | null;
function reminders() {
  // The owner is read through a function at the time of use, so a test can sign in another
  // employee halfway while keeping the same reminders object.
  return new FollowUpReminders({
    notifications: new NativeNotifications(),
    dialog: { showErrorSnackbar: (m) => void errors.push(m) },
    owner: () => owner,
    now: () => NOW,
  });
}

beforeEach(() => {
  fakeNotifications.reset();
  errors = [];
  owner = 'QM100001';
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the follow-up reminder on Android', () => {
  it('asks once, when the first date is set, on a channel made before the prompt, and shows at nine that morning', async () => {
    const r = reminders();
    expect(fakeNotifications.prompts).toBe(0);
    // An undefined earlier context stands for a card that had none yet, so this is its first date.
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    expect(fakeNotifications.prompts).toBe(1);
    expect([...fakeNotifications.channels.keys()]).toEqual([FOLLOW_UP_CHANNEL]);
    // The identifier joins the owner and the card ID, here QM100001 and 42. The trigger is a bare
    // instant, which cannot tell what local time was meant, so day, hour and minute travel in the
    // data as well.
    expect([...fakeNotifications.scheduled.values()]).toEqual([
      {
        identifier: 'followup.QM100001.42',
        content: { title: REMINDER_TITLE, body: REMINDER_BODY, data: { localTime: { day: '2026-12-30', hour: 9, minute: 0 } } },
        trigger: { type: 'date', date: new Date(2026, 11, 30, 9, 0), channelId: FOLLOW_UP_CHANNEL },
      },
    ]);
    // The notification tells nothing of the card: another employee may hold the phone.
    expect(JSON.stringify([...fakeNotifications.scheduled.values()])).not.toMatch(/Samir|"n"/);

    await r.changed(card, withFollowUp('2026-12-30'), withFollowUp('2027-01-05'));
    expect(fakeNotifications.prompts).toBe(1);
    // Still one entry: the new date is scheduled under the same identifier and replaces the old
    // one.
    expect([...fakeNotifications.scheduled.values()].map((n) => n.trigger.date)).toEqual([new Date(2027, 0, 5, 9, 0)]);
  });

  // The third case moves the date to the day of NOW, whose 09:00 lies ninety minutes back. It has
  // to cancel the old reminder, not merely skip the new one.
  it.each<[string, CardContext, CardContext]>([
    ['marked done', withFollowUp('2026-12-30'), withFollowUp('2026-12-30', true)],
    ['date cleared', withFollowUp('2026-12-30'), withFollowUp(null)],
    ['moved to a day whose nine o’clock has passed', withFollowUp('2026-12-30'), withFollowUp('2026-12-21')],
  ])('cancels when the follow-up is %s', async (_case, before, after) => {
    const r = reminders();
    await r.changed(card, undefined, before);
    // Makes sure a reminder exists first; otherwise the zero below would prove nothing.
    expect(fakeNotifications.scheduled.size).toBe(1);
    await r.changed(card, before, after);
    expect(fakeNotifications.scheduled.size).toBe(0);
  });

  it('a deleted card loses its reminder; reminders of two employees stay apart', async () => {
    const r = reminders();
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    // The same card ID under another owner gives another identifier, so the second reminder does
    // not replace the first.
    owner = 'QM200002';
    await r.changed(card, undefined, withFollowUp('2026-12-31'));
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['followup.QM100001.42', 'followup.QM200002.42']);
    // QM200002 is signed in now, so only that employee's reminder of card 42 goes.
    await r.forget(42);
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['followup.QM100001.42']);
  });

  it('a refusal is explained once, nothing is scheduled, and the app does not ask again', async () => {
    // This is the answer the user will give to the prompt, unlike `status` in the test below,
    // which is the permission held beforehand.
    fakeNotifications.userAnswer = 'denied';
    const r = reminders();
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    expect(errors).toEqual([REMINDERS_REFUSED_MESSAGE]);
    expect(fakeNotifications.scheduled.size).toBe(0);
    await r.changed(card, withFollowUp('2026-12-30'), withFollowUp('2027-01-02'));
    // A different card with its first date: the refusal is explained again, which makes two
    // messages, but the user is not prompted a second time.
    await r.changed(new BusinessCard({ id: 7 }), undefined, withFollowUp('2027-01-02'));
    expect(fakeNotifications.prompts).toBe(1);
    expect(errors).toHaveLength(2); // once per card whose first date is set, not on a later change
    expect(fakeNotifications.scheduled.size).toBe(0);
  });

  it('an allowed permission is not asked for again; nobody signed in schedules nothing', async () => {
    fakeNotifications.status = 'granted';
    await reminders().changed(card, undefined, withFollowUp('2026-12-30'));
    expect(fakeNotifications.prompts).toBe(0);
    expect(fakeNotifications.scheduled.size).toBe(1);
    fakeNotifications.reset();
    owner = null;
    await reminders().changed(card, undefined, withFollowUp('2026-12-30'));
    // Neither count can be negative, so a sum of 0 means no prompt and no reminder.
    expect(fakeNotifications.prompts + fakeNotifications.scheduled.size).toBe(0);
  });
});

/** The phone's clock at a fixed instant, in a time zone `hours` from UTC that the test moves. */
function travellingPhone(nowUtc: string, hours: number) {
  // An object rather than a plain number, so that a test can move the phone after the clock was
  // handed over; instantOf reads the offset at each call.
  const zone = { hours };
  const clock: PhoneClock = {
    now: () => new Date(nowUtc),
    instantOf: ({ day, hour, minute }) => {
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      // Local time minus the offset gives UTC: 09:00 is 06:00 at UTC+3 and 14:00 at UTC-5.
      // Date.UTC carries an hour below 0 into the day before, so 05:00 at UTC+9 becomes 20:00 UTC
      // on the previous day.
      return new Date(Date.UTC(y, m - 1, d, hour - zone.hours, minute));
    },
  };
  // Does nothing until a listener registers. Only the latest listener is kept, so a second
  // registration takes the place of the first.
  let comeBack: () => void = () => undefined;
  const foreground: AppForeground = {
    onForeground: (listener) => {
      comeBack = listener;
      return () => undefined;
    },
  };
  // Wrapped in a function so that it looks up the listener when called; returning the variable
  // itself would hand out the empty one it holds now.
  return { clock, foreground, zone, comeBack: () => comeBack() };
}

/**
 * Given in UTC, so the expected values do not depend on the time zone of the machine running the
 * tests.
 */
const scheduledAt = () => [...fakeNotifications.scheduled.values()].map((n) => new Date(n.trigger.date).toISOString());

describe('the follow-up reminder after the phone moved to another time zone', () => {
  // Set in Doha (UTC+3) on 21 December for 30 December: 09:00 there is 06:00 UTC.
  const NOW_UTC = '2026-12-21T07:30:00.000Z';

  // The expected instants are 09:00 on 30 December in the new zone: 9 - 9 = 00:00 UTC for Tokyo, 9
  // + 5 = 14:00 UTC for New York.
  it.each([
    { to: 'Tokyo (UTC+9), back in the app', hours: 9, restart: false, at: '2026-12-30T00:00:00.000Z' },
    { to: 'New York (UTC-5), back in the app', hours: -5, restart: false, at: '2026-12-30T14:00:00.000Z' },
    { to: 'Tokyo (UTC+9), the app started again', hours: 9, restart: true, at: '2026-12-30T00:00:00.000Z' },
  ])('$to: still at 09:00 on the day there', async ({ hours, restart, at }) => {
    const phone = travellingPhone(NOW_UTC, 3);
    const notifications = new NativeNotifications(phone.clock, phone.foreground);
    const r = new FollowUpReminders({
      notifications,
      dialog: { showErrorSnackbar: () => undefined },
      owner: () => owner,
      now: () => new Date(NOW_UTC),
    });
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    expect(scheduledAt()).toEqual(['2026-12-30T06:00:00.000Z']);

    // Only the offset changes; the clock's instant stays, as for a phone that has just switched
    // zones.
    phone.zone.hours = hours;
    // A new object over the same scheduled notifications, as after a restart. It did not schedule
    // them itself, so the local time has to come from what was stored with them.
    if (restart) await new NativeNotifications(phone.clock, phone.foreground).aligned();
    else {
      // The listener is called without waiting for its work; aligned() is what the test waits on
      // before looking at the schedule.
      phone.comeBack();
      await notifications.aligned();
    }
    // A list of exactly one: the reminder was moved, not joined by a second.
    expect(scheduledAt()).toEqual([at]);
    expect([...fakeNotifications.scheduled.values()][0]).toMatchObject({
      identifier: 'followup.QM100001.42',
      content: { title: REMINDER_TITLE, body: REMINDER_BODY },
    });
  });

  it('one whose 09:00 has already passed where the phone is now is cancelled; notifications of others are left alone', async () => {
    // 02:00 UTC on the day: 05:00 in Doha, but 11:00 in Tokyo.
    const phone = travellingPhone('2026-12-30T02:00:00.000Z', 3);
    const notifications = new NativeNotifications(phone.clock, phone.foreground);
    // Scheduled for 06:00 UTC, four hours ahead while the phone is in Doha.
    await notifications.schedule({ id: 'followup.QM100001.42', on: { day: '2026-12-30', hour: 9, minute: 0 }, title: 'T', body: 'B' });
    // Its time has passed too, and it uses the same channel, but it carries no local time in its
    // data. That sets it apart from the reminders that are realigned or cancelled.
    fakeNotifications.scheduled.set('other', {
      identifier: 'other',
      content: { title: 'x' },
      trigger: { type: 'date' as never, date: new Date('2026-12-29T00:00:00.000Z'), channelId: FOLLOW_UP_CHANNEL },
    });
    // In Tokyo 09:00 on that day is 00:00 UTC, two hours before the clock's fixed instant, so
    // there is no later time to move the reminder to.
    phone.zone.hours = 9;
    phone.comeBack();
    await notifications.aligned();
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['other']);
  });
});
