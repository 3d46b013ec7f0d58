/**
 * Follow-up reminders on the Android wiring: FollowUpReminders over NativeNotifications over the
 * contract fake of expo-notifications.
 */
import { BusinessCard } from '@/model/businesscard';
import { EMPTY_CONTEXT, type CardContext } from '@/model/card_context';
import { FollowUpReminders, REMINDER_BODY, REMINDER_TITLE, REMINDERS_REFUSED_MESSAGE } from '@/modules/camera/controller/follow_up_reminders';
import { fakeNotifications } from '@/testing/native/expo_notifications';
import { FOLLOW_UP_CHANNEL, NativeNotifications } from './notifications.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-notifications', () => require('@/testing/native/expo_notifications'));

const NOW = new Date(2026, 11, 21, 10, 30); // 21 Dec 2026, 10:30 local
const card = new BusinessCard({ id: 42, name: 'Samir Khoury' });
const withFollowUp = (followUp: string | null, followUpDone = false): CardContext => ({ ...EMPTY_CONTEXT, note: 'n', followUp, followUpDone });

let errors: string[];
let owner: string | null;
function reminders() {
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
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    expect(fakeNotifications.prompts).toBe(1);
    expect([...fakeNotifications.channels.keys()]).toEqual([FOLLOW_UP_CHANNEL]);
    expect([...fakeNotifications.scheduled.values()]).toEqual([
      {
        identifier: 'followup.QM100001.42',
        content: { title: REMINDER_TITLE, body: REMINDER_BODY },
        trigger: { type: 'date', date: new Date(2026, 11, 30, 9, 0), channelId: FOLLOW_UP_CHANNEL },
      },
    ]);
    // The notification tells nothing of the card: another employee may hold the phone.
    expect(JSON.stringify([...fakeNotifications.scheduled.values()])).not.toMatch(/Samir|"n"/);

    await r.changed(card, withFollowUp('2026-12-30'), withFollowUp('2027-01-05'));
    expect(fakeNotifications.prompts).toBe(1);
    expect([...fakeNotifications.scheduled.values()].map((n) => n.trigger.date)).toEqual([new Date(2027, 0, 5, 9, 0)]);
  });

  it.each<[string, CardContext, CardContext]>([
    ['marked done', withFollowUp('2026-12-30'), withFollowUp('2026-12-30', true)],
    ['date cleared', withFollowUp('2026-12-30'), withFollowUp(null)],
    ['moved to a day whose nine o’clock has passed', withFollowUp('2026-12-30'), withFollowUp('2026-12-21')],
  ])('cancels when the follow-up is %s', async (_case, before, after) => {
    const r = reminders();
    await r.changed(card, undefined, before);
    expect(fakeNotifications.scheduled.size).toBe(1);
    await r.changed(card, before, after);
    expect(fakeNotifications.scheduled.size).toBe(0);
  });

  it('a deleted card loses its reminder; reminders of two employees stay apart', async () => {
    const r = reminders();
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    owner = 'QM200002';
    await r.changed(card, undefined, withFollowUp('2026-12-31'));
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['followup.QM100001.42', 'followup.QM200002.42']);
    await r.forget(42);
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['followup.QM100001.42']);
  });

  it('a refusal is explained once, nothing is scheduled, and the app does not ask again', async () => {
    fakeNotifications.userAnswer = 'denied';
    const r = reminders();
    await r.changed(card, undefined, withFollowUp('2026-12-30'));
    expect(errors).toEqual([REMINDERS_REFUSED_MESSAGE]);
    expect(fakeNotifications.scheduled.size).toBe(0);
    await r.changed(card, withFollowUp('2026-12-30'), withFollowUp('2027-01-02'));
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
    expect(fakeNotifications.prompts + fakeNotifications.scheduled.size).toBe(0);
  });
});
