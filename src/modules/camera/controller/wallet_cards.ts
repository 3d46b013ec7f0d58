/**
 * The wallet's lists and its cache, without React Native (the bench runs it under plain Node):
 * `allCards` as last loaded, `shownCards` as the screen lists them, and the cached JSON text under
 * "businesscardlist". Search is a lower-case substring test on name and company; the lower-cased
 * texts are worked out once per load, so a keystroke over thousands of cards stays cheap.
 */
import { observable } from 'mobx';

import { businessCardListKey } from '../../../data/services/storage_keys';
import type { StorageService } from '../../../data/services/storage_service';
import { BusinessCard } from '../../../model/businesscard';

export type WalletStore = Pick<StorageService, 'get' | 'set' | 'remove'>;

export class WalletCards {
  /** The cards the screen lists, as one immutable array per change. */
  readonly shownCards = observable.box<readonly BusinessCard[]>([], { deep: false });
  private cards: readonly BusinessCard[] = [];
  private lowerNames: (string | null)[] = [];
  private lowerCompanies: (string | null)[] = [];

  constructor(private readonly storage: WalletStore) {}

  /** Every card as last loaded, in server order. Not observable. */
  get allCards(): readonly BusinessCard[] {
    return this.cards;
  }

  /**
   * The cached list, or null when nothing is cached. A cached text that does not decode is
   * removed (so the next load asks the server again) and the decoding error is thrown.
   */
  readCache(): BusinessCard[] | null {
    const text = this.storage.get(businessCardListKey);
    if (text === '') return null;
    try {
      return BusinessCard.listFromJson(text);
    } catch (e) {
      void this.storage.remove(businessCardListKey);
      throw e;
    }
  }

  /** Caches the list as a JSON array of the cards' records. Throws when it cannot be encoded. */
  writeCache(cards: readonly BusinessCard[]): void {
    const text = JSON.stringify(cards.map((card) => card.toJson()));
    void this.storage.set(businessCardListKey, text);
  }

  removeCache(): void {
    void this.storage.remove(businessCardListKey);
  }

  /** Replaces both lists with the cards. */
  show(cards: readonly BusinessCard[]): void {
    const n = cards.length;
    const names = new Array<string | null>(n);
    const companies = new Array<string | null>(n);
    for (let i = 0; i < n; i++) {
      const card = cards[i]!;
      names[i] = card.name === null ? null : card.name.toLowerCase();
      companies[i] = card.company === null ? null : card.company.toLowerCase();
    }
    this.cards = cards;
    this.lowerNames = names;
    this.lowerCompanies = companies;
    this.shownCards.set(cards.slice());
  }

  /**
   * Lists the cards whose company or name, lower-cased, contains the lower-cased text (not
   * trimmed). A card without a company (or name) does not match on that field.
   */
  search(text: string): void {
    const query = text.toLowerCase();
    const cards = this.cards;
    const names = this.lowerNames;
    const companies = this.lowerCompanies;
    const found: BusinessCard[] = [];
    for (let i = 0; i < cards.length; i++) {
      const company = companies[i];
      const name = names[i];
      if ((company != null && company.includes(query)) || (name != null && name.includes(query))) found.push(cards[i]!);
    }
    this.shownCards.set(found);
  }
}
