import * as fc from 'fast-check';

import { BUSINESS_CARD_KEYS, BusinessCard } from '../../../model/businesscard';
import { decodeCardList } from './wallet_cards';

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
