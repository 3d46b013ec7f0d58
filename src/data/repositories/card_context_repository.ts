/**
 * The context of the signed-in employee's saved cards (note, where they met, follow-up, saved-on
 * day) and how they sort the wallet, kept in the local store under the employee's QMID, so another
 * employee on the same phone never sees them. Nothing here goes to the server.
 *
 * The stored text is decoded once and kept with the text it came from: opening the wallet again
 * over an unchanged store costs one comparison.
 */
import { cardContextKey, walletSortKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { contextsFromJson, contextsToJson, isBlank, type CardContext, type CardContexts } from '@/model/card_context';
import { walletSortOrder, type WalletSortOrder } from '@/model/wallet_sort_order';

export type ContextStore = Pick<StorageService, 'get' | 'set' | 'remove'>;

const NONE: CardContexts = new Map();

export class CardContextRepository {
  private decoded: { key: string; text: string; contexts: Map<number, CardContext> } | null = null;

  /** `owner` gives the signed-in QMID, or null when nobody is signed in (or the record is unreadable). */
  constructor(
    private readonly storage: ContextStore,
    private readonly owner: () => string | null,
  ) {}

  /** Whether there is a signed-in employee to keep context for. */
  get available(): boolean {
    return this.key() !== null;
  }

  private key(): string | null {
    const qmid = this.owner()?.trim().toUpperCase();
    return qmid ? cardContextKey(qmid) : null;
  }

  /** Every card's context, by card ID. Do not change the map: `save` gives a new one. */
  all(): CardContexts {
    const key = this.key();
    if (key === null) return NONE;
    const text = this.storage.get(key);
    const kept = this.decoded;
    if (kept && kept.key === key && kept.text === text) return kept.contexts;
    const contexts = contextsFromJson(text);
    this.decoded = { key, text, contexts };
    return contexts;
  }

  get(id: number): CardContext | undefined {
    return this.all().get(id);
  }

  /** Keeps the card's context; an entry with nothing left in it (and no saved-on day) is removed. */
  save(id: number, context: CardContext): void {
    this.change((contexts) => {
      if (isBlank(context) && context.savedOn === null) contexts.delete(id);
      else contexts.set(id, context);
    });
  }

  /** Forgets the context of the cards (deleted cards). */
  remove(ids: Iterable<number>): void {
    this.change((contexts) => {
      for (const id of ids) contexts.delete(id);
    });
  }

  private change(edit: (contexts: Map<number, CardContext>) => void): void {
    const key = this.key();
    if (key === null) return;
    const contexts = new Map(this.all());
    edit(contexts);
    // Nothing left: no entry at all, rather than an empty object.
    const text = contexts.size === 0 ? '' : contextsToJson(contexts);
    if (text === this.storage.get(key)) return;
    if (text === '') void this.storage.remove(key);
    else void this.storage.set(key, text);
    this.decoded = { key, text, contexts };
  }

  sortOrder(): WalletSortOrder {
    const qmid = this.owner()?.trim().toUpperCase();
    return qmid ? walletSortOrder(this.storage.get(walletSortKey(qmid))) : 'newest';
  }

  setSortOrder(order: WalletSortOrder): void {
    const qmid = this.owner()?.trim().toUpperCase();
    if (qmid) void this.storage.set(walletSortKey(qmid), order);
  }
}
