/**
 * The sheet where the user keeps a saved card's context: a note, where they met, and an optional
 * follow-up day ("YYYY-MM-DD", or one of the quick choices), with the day the card was saved on
 * this phone shown beside them. Open it on a card, edit, then save or cancel.
 */
import { observable } from 'mobx';

import type { BusinessCard } from '@/model/businesscard';
import { addDays, EMPTY_CONTEXT, isCalendarDay, type CardContext } from '@/model/card_context';
import { TextController } from '@/framework/text_controller';

export const FOLLOW_UP_FORMAT_MESSAGE = 'Enter the follow-up date as YYYY-MM-DD, for example 2027-01-31';
/** Long enough for a conversation's worth of notes; a pasted document is cut here. */
export const NOTE_MAX_LENGTH = 2000;
export const PLACE_MAX_LENGTH = 200;

export type FollowUpChoice = 'today' | 'tomorrow' | 'week' | 'clear';

export class CardContextEditor {
  /** The card being edited; null while the sheet is closed. */
  readonly card = observable.box<BusinessCard | null>(null, { deep: false });
  readonly note = new TextController();
  readonly place = new TextController();
  readonly followUp = new TextController();
  /** The follow-up field's message; "" when it is fine. */
  readonly followUpError = observable.box('');
  /** The card's stored context when the sheet opened. */
  private opened: CardContext = EMPTY_CONTEXT;

  get savedOn(): string | null {
    return this.opened.savedOn;
  }

  open(card: BusinessCard, context: CardContext | undefined): void {
    this.opened = context ?? EMPTY_CONTEXT;
    this.note.text = this.opened.note;
    this.place.text = this.opened.place;
    this.followUp.text = this.opened.followUp ?? '';
    this.followUpError.set('');
    this.card.set(card);
  }

  close(): void {
    this.card.set(null);
  }

  choose(choice: FollowUpChoice, today: string): void {
    const days = { today: 0, tomorrow: 1, week: 7 } as const;
    this.followUp.text = choice === 'clear' ? '' : addDays(today, days[choice]);
    this.followUpError.set('');
  }

  /** The context as edited, or null (with the field's message) when the follow-up is not a day. */
  edited(): CardContext | null {
    const day = this.followUp.text.trim();
    if (day !== '' && !isCalendarDay(day)) {
      this.followUpError.set(FOLLOW_UP_FORMAT_MESSAGE);
      return null;
    }
    const followUp = day === '' ? null : day;
    return {
      note: this.note.text.trim().slice(0, NOTE_MAX_LENGTH),
      place: this.place.text.trim().slice(0, PLACE_MAX_LENGTH),
      followUp,
      // A new day is a new follow-up: not done yet.
      followUpDone: followUp !== null && followUp === this.opened.followUp ? this.opened.followUpDone : false,
      savedOn: this.opened.savedOn,
    };
  }
}
