/**
 * The wallet's lists and its cache, without React Native (the bench runs it under plain Node):
 * `allCards` as last loaded, `shownCards` as the screen lists them, and the cached JSON text under
 * "businesscardlist". Search is a substring test on name and company in their search form (lower
 * case; Arabic without tashkeel and tatweel, one alef, ى as ي, ة as ه); the cards' search forms are
 * worked out once per load, so a keystroke over thousands of cards stays cheap.
 */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import { searchKey } from '@/model/search_text';
import { parseJsonText } from '@/platform/json_parse';

export type WalletStore = Pick<StorageService, 'get' | 'getInPieces' | 'set' | 'remove' | 'ready' | 'revision'>;

/** About this much JSON text is encoded per step of a cache write before it yields to input. */
export const CACHE_WRITE_SLICE_CHARS = 4_000_000;
/**
 * The first step is short: the write starts in the task that has just handed the list to the
 * screen, and the screen's render (queued behind it) should not wait for a long step.
 */
export const CACHE_WRITE_FIRST_SLICE_CHARS = 256_000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A cache write in progress: the cards it encodes, and the store's revision of the key when it began. */
interface PendingWrite {
  readonly cards: readonly BusinessCard[];
  readonly revision: number;
}

export class WalletCards {
  /** The cards the screen lists, as one immutable array per change. */
  readonly shownCards = observable.box<readonly BusinessCard[]>([], { deep: false });
  private cards: readonly BusinessCard[] = [];
  private nameKeys: (string | null)[] = [];
  private companyKeys: (string | null)[] = [];
  /** The store's revision of the cache when it was last decoded (or written) here, and its cards: an unchanged cache is not decoded again. */
  private decodedRevision: number | null = null;
  private decodedCards: readonly BusinessCard[] = [];
  private pendingWrite: PendingWrite | null = null;

  constructor(
    private readonly storage: WalletStore,
    private readonly sliceChars = CACHE_WRITE_SLICE_CHARS,
    private readonly firstSliceChars = CACHE_WRITE_FIRST_SLICE_CHARS,
  ) {}

  /** Resolves once the store has read the cache from the device (it is read after start-up). */
  cacheReady(): Promise<void> {
    return this.storage.ready(businessCardListKey);
  }

  /** Every card as last loaded, in server order. Not observable. */
  get allCards(): readonly BusinessCard[] {
    return this.cards;
  }

  /**
   * The cached list, or null when nothing is cached. A cached text that does not decode is
   * removed (so the next load asks the server again) and the decoding error is thrown. A long
   * text is parsed a slice at a time where the platform needs it (Android), with the same list and
   * the same errors as a parse in one go; should the cache change meanwhile, the new one is read.
   */
  async readCache(): Promise<readonly BusinessCard[] | null> {
    for (;;) {
      const pending = this.pendingWrite;
      const revision = this.storage.revision(businessCardListKey);
      // The list being written is what the cache will hold, unless someone wrote the key meanwhile.
      if (pending && pending.revision === revision) return pending.cards;
      const text = this.storage.getInPieces(businessCardListKey);
      if (text.every((piece) => piece === '')) return null;
      if (revision === this.decodedRevision) return this.decodedCards;
      let cards: BusinessCard[];
      try {
        cards = BusinessCard.listFromValue(await parseJsonText(text));
      } catch (e) {
        if (this.storage.revision(businessCardListKey) !== revision) continue;
        void this.storage.remove(businessCardListKey);
        throw e;
      }
      if (this.storage.revision(businessCardListKey) !== revision) continue;
      this.remember(cards);
      return cards;
    }
  }

  /**
   * Caches the list as a JSON array of the cards' records, the same text JSON.stringify gives for
   * the whole list. A large list is encoded in slices with a task boundary between them (a short
   * first one), so the list renders first and input is handled while it is written; a small one
   * is stored before this returns a promise.
   * The write is dropped when the key is written or removed by anyone meanwhile, or when a newer
   * write starts, or when `stillWanted` says the caller no longer wants it (checked between
   * slices). Throws (rejects) when a card cannot be encoded; nothing is stored then.
   */
  async writeCache(cards: readonly BusinessCard[], stillWanted: () => boolean = () => true): Promise<void> {
    const write: PendingWrite = { cards, revision: this.storage.revision(businessCardListKey) };
    this.pendingWrite = write;
    const current = () => this.pendingWrite === write && write.revision === this.storage.revision(businessCardListKey) && stillWanted();
    try {
      const parts: string[] = [];
      let slice = 0;
      let limit = Math.min(this.firstSliceChars, this.sliceChars);
      for (const card of cards) {
        const part = JSON.stringify(card.toJson());
        parts.push(part);
        slice += part.length;
        if (slice >= limit) {
          slice = 0;
          limit = this.sliceChars;
          await nextTask();
          if (!current()) return;
        }
      }
      const text = `[${parts.join(',')}]`;
      void this.storage.set(businessCardListKey, text);
      this.remember(cards);
    } finally {
      if (this.pendingWrite === write) this.pendingWrite = null;
    }
  }

  removeCache(): void {
    this.pendingWrite = null;
    void this.storage.remove(businessCardListKey);
  }

  private remember(cards: readonly BusinessCard[]): void {
    this.decodedRevision = this.storage.revision(businessCardListKey);
    this.decodedCards = cards;
  }

  /** Replaces both lists with the cards. */
  show(cards: readonly BusinessCard[]): void {
    if (cards === this.cards) {
      // The same list again (an unchanged cache): only the search result is reset.
      this.shownCards.set(cards);
      return;
    }
    const n = cards.length;
    const names = new Array<string | null>(n);
    const companies = new Array<string | null>(n);
    for (let i = 0; i < n; i++) {
      const card = cards[i]!;
      names[i] = card.name === null ? null : searchKey(card.name);
      companies[i] = card.company === null ? null : searchKey(card.company);
    }
    this.cards = cards;
    this.nameKeys = names;
    this.companyKeys = companies;
    // Both lists are immutable arrays, so they can be the same one.
    this.shownCards.set(cards);
  }

  /**
   * Lists the cards whose company or name contains the text (not trimmed), both in their search
   * form. A card without a company (or name) does not match on that field.
   */
  search(text: string): void {
    const query = searchKey(text);
    const cards = this.cards;
    const names = this.nameKeys;
    const companies = this.companyKeys;
    const found: BusinessCard[] = [];
    for (let i = 0; i < cards.length; i++) {
      const company = companies[i];
      const name = names[i];
      if ((company != null && company.includes(query)) || (name != null && name.includes(query))) found.push(cards[i]!);
    }
    this.shownCards.set(found);
  }
}
