/*
 * Pins down how the records read and write JSON: key order, nulls for unset fields, strict value
 * kinds, and rejection of a whole list for one bad element. Expected key orders come from a
 * separate testing module, so reordering a record's own key list makes these tests fail. The last
 * group covers the card-saving request, including its agreement with the length limits in the
 * server's schema.
 */
import { AppConfig } from './appconfig';
import { BUSINESS_CARD_KEYS, BusinessCard } from './businesscard';
import { BUSINESS_CARD_REQUEST_KEYS, BusinessCardRequest, ROW_LABEL_MAX_LENGTH, ROW_TEXT_MAX_LENGTH } from './businesscardrequest';
import { LABEL_KEYS, saveCardBodySchema, TEXT_KEYS } from '../../server/api/schemas';
import { RecordFormatError } from './record_json';
import { USER_CARD_KEYS, UserCard } from './user_card';
import { CARD_KEYS_IN_ORDER, REQUEST_KEYS_IN_ORDER, USER_CARD_KEYS_IN_ORDER } from '@/testing/record_keys';

/** A card with a distinct value under every key. */
function fullCardJson(): Record<string, unknown> {
  // Each text value contains its own key and position, so two swapped fields cannot go unnoticed;
  // "id" and "isFavourite" get an integer and a truth value because a text there is refused.
  const json: Record<string, unknown> = {};
  BUSINESS_CARD_KEYS.forEach((key, i) => {
    json[key] = key === 'id' ? 41 : key === 'isFavourite' ? true : `${key}-value-${i} ☕ عربي`;
  });
  return json;
}

describe('BusinessCard', () => {
  it('has the thirty keys in field order', () => {
    expect([...BUSINESS_CARD_KEYS]).toEqual(CARD_KEYS_IN_ORDER);
  });

  it('survives toJson -> JSON text -> listFromJson for every one of the thirty keys', () => {
    // The second card has a name only, so the round trip also covers fields that come back as
    // null.
    const original = [BusinessCard.fromJson(fullCardJson()), BusinessCard.fromJson({ name: 'only a name' })];
    const text = JSON.stringify(original.map((c) => c.toJson()));
    const back = BusinessCard.listFromJson(text);
    expect(back).toHaveLength(2);
    for (const [i, card] of back.entries()) {
      // The key is put into both compared objects so that a failure names the field concerned.
      for (const key of BUSINESS_CARD_KEYS) expect({ key, value: card[key] }).toEqual({ key, value: original[i]![key] });
    }
    expect(back[0]!.toJson()).toEqual(fullCardJson());
  });

  it('writes every key in field order with nulls, and JSON.stringify matches toJson', () => {
    const card = new BusinessCard({ id: null, name: 'A' });
    // Compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(card.toJson())).toEqual(CARD_KEYS_IN_ORDER);
    expect(Object.values(card.toJson()).filter((v) => v !== null)).toEqual(['A']);
    // JSON.stringify looks for a method spelled toJSON, not toJson, so the instance itself has to
    // yield the same keys, order and nulls.
    expect(JSON.stringify(card)).toBe(JSON.stringify(card.toJson()));
  });

  // A missing key and an explicit null both read as null, while the empty text is kept as it is
  // and not turned into null.
  it.each([
    ['a missing key', {}, null],
    ['null', { name: null }, null],
    ['a text', { name: 'Sara' }, 'Sara'],
    ['the empty text', { name: '' }, ''],
  ])('reads %s under a text key', (_case, json, expected) => {
    expect(BusinessCard.fromJson(json).name).toBe(expected);
  });

  it.each([
    ['"isFavourite" as the text "true"', { isFavourite: 'true' }, /"isFavourite" should be a truth value but is a string/],
    ['"id" as the text "5"', { id: '5' }, /"id" should be an integer but is a string/],
    ['"id" as a fraction', { id: 5.5 }, /"id" should be an integer/],
    ['a number under "name"', { name: 7 }, /"name" should be a text but is a number/],
    ['an object under "email"', { email: { a: 1 } }, /"email" should be a text but is an object/],
    ['"isFavourite" as 1', { isFavourite: 1 }, /"isFavourite" should be a truth value/],
  ])('fails the whole list for %s', (_case, bad, message) => {
    // The first element is valid, so this shows that one bad record fails the list instead of
    // being skipped. Spreading the bad value last overrides just that key of a full card.
    const text = JSON.stringify([
      { id: 1, name: 'good' },
      { ...fullCardJson(), ...bad },
    ]);
    expect(() => BusinessCard.listFromJson(text)).toThrow(RecordFormatError);
    expect(() => BusinessCard.listFromJson(text)).toThrow(message);
  });
});

