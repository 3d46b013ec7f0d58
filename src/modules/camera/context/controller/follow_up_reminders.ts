/**
 * The reminder of a card's follow-up: a local notification at nine in the morning of the day, on
 * the phone's clock wherever the phone is then (on Android; the web has none and relies on the
 * wallet's "Follow up" list). The permission is asked
 * for only when the user sets a follow-up date on a card that had none, never at start-up; a
 * refusal is explained once, at that moment. The notification names no card and no note: the phone
 * may be in another employee's hands when it shows.
 */
import type { BusinessCard } from '@/model/businesscard';
import { startOfDay, type CardContext } from '@/model/card_context';
import type { LocalNotifications } from '@/platform/notifications';
import type { AppDialog } from '@/snackbar/dialog';
import { errorClassName, log } from '@/framework/log';

export const REMINDER_HOUR = 9;
export const REMINDER_TITLE = 'Follow-up due';
export const REMINDER_BODY = 'A card in your wallet is due for a follow-up today.';
export const REMINDERS_REFUSED_MESSAGE =
  'Notifications are off for this app, so no reminder will show. The card will still be listed first under "Follow up" in the wallet on the day. To get reminders, allow notifications for this app in the phone\'s settings.';

export interface FollowUpRemindersDeps {
  notifications: LocalNotifications;
  dialog: Pick<typeof AppDialog, 'showErrorSnackbar'>;
  /** The signed-in QMID (reminders of different employees never replace each other). */
  owner: () => string | null;
  now?: () => Date;
}

/** The moment the reminder of a follow-up day shows. */
export function reminderMoment(day: string): Date {
  const at = startOfDay(day);
  at.setHours(REMINDER_HOUR);
  return at;
}

export class FollowUpReminders {
  private readonly now: () => Date;

  constructor(private readonly deps: FollowUpRemindersDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  private id(cardId: number): string | null {
    const qmid = this.deps.owner()?.trim().toUpperCase();
    return qmid ? `followup.${qmid}.${cardId}` : null;
  }

  /**
   * Follows a change of the card's context: a new day schedules (asking for the permission when
   * the card had no follow-up before), a day removed or marked done cancels. A day whose reminder
   * moment has passed schedules nothing: the card is already listed as due.
   */
  async changed(card: BusinessCard, before: CardContext | undefined, after: CardContext): Promise<void> {
    if (card.id === null) return;
    const id = this.id(card.id);
    if (id === null) return;
    const was = before && !before.followUpDone ? before.followUp : null;
    const now = after.followUpDone ? null : after.followUp;
    if (was === now) return;
    try {
      if (now === null) {
        await this.deps.notifications.cancel(id);
        return;
      }
      const firstDate = (before?.followUp ?? null) === null;
      const permission = await this.deps.notifications.requestPermission();
      if (permission !== 'granted') {
        if (permission === 'denied' && firstDate) this.deps.dialog.showErrorSnackbar(REMINDERS_REFUSED_MESSAGE);
        await this.deps.notifications.cancel(id);
        return;
      }
      const at = reminderMoment(now);
      if (at.getTime() <= this.now().getTime()) await this.deps.notifications.cancel(id);
      else
        await this.deps.notifications.schedule({ id, on: { day: now, hour: REMINDER_HOUR, minute: 0 }, title: REMINDER_TITLE, body: REMINDER_BODY });
    } catch (e) {
      log.debug(`FollowUpReminders: the reminder could not be set (${errorClassName(e)})`);
    }
  }

  /** The card is gone (deleted): its reminder goes too. */
  async forget(cardId: number): Promise<void> {
    const id = this.id(cardId);
    if (id === null) return;
    try {
      await this.deps.notifications.cancel(id);
    } catch (e) {
      log.debug(`FollowUpReminders: the reminder could not be cancelled (${errorClassName(e)})`);
    }
  }
}
