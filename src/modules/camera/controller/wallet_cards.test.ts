import * as fc from 'fast-check';

import { businessCardListKey } from '../../../data/services/storage_keys';
import { BUSINESS_CARD_KEYS, BusinessCard } from '../../../model/businesscard';
import { memoryStorage } from '../../../testing/memory_backends';
import { decodeCardList, WalletCards } from './wallet_cards';

/** The record's own decoder, as the reference: its cards as JSON maps, or its error's message. */
function reference(text: string): unknown {
  try {
    return BusinessCard.listFromJson(text).map((c) => c.toJson());
  } catch (e) {
    return { error: (e as Error).message };
  }
}

function fast(text: string): unknown {
  try {
    const cards = decodeCardList(text);
    expect(cards.every((c) => c instanceof BusinessCard)).toBe(true);
    return cards.map((c) => c.toJson());
  } catch (e) {
    return { error: (e as Error).message };
  }
}

const WRONG: Record<string, unknown[]> = {
  id: ['7', 1.5, true, {}],
  isFavourite: ['true', 1, []],
};

describe('decodeCardList (the cache fast path) gives what BusinessCard.listFromJson gives', () => {
  it.each([...BUSINESS_CARD_KEYS])('a wrong type under "%s" fails the same way', (key) => {
    for (const value of WRONG[key] ?? [5, true, ['x'], { a: 1 }]) {
      const text = JSON.stringify([{ id: 1, name: 'ok' }, { [key]: value }]);
      const expected = reference(text);
      expect(expected).toHaveProperty('error');
      expect(fast(text)).toEqual(expected);
    }
  });

  it.each([
    ['not JSON', '[{'],
    ['not an array', '{"id":1}'],
    ['an element that is not an object', '[{"id":1}, 3]'],
    ['null element', '[null]'],
    ['empty list', '[]'],
  ])('%s', (_case, text) => {
    expect(fast(text)).toEqual(reference(text));
  });

  it('agrees on generated lists of valid and invalid cards', () => {
    const anyValue = fc.oneof(fc.constant(null), fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant([]), fc.constant({}));
    const right = (key: string) => (key === 'id' ? fc.integer() : key === 'isFavourite' ? fc.boolean() : fc.string());
    // Mostly values of the right type, so that many whole lists are valid; now and then anything.
    const entry = fc
      .constantFrom<string>(...BUSINESS_CARD_KEYS, 'extra', '__proto__')
      .chain((key) => fc.tuple(fc.constant(key), fc.oneof({ arbitrary: right(key), weight: 30 }, { arbitrary: anyValue, weight: 1 })));
    const map = fc.array(entry, { maxLength: 12 }).map((entries) => Object.fromEntries(entries));
    let valid = 0;
    fc.assert(
      fc.property(fc.array(map, { maxLength: 4 }), (maps) => {
        const text = JSON.stringify(maps);
        const expected = reference(text);
        if (Array.isArray(expected)) valid++;
        expect(fast(text)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
    expect(valid).toBeGreaterThan(100);
  });

  it('keeps all thirty keys of a full card', () => {
    const full = Object.fromEntries(BUSINESS_CARD_KEYS.map((k, i) => [k, k === 'id' ? 9 : k === 'isFavourite' ? false : `v${i}`]));
    const text = JSON.stringify([full]);
    expect(fast(text)).toEqual([full]);
  });
});

describe('WalletCards cache', () => {
  const cards = [1, 2, 3, 4, 5].map((id) => new BusinessCard({ id, name: `Person ${id}`, company: 'Acme', fileContent: 'QUJD'.repeat(id) }));
  const wholeText = JSON.stringify(cards.map((c) => c.toJson()));

  it.each([
    ['in one step', 1_000_000],
    ['in slices of about one card', 40],
  ])('a write %s stores exactly the JSON array of the records', async (_case, slice) => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, slice);
    await wallet.writeCache(cards);
    expect(storage.get(businessCardListKey)).toBe(wholeText);
  });

  it('while a sliced write runs, reads give its cards; a removal meanwhile drops the write', async () => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, 40);
    const writing = wallet.writeCache(cards);
    expect(storage.get(businessCardListKey)).toBe('');
    expect(wallet.readCache()).toBe(cards);
    await storage.remove(businessCardListKey); // a save of a new card or a logout
    expect(wallet.readCache()).toBeNull();
    await writing;
    expect(storage.get(businessCardListKey)).toBe('');
  });

  it('a newer write wins over an older sliced one', async () => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, 40);
    const older = wallet.writeCache(cards);
    await wallet.writeCache(cards.slice(0, 1));
    await older;
    expect(storage.get(businessCardListKey)).toBe(JSON.stringify([cards[0]!.toJson()]));
  });

  it('an unchanged cache is not decoded again; a changed one is', async () => {
    const storage = await memoryStorage({ [businessCardListKey]: wholeText });
    const wallet = new WalletCards(storage);
    const first = wallet.readCache();
    expect(first!.map((c) => c.toJson())).toEqual(cards.map((c) => c.toJson()));
    expect(wallet.readCache()).toBe(first);
    await storage.set(businessCardListKey, JSON.stringify([cards[1]!.toJson()]));
    expect(wallet.readCache()!.map((c) => c.id)).toEqual([2]);
  });
});
