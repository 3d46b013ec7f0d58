/**
 * The rows of the wallet list: the cards whose follow-up is due or overdue (and not done) come
 * first under "Follow up", then the others under "Other cards", each part in the list's order.
 * Without a card due there are no headings, only the cards. Plain functions: the bench runs them.
 */
import type { BusinessCard } from '@/model/businesscard';
import { contextLine, isDue, type CardContexts } from '@/model/card_context';

export const FOLLOW_UP_HEADING = 'Follow up';
export const OTHER_CARDS_HEADING = 'Other cards';

export type WalletRow =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'card'; readonly card: BusinessCard; readonly due: boolean; readonly line: string | null };

export function walletRows(cards: readonly BusinessCard[], contexts: CardContexts, today: string): WalletRow[] {
  const due: WalletRow[] = [];
  const others: WalletRow[] = [];
  const none = contexts.size === 0;
  for (const card of cards) {
    const context = none || card.id === null ? undefined : contexts.get(card.id);
    if (context === undefined) {
      others.push({ kind: 'card', card, due: false, line: null });
      continue;
    }
    const isCardDue = isDue(context, today);
    (isCardDue ? due : others).push({ kind: 'card', card, due: isCardDue, line: contextLine(context, today) });
  }
  if (due.length === 0) return others;
  const followUp: WalletRow[] = [{ kind: 'heading', title: FOLLOW_UP_HEADING }, ...due];
  return others.length === 0 ? followUp : [...followUp, { kind: 'heading', title: OTHER_CARDS_HEADING }, ...others];
}
