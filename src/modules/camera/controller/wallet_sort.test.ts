import { BusinessCard } from '@/model/businesscard';
import { SortedCards, sortCards } from './wallet_sort';

const cards = [
  new BusinessCard({ id: 1, name: 'Zaid Haddad', company: 'Blue Sea' }),
  new BusinessCard({ id: 2, name: 'عمر ناصر', company: 'شركة الدوحة' }),
  new BusinessCard({ id: 3, name: 'إبراهيم خليل', company: 'Acme' }),
  new BusinessCard({ id: 4, name: 'ahmed ali', company: null }),
  new BusinessCard({ id: 5, name: 'أحمد سالم', company: 'Acme' }),
  new BusinessCard({ id: 6, name: '  ', company: 'acme' }),
  new BusinessCard({ id: 7, name: 'Émile Roux', company: 'Blue Sea' }),
  new BusinessCard({ id: 8, name: 'آمنة يوسف', company: 'بنك قطر' }),
];
const ids = (list: readonly BusinessCard[]) => list.map((c) => c.id);

describe('sortCards', () => {
  it.each([
    // Arabic by Arabic rules (the forms of alef alike: إبراهيم before أحمد, ب before ح), then Latin
    // case and accents aside; a blank name last.
    ['name', [8, 3, 5, 2, 4, 7, 1, 6]],
    // Company, then name; equal companies ("Acme", "acme") by name; no company last.
    ['company', [8, 2, 3, 5, 6, 7, 1, 4]],
    ['newest', [1, 2, 3, 4, 5, 6, 7, 8]],
  ] as const)('by %s', (order, expected) => {
    expect(ids(sortCards(cards, order))).toEqual(expected);
  });

  it('keeps the server order of equal names, and newest gives the same list back', () => {
    const twins = [new BusinessCard({ id: 1, name: 'Sam' }), new BusinessCard({ id: 2, name: 'sam' }), new BusinessCard({ id: 3, name: 'SAM' })];
    expect(ids(sortCards(twins, 'name'))).toEqual([1, 2, 3]);
    expect(sortCards(twins, 'newest')).toBe(twins);
  });

  it('SortedCards sorts again only when the list or the order changes', () => {
    const sorter = new SortedCards();
    const first = sorter.sorted(cards, 'name');
    expect(sorter.sorted(cards, 'name')).toBe(first);
    expect(sorter.sorted([...cards], 'name')).not.toBe(first);
  });
});
