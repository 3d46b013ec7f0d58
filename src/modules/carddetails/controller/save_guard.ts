/**
 * The duplicate check on "Save": before a new card is sent, the wallet as last loaded (the cached
 * list that every wallet load leaves in the store) is asked whether it already holds the card. If
 * it does, a dialog names the saved card and waits for "Save anyway" or "Cancel". A wallet that is
 * not known (nothing cached, or a cache that cannot be read) never holds a save back.
 */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import type { SavedCardFields } from '@/model/saved_card_arguments';
import { log } from '@/framework/log';
import { DuplicateIndex, type CardIdentity, type Duplicate, type DuplicateReason } from './duplicate_index';

export const DUPLICATE_TITLE = 'Already in your wallet';

const REASON_TEXT: Record<DuplicateReason, string> = {
  email: 'the same e-mail',
  phone: 'the same phone number',
  'name and company': 'the same name and company',
};

/** A card the new one repeats: saved on the server, or waiting on this phone to upload. */
export interface FoundDuplicate extends Duplicate<BusinessCard> {
  waiting?: boolean;
}

/** "Layla Haddad (Quillmark Trading) is already saved, with the same e-mail." */
export function duplicateMessage(duplicate: FoundDuplicate): string {
  const { card, reason } = duplicate;
  const name = card.name?.trim() || card.email?.trim() || 'A card';
  const company = card.company?.trim();
  const where = duplicate.waiting ? 'is already waiting to upload' : 'is already saved';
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

type WalletStore = Pick<StorageService, 'get'>;

export class SaveGuard {
  /** The saved card that the new one repeats, while the dialog asks; null otherwise. */
  readonly pendingDuplicate = observable.box<FoundDuplicate | null>(null, { deep: false });
  private index: DuplicateIndex<BusinessCard> | null | undefined;

  constructor(
    private readonly storage: WalletStore,
    private readonly save: () => Promise<void>,
    /** The rows of the scans waiting on this phone to upload; they count as saved. */
    private readonly waiting: () => readonly (readonly LabelledText[])[] = () => [],
  ) {}

  /** Builds the index after the current work, while the card is being read. */
  prepareSoon(): void {
    setTimeout(() => this.walletIndex(), 0);
  }

  /** The index of the cached wallet, built on first use; null when the wallet is not known. */
  private walletIndex(): DuplicateIndex<BusinessCard> | null {
    if (this.index !== undefined) return this.index;
    const text = this.storage.get(businessCardListKey);
    let index: DuplicateIndex<BusinessCard> | null = null;
    if (text !== '') {
      try {
        index = new DuplicateIndex(BusinessCard.listFromJson(text));
      } catch {
        log.debug('SaveGuard: the cached wallet could not be read; saving without the duplicate check');
      }
    }
    this.index = index;
    return index;
  }

  /** "Save": saves at once unless the wallet already holds the card, then the dialog asks first. */
  request(candidate: CardIdentity): Promise<void> {
    const duplicate = this.walletIndex()?.find(candidate) ?? this.findWaiting(candidate);
    if (duplicate) {
      this.pendingDuplicate.set(duplicate);
      return Promise.resolve();
    }
    return this.save();
  }

  /** A waiting scan the candidate repeats (a handful at most: the index is built for each check). */
  private findWaiting(candidate: CardIdentity): FoundDuplicate | null {
    const cards = this.waiting().map((rows) => new BusinessCard(identityFromRows(rows)));
    if (cards.length === 0) return null;
    const found = new DuplicateIndex(cards).find(candidate);
    return found ? { ...found, waiting: true } : null;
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