describe('listFromJson of every record', () => {
  // The methods are handed over unbound, so each listFromJson has to work without a this value.
  const parsers: [string, (text: string) => unknown[]][] = [
    ['AppConfig', AppConfig.listFromJson],
    ['UserCard', UserCard.listFromJson],
    ['BusinessCard', BusinessCard.listFromJson],
  ];

  it.each(parsers)('%s: "[]" is an empty list', (_name, parse) => {
    expect(parse('[]')).toEqual([]);
  });

  // Crosses every parser with every bad input: three parsers times five inputs gives fifteen
  // cases. Element numbers in the messages count from zero, so the 3 in "[{}, 3]" is reported as
  // element 1.
  it.each(
    parsers.flatMap(([name, parse]) =>
      [
        ['an object', '{"a":1}', /expected a JSON array but got an object/],
        ['null', 'null', /expected a JSON array but got null/],
        ['a text', '"[]"', /expected a JSON array but got a string/],
        ['an array holding a number', '[{}, 3]', /element 1 should be a JSON object but is a number/],
        ['an array holding null', '[null]', /element 0 should be a JSON object but is null/],
      ].map(([what, text, message]) => [name, what, text, message, parse] as const),
    ),
  )('%s: %s is rejected', (_name, _what, text, message, parse) => {
    expect(() => parse(text as string)).toThrow(message as RegExp);
  });

  // Malformed text surfaces as a SyntaxError, which lets a caller tell it apart from valid JSON of
  // the wrong shape.
  it.each(parsers)('%s: text that is not JSON fails with a SyntaxError', (_name, parse) => {
    expect(() => parse('<html>')).toThrow(SyntaxError);
  });
});

describe('AppConfig', () => {
  it.each([
    ['both values', '[{"geminiModel":"m-1","apiKey":"k"}]', { geminiModel: 'm-1', apiKey: 'k' }],
    ['no "apiKey"', '[{"geminiModel":"m-1"}]', { geminiModel: 'm-1', apiKey: null }],
    ['"apiKey": null', '[{"geminiModel":null,"apiKey":null}]', { geminiModel: null, apiKey: null }],
  ])('reads %s', (_case, text, expected) => {
    const [config] = AppConfig.listFromJson(text);
    expect(config!.toJson()).toEqual(expected);
    // Compares the text as well, since toEqual would accept the two keys in either order.
    expect(JSON.stringify(config)).toBe(JSON.stringify(expected));
  });

  it('rejects a number as the key', () => {
    expect(() => AppConfig.listFromJson('[{"apiKey":12}]')).toThrow(/"apiKey" should be a text/);
  });
});

