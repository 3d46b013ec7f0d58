/**
 * The wallet's lists and its cache, without React Native (the bench runs it under plain Node):
 * `allCards` as last loaded, `shownCards` as the screen lists them, and the cached JSON text under
 * "businesscardlist". Search is a substring test on name, company, e-mail and website in their
 * search form (lower case; Arabic without tashkeel and tatweel, one alef, ى as ي, ة as ه), and on
 * the mobile number's digits for a text that is part of a number (ASCII or Arabic-Indic digits).
 * The cards' search forms are worked out on the first search of a load, so a load does no work for
 * a search that may never come, and a keystroke over thousands of cards stays cheap.
 */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import { looksLikePhonePart, phoneDigits, searchKey } from '@/model/search_text';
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
  /** The search forms of the cards' texts and their mobile digits, once a search has asked for them. */
  private keys: { texts: string[]; digits: string[] } | null = null;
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
    this.cards = cards;
    this.keys = null;
    // Both lists are immutable arrays, so they can be the same one.
    this.shownCards.set(cards);
  }

  /**
   * Lists the cards whose name, company, e-mail or website contains the text (blanks around it
   * ignored), in their search form; a text that is part of a phone number also finds the cards
   * whose mobile number holds its digits. The empty text lists every card.
   */
  search(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.shownCards.set(this.cards);
      return;
    }
    const query = searchKey(trimmed);
    const digits = looksLikePhonePart(trimmed) ? phoneDigits(trimmed) : null;
    const cards = this.cards;
    const keys = this.searchKeys();
    const found: BusinessCard[] = [];
    for (let i = 0; i < cards.length; i++) {
      if (keys.texts[i]!.includes(query) || (digits !== null && keys.digits[i]!.includes(digits))) found.push(cards[i]!);
    }
    this.shownCards.set(found);
  }

  private searchKeys(): { texts: string[]; digits: string[] } {
    if (this.keys) return this.keys;
    const cards = this.cards;
    const texts = new Array<string>(cards.length);
    const digits = new Array<string>(cards.length);
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i]!;
      // One text per card; a separator no one types keeps a match inside one field.
      texts[i] = searchKey(`${card.name ?? ''}\u0000${card.company ?? ''}\u0000${card.email ?? ''}\u0000${card.website ?? ''}`);
      digits[i] = card.mobile === null ? '' : phoneDigits(card.mobile);
    }
    this.keys = { texts, digits };
    return this.keys;
  }
}
