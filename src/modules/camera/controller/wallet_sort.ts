/**
 * The wallet's orders: the server's (newest saved first, as it lists them), by name, or by company
 * (then name). Names compare with an Arabic collator, so Arabic names sort as Arabic (the forms of
 * alef alike, diacritics ignored) and Latin ones follow, case and accents aside. A card without the
 * value goes last; equal values keep the server's order. Plain functions: the bench runs them.
 */
import type { BusinessCard } from '@/model/businesscard';
import type { WalletSortOrder } from '@/model/wallet_sort_order';

export const walletCollator = new Intl.Collator('ar', { sensitivity: 'base', numeric: true });

const blank = (text: string | null) => text === null || text.trim() === '';

function byText(cards: readonly BusinessCard[], keys: ((card: BusinessCard) => string | null)[]): BusinessCard[] {
  const compare = walletCollator.compare;
  // The keys are read once per card, then the indexes sorted: the sort itself touches no card.
  const columns = keys.map((key) => cards.map((card) => key(card)?.trim() ?? null));
  const order = cards.map((_, i) => i);
  order.sort((a, b) => {
    for (const column of columns) {
      const x = column[a]!;
      const y = column[b]!;
      const xBlank = blank(x);
      const yBlank = blank(y);
      if (xBlank !== yBlank) return xBlank ? 1 : -1;
      if (!xBlank) {
        const c = compare(x!, y!);
        if (c !== 0) return c;
      }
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
