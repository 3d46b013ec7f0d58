/**
 * The context the user keeps on each saved card (note, where they met, follow-up, the day it was
 * saved here): kept on this phone under the signed-in employee (CardContextRepository), edited in
 * the context sheet, and followed by the follow-up's reminder.
 */
import { observable } from 'mobx';

import type { CardContextRepository } from '@/data/repositories/card_context_repository';
import type { BusinessCard } from '@/model/businesscard';
import { calendarDay, EMPTY_CONTEXT, type CardContext, type CardContexts } from '@/model/card_context';
import { CardContextEditor } from './card_context_editor';
import type { FollowUpReminders } from './follow_up_reminders';

export interface CardContextControllerDeps {
  repository: CardContextRepository;
  /** The follow-ups' reminders; without them none is set. */
  reminders?: FollowUpReminders | null;
  now?: () => Date;
}

export class CardContextController {
  /** Every card's context, by card ID (replaced as a whole on each change). */
  readonly contexts = observable.box<CardContexts>(new Map(), { deep: false });
  /** Today's local day, "YYYY-MM-DD", as of the last refresh. */
  readonly today = observable.box('');
  /** The sheet of one card's context. */
  readonly editor = new CardContextEditor();
  readonly repository: CardContextRepository;
  private readonly reminders: FollowUpReminders | null;
  private readonly now: () => Date;

  constructor(deps: CardContextControllerDeps) {
    this.repository = deps.repository;
    this.reminders = deps.reminders ?? null;
    this.now = deps.now ?? (() => new Date());
  }

  /** The stored context of one card. */
  get(id: number): CardContext | undefined {
    return this.repository.get(id);
  }

  /** Reads the contexts and today's day again. */
  refresh(): void {
    this.contexts.set(this.repository.all());
    this.today.set(calendarDay(this.now()));
  }

  /** Opens the sheet of a card (one with a server ID: the context is kept under it). */
  open(card: BusinessCard): void {
    if (card.id === null || !this.repository.available) return;
    this.editor.open(card, this.repository.get(card.id));
  }

  /** "Save" in the sheet: keeps the context and follows it with the reminder. */
  async save(): Promise<void> {
    const card = this.editor.card.get();
    if (!card || card.id === null) return;
    const next = this.editor.edited();
    if (!next) return;
    this.editor.close();
    await this.keep(card, next);
  }

  /** "Mark done" on a card due for a follow-up: it leaves the "Follow up" list; its note stays. */
  async markFollowUpDone(card: BusinessCard): Promise<void> {
    if (card.id === null) return;
    const context = this.repository.get(card.id);
    if (!context || context.followUp === null) return;
    await this.keep(card, { ...context, followUpDone: true });
  }

  /** A card was deleted: its context and its reminder go with it. */
  forget(id: number): void {
    this.repository.remove([id]);
    this.refresh();
    void this.reminders?.forget(id);
  }

  /** The card was just saved on this phone: its context keeps the day (once). */
  noteSavedOn(card: BusinessCard): void {
    if (card.id === null || !this.repository.available) return;
    const context = this.repository.get(card.id) ?? EMPTY_CONTEXT;
    if (context.savedOn !== null) return;
    this.repository.save(card.id, { ...context, savedOn: calendarDay(this.now()) });
    this.refresh();
  }

  close(): void {
    this.editor.close();
  }

  private async keep(card: BusinessCard, next: CardContext): Promise<void> {
    const id = card.id;
    if (id === null) return;
    const before = this.repository.get(id);
    this.repository.save(id, next);
    this.refresh();
    await this.reminders?.changed(card, before, next);
  }
}