describe('UserCard', () => {
  it('reads the ten keys in order, and is mutable', () => {
    const json = Object.fromEntries(USER_CARD_KEYS.map((k) => [k, `${k}!`]));
    const card = UserCard.listFromJson(JSON.stringify([json]))[0]!;
    expect(Object.keys(card.toJson())).toEqual(USER_CARD_KEYS_IN_ORDER);
    expect(card.toJson()).toEqual(json);
    // Assigning to the field must show up in the next toJson, so the output cannot be a copy taken
    // at construction.
    card.firstNameArabic = 'سارة';
    expect(card.toJson().firstNameArabic).toBe('سارة');
  });

  it('gives null for missing keys and rejects a boolean', () => {
    expect(UserCard.fromJson({}).toJson()).toEqual(Object.fromEntries(USER_CARD_KEYS.map((k) => [k, null])));
    expect(() => UserCard.fromJson({ mobileNo: true })).toThrow(/"mobileNo" should be a text but is a boolean/);
  });
});

describe('BusinessCardRequest', () => {
  it('a new card carries the fixed keys and the rows in their places', () => {
    // The seventh row breaks the naming pattern: its label goes to "lblseven" but its text goes to
    // "address", as there is no seventh text key. The file name, URL and user name start as empty
    // texts, not nulls.
    const request = BusinessCardRequest.newCard({
      labels: ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'],
      texts: ['t1', 't2', 't3', 't4', 't5', 't6', 'row seven'],
      fileContent: 'QUJD',
    });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual(REQUEST_KEYS_IN_ORDER);
    expect(json).toEqual({
      cardId: 0,
      lblone: 'Name',
      lbltwo: 'Designation',
      lblthree: 'Company',
      lblfour: 'Email',
      lblfive: 'Mobile',
      lblsix: 'Website',
      lblseven: 'Address',
      txtone: 't1',
      txttwo: 't2',
      txtthree: 't3',
      txtfour: 't4',
      txtfive: 't5',
      txtsix: 't6',
      address: 'row seven',
      fileContent: 'QUJD',
      fileName: '',
      fileExt: '.jpg',
      fileUrl: '',
      userName: '',
    });
    expect(JSON.stringify(request)).toBe(JSON.stringify(json));
  });

  it('reads back what it wrote (a scan kept on the phone), and refuses a value of the wrong kind', () => {
    const request = BusinessCardRequest.newCard({ labels: Array(7).fill('Name'), texts: Array(7).fill('x'), fileContent: 'QUJD' });
    // Goes through real JSON text, so the comparison covers what would be stored rather than the
    // live object.
    expect(BusinessCardRequest.fromJson(JSON.parse(JSON.stringify(request))).toJson()).toEqual(request.toJson());
    expect(() => BusinessCardRequest.fromJson({ ...request.toJson(), txtone: 5 })).toThrow(RecordFormatError);
    // Unlike the cards, where a missing key reads as null, a request lacking its other keys is
    // refused, and with a different error type than a value of the wrong kind.
    expect(() => BusinessCardRequest.fromJson({ txtone: 'x' })).toThrow(TypeError);
  });

  // Ties the app's limits to the server's schema: changing one side alone fails here. "address" is
  // checked with the text rows because it holds the seventh row's text.
  it("the rows' limits are the server's", () => {
    const properties = saveCardBodySchema.properties as Record<string, { maxLength?: number }>;
    for (const key of [...TEXT_KEYS, 'address']) expect([key, properties[key]?.maxLength]).toEqual([key, ROW_TEXT_MAX_LENGTH]);
    for (const key of LABEL_KEYS) expect([key, properties[key]?.maxLength]).toEqual([key, ROW_LABEL_MAX_LENGTH]);
  });

  it('keeps every key with nulls when built empty, and refuses a short row list', () => {
    // "cardId" is the one key that falls back to 0; the rest are written as null.
    expect(new BusinessCardRequest().toJson()).toEqual(Object.fromEntries(BUSINESS_CARD_REQUEST_KEYS.map((k) => [k, k === 'cardId' ? 0 : null])));
    // One label and one text stand against the seven rows that the other cases pass, so newCard
    // throws instead of filling the gap.
    expect(() => BusinessCardRequest.newCard({ labels: ['a'], texts: ['b'], fileContent: '' })).toThrow(RangeError);
  });
});
