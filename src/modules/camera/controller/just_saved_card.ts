/**
 * Finding the card just saved in the reloaded wallet: by the ID the server gave it, or, when the
 * server gave none, by its name, company, e-mail and mobile (trimmed, as they were sent). Of
 * several cards with the same fields the last one listed counts (a server that lists its newest
 * card last), unless the server lists newest first, which the ID settles anyway.
 */
import type { BusinessCard } from '@/model/businesscard';
import type { SavedCardArguments } from '@/model/saved_card_arguments';

const same = (a: string | null, b: string) => (a ?? '').trim() === b;

/** The index of the card in the list, or -1. */
export function indexOfSavedCard(cards: readonly BusinessCard[], saved: SavedCardArguments): number {
  if (saved.id !== null) return cards.findIndex((card) => card.id === saved.id);
  const { name, company, email, mobile } = saved.fields;
  if (name === '' && company === '' && email === '' && mobile === '') return -1;
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i]!;
    if (same(card.name, name) && same(card.company, company) && same(card.email, email) && same(card.mobile, mobile)) return i;
  }
  return -1;
}
