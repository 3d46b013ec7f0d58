/**
 * The duplicate check on "Save": before a new card is sent, the wallet as last loaded (the cached
 * list that every wallet load leaves in the store) is asked whether it already holds the card. If
 * it does, a dialog names the saved card and waits for "Save anyway" or "Cancel". A wallet that is
 * not known (nothing cached, or a cache that cannot be read) never holds a save back.
 *
 * The cache can hold a hundred megabytes (a thousand cards with their pictures). It is read as the
 * store keeps it, in pieces, parsed a slice at a time and taken into the index some cards at a time,
 * with a task boundary between the steps, so the check never holds the screen for long; it starts
 * while the card is being read, and "Save" waits for it only when it has not ended yet.
 */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import type { SavedCardFields } from '@/model/saved_card_arguments';
import { log } from '@/framework/log';
import { parseJsonText } from '@/platform/json_parse';
import { DuplicateIndex, type CardIdentity, type Duplicate, type DuplicateReason } from './duplicate_index';

export const DUPLICATE_TITLE = 'Already in your wallet';

const REASON_TEXT: Record<DuplicateReason, string> = {
  email: 'the same e-mail',
  phone: 'the same phone number',
  'name and company': 'the same name and company',
};

/** A card the new one repeats: saved on the server, or in this phone's outbox. */
export interface FoundDuplicate extends Duplicate<BusinessCard> {
  inOutbox?: boolean;
}

/** "Layla Haddad (Quillmark Trading) is already saved, with the same e-mail." */
export function duplicateMessage(duplicate: FoundDuplicate): string {
  const { card, reason } = duplicate;
  const name = card.name?.trim() || card.email?.trim() || 'A card';
  const company = card.company?.trim();
  const where = duplicate.inOutbox ? 'is already waiting to upload' : 'is already saved';
  return `${name}${company ? ` (${company})` : ''} ${where}, with ${REASON_TEXT[reason]}.`;
}

/** A row of the form as the check reads it: its chosen label and its text. */
export interface LabelledText {
  label: string;
  text: string;
}

/** The card the rows make, read by label as the server reads them (the first filled row of a label wins). */
export function identityFromRows(rows: readonly LabelledText[]): SavedCardFields {
  const byLabel = (...labels: string[]) => rows.find((row) => labels.includes(row.label) && row.text.trim() !== '')?.text.trim() ?? '';
  return { name: byLabel('Name'), company: byLabel('Company'), email: byLabel('Email'), mobile: byLabel('Mobile', 'Phone') };
}

type WalletStore = Pick<StorageService, 'getInPieces' | 'ready'>;

/** This many cards are taken into the index per task (about 10 ms on a phone without a JIT). */
export const INDEX_SLICE_CARDS = 250;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class SaveGuard {
  /** The saved card that the new one repeats, while the dialog asks; null otherwise. */
  readonly pendingDuplicate = observable.box<FoundDuplicate | null>(null, { deep: false });
  private index: Promise<DuplicateIndex<BusinessCard> | null> | null = null;

  constructor(
    private readonly storage: WalletStore,
    private readonly save: () => Promise<void>,
    /** The rows of the outbox's scans; they count as saved. */
    private readonly outboxRows: () => readonly (readonly LabelledText[])[] = () => [],
    private readonly pause: () => Promise<void> = nextTask,
  ) {}

  /** Builds the index after the current work, while the card is being read. */
  prepareSoon(): void {
    setTimeout(() => void this.walletIndex(), 0);
  }

  /** The index of the cached wallet, built on first use; null when the wallet is not known. */
  private walletIndex(): Promise<DuplicateIndex<BusinessCard> | null> {
    this.index ??= this.buildIndex();
    return this.index;
  }

  private async buildIndex(): Promise<DuplicateIndex<BusinessCard> | null> {
    try {
      await this.storage.ready(businessCardListKey);
      const pieces = this.storage.getInPieces(businessCardListKey);
      if (pieces.every((piece) => piece === '')) return null;
      const cards = BusinessCard.listFromValue(await parseJsonText(pieces, undefined, this.pause));
      const index = new DuplicateIndex<BusinessCard>();
      for (let i = 0; i < cards.length; i++) {
        if (i > 0 && i % INDEX_SLICE_CARDS === 0) await this.pause();
        index.add(cards[i]!);
      }
      return index;
    } catch {
      log.debug('SaveGuard: the cached wallet could not be read; saving without the duplicate check');
      return null;
    }
  }

  /** "Save": saves unless the wallet already holds the card, then the dialog asks first. */
  async request(candidate: CardIdentity): Promise<void> {
    const duplicate = (await this.walletIndex())?.find(candidate) ?? this.findWaiting(candidate);
    if (duplicate) {
      this.pendingDuplicate.set(duplicate);
      return;
    }
    await this.save();
  }

  /** An outbox entry the candidate repeats (a handful at most: the index is built for each check). */
  private findWaiting(candidate: CardIdentity): FoundDuplicate | null {
    const cards = this.outboxRows().map((rows) => new BusinessCard(identityFromRows(rows)));
    if (cards.length === 0) return null;
    const found = new DuplicateIndex(cards).find(candidate);
    return found ? { ...found, inOutbox: true } : null;
  }

  /** "Save anyway" in the dialog. */
  saveAnyway(): Promise<void> {
    this.pendingDuplicate.set(null);
    return this.save();
  }

  /** "Cancel" in the dialog: nothing is saved. */
  cancel(): void {
    this.pendingDuplicate.set(null);
  }
}
