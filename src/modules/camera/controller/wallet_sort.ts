/**
 * The wallet's orders: the server's (newest saved first, as it lists them), by name, or by company
 * (then name). Names compare with an Arabic collator, so Arabic names sort as Arabic (the forms of
 * alef alike, diacritics ignored) and Latin ones follow, case and accents aside. A card without the
 * value goes last; equal values keep the server's order. Plain functions: the bench runs them.
 */
import type { BusinessCard } from '@/model/businesscard';
import type { WalletSortOrder } from '@/model/wallet_sort_order';

export const walletCollator = new Intl.Collator('ar', { sensitivity: 'base', numeric: true });

/**
 * Each card's place among the distinct values of one key, values the collator calls equal sharing
 * a place; a blank value after all others. The distinct values are sorted once, so the sort of the
 * cards below compares integers, not texts.
 */
function ranks(cards: readonly BusinessCard[], key: (card: BusinessCard) => string | null): Int32Array {
  const values = cards.map((card) => key(card)?.trim() ?? '');
  const distinct = [...new Set(values)].filter((v) => v !== '').sort(walletCollator.compare);
  const place = new Map<string, number>();
  let rank = 0;
  for (let i = 0; i < distinct.length; i++) {
    if (i > 0 && walletCollator.compare(distinct[i - 1]!, distinct[i]!) !== 0) rank++;
    place.set(distinct[i]!, rank);
  }
  const out = new Int32Array(cards.length);
  for (let i = 0; i < values.length; i++) out[i] = values[i] === '' ? rank + 1 : place.get(values[i]!)!;
  return out;
}

function byText(cards: readonly BusinessCard[], keys: ((card: BusinessCard) => string | null)[]): BusinessCard[] {
  const columns = keys.map((key) => ranks(cards, key));
  const order = cards.map((_, i) => i);
  // Equal on every key: the server's order.
  order.sort((a, b) => {
    for (const column of columns) {
      const c = column[a]! - column[b]!;
      if (c !== 0) return c;
    }
    return a - b;
  });
  return order.map((i) => cards[i]!);
}

/** The cards in the order; 'newest' gives the same array back. */
export function sortCards(cards: readonly BusinessCard[], order: WalletSortOrder): readonly BusinessCard[] {
  switch (order) {
    case 'newest':
      return cards;
    case 'name':
      return byText(cards, [(c) => c.name]);
    case 'company':
      return byText(cards, [(c) => c.company, (c) => c.name]);
  }
}

/** Sorts again only when the list or the order changed, so an unchanged cache keeps its array (and the wallet its search index). */
export class SortedCards {
  private last: { cards: readonly BusinessCard[]; order: WalletSortOrder; sorted: readonly BusinessCard[] } | null = null;

  sorted(cards: readonly BusinessCard[], order: WalletSortOrder): readonly BusinessCard[] {
    const last = this.last;
    if (last && last.cards === cards && last.order === order) return last.sorted;
    const sorted = sortCards(cards, order);
    this.last = { cards, order, sorted };
    return sorted;
  }
}
