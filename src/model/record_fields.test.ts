/*
 * Holds the compiled and the loop form of a record declaration to the same behaviour. Hand-written
 * cases run against each form through a small three-field record, checking values, key order and
 * exact error messages. Generated cards then go through both forms of the real card declaration,
 * with the loop's outcome as the expected one.
 */
import * as fc from 'fast-check';

import { BUSINESS_CARD_FIELDS } from './businesscard';
import { RecordFields, recordBase, type FieldTable } from './record_fields';
import { RecordFormatError } from './record_json';

const TABLE: FieldTable = { n: 'integer', t: 'text', b: 'boolean' };

/** The compiled form, the loop form, and a table whose key is no identifier (it cannot be compiled). */
const forms: [string, RecordFields<FieldTable>, string][] = [
  ['compiled', new RecordFields<FieldTable>('Rec', TABLE), 'n'],
  ['loop', new RecordFields<FieldTable>('Rec', TABLE, false), 'n'],
  ['not compilable', new RecordFields<FieldTable>('Rec', { 'n-1': 'integer', t: 'text', b: 'boolean' }), 'n-1'],
];

describe.each(forms)('RecordFields (%s)', (_form, fields, intKey) => {
  // Declared per form, so that the constructor's fill also runs in the form under test.
  class Rec extends recordBase(fields) {}
  const read = (json: Record<string, unknown>) => new Rec(fields.check(json)).toJson();

  it.each([
    ['all present', { n: 3, t: 'x', b: false }, { n: 3, t: 'x', b: false }],
    ['all missing', {}, { n: null, t: null, b: null }],
    ['nulls and the empty text', { n: null, t: '', b: null }, { n: null, t: '', b: null }],
    ['a negative integer and extra keys', { n: -7, extra: 1, __proto__x: 2 }, { n: -7, t: null, b: null }],
  ])('reads %s, every key in table order', (_case, json, expected) => {
    const { n, ...rest } = json as Record<string, unknown>;
    // The integer key goes in last although the table has it first, so the output order can only
    // come from the table. Where the case has no "n", the key is present but undefined and must
    // still read as null.
    const result = read({ ...rest, [intKey]: n });
    const { n: want, ...others } = expected;
    // Entries are compared as lists because toEqual on objects ignores key order.
    expect(Object.entries(result)).toEqual(Object.entries({ [intKey]: want, ...others }));
  });

  it.each([
    ['a fraction as the integer', { n: 1.5 }, `Rec: "INT" should be an integer but is a number`],
    ['a numeric text as the integer', { n: '1' }, `Rec: "INT" should be an integer but is a string`],
    ['a truth value as the text', { t: true }, `Rec: "t" should be a text but is a boolean`],
    ['an array as the text', { t: ['x'] }, `Rec: "t" should be a text but is an array`],
    ['an object as the truth value', { b: {} }, `Rec: "b" should be a truth value but is an object`],
    ['1 as the truth value', { b: 1 }, `Rec: "b" should be a truth value but is a number`],
    // The first wrong key in table order is named, whatever the order in the JSON.
    ['two wrong keys', { b: 'no', n: 'no' }, `Rec: "INT" should be an integer but is a string`],
  ])('rejects %s', (_case, json, message) => {
    const { n, ...rest } = json as Record<string, unknown>;
    // The integer is added only when the case has one, again after the other keys. In the case
    // with two wrong keys, "b" therefore comes first in the object, yet the integer key at table
    // index 0 must be the one named.
    const value = 'n' in json ? { ...rest, [intKey]: n } : rest;
    expect(() => fields.check(value)).toThrow(new RecordFormatError(message.replace('INT', intKey)));
  });

  it.each([
    ['null', null, 'null'],
    ['an array', [], 'an array'],
    ['a text', '{}', 'a string'],
  ])('rejects %s in place of the object', (_case, value, what) => {
    expect(() => fields.check(value)).toThrow(new RecordFormatError(`Rec: expected a JSON object but got ${what}`));
  });
});

describe('the card declaration, compiled and as a loop', () => {
  const loop = new RecordFields(BUSINESS_CARD_FIELDS.record, BUSINESS_CARD_FIELDS.table, false);
  // Turns a failure into a value, so that a refused card can be compared like an accepted one, by
  // its message.
  const outcome = (fields: RecordFields<typeof BUSINESS_CARD_FIELDS.table>, value: unknown) => {
    try {
      const record = {};
      fields.fill(record, fields.check(value));
      return record;
    } catch (e) {
      return { error: (e as Error).message };
    }
  };

  it('agree on generated cards, valid and not', () => {
    const keys = BUSINESS_CARD_FIELDS.keys;
    const anyValue = fc.oneof(fc.constant(null), fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant([]), fc.constant({}));
    // With weights 15 to 1, even twelve entries all have the right type with a chance of at least
    // (15/16)^12, about 0.46.
    const right = (key: string) => (key === 'id' ? fc.integer() : key === 'isFavourite' ? fc.boolean() : fc.string());
    // Mostly values of the right type, so that many cards are valid; now and then anything.
    const entry = fc
      .constantFrom<string>(...keys, 'extra', '__proto__')
      .chain((key) => fc.tuple(fc.constant(key), fc.oneof({ arbitrary: right(key), weight: 15 }, { arbitrary: anyValue, weight: 1 })));
    let valid = 0;
    // The trip through JSON text leaves only values that JSON can carry: a NaN from the doubles,
    // for example, arrives as null and counts as absent.
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 12 }).map((entries) => JSON.parse(JSON.stringify(Object.fromEntries(entries))) as unknown),
        (map) => {
          const expected = outcome(loop, map);
          // No card field is called "error", so that key marks a refused card.
          if (!('error' in expected)) valid++;
          const actual = outcome(BUSINESS_CARD_FIELDS, map);
          expect(Object.entries(actual)).toEqual(Object.entries(expected));
        },
      ),
      { numRuns: 500 },
    );
    // Guards the test itself: if nearly all generated cards were refused, the two forms would be
    // compared on little but error messages. Over 100 of the 500 runs must give a record.
    expect(valid).toBeGreaterThan(100);
  });
});
