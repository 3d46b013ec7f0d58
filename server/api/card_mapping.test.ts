/*
 * Checks the pure functions that turn the body of a card save into the card to store, with no
 * server or database behind them. The body carries seven labels but only six numbered texts, the
 * seventh text coming as the address, so a helper builds bodies from two plain lists. The cases
 * then cover label lookup, the choice between duplicate rows, null input and the form of base64
 * accepted for the image.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cardFromSaveBody, fieldForLabel, isStandardBase64 } from './card_mapping';
import type { SaveCardBody } from './schemas';

/**
 * Row i pairs labels[i] with texts[i]. A missing entry becomes the empty text, so short lists are
 * fine, and extra is spread last so that it overrides what the lists set.
 */
function saveBody(labels: string[], texts: string[], extra: Partial<SaveCardBody> = {}): SaveCardBody {
  const keys = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
  const body: SaveCardBody = { cardId: 0, fileContent: '', fileName: '', fileExt: '.jpg', fileUrl: '', userName: '' };
  keys.forEach((k, i) => {
    (body as Record<string, unknown>)[`lbl${k}`] = labels[i] ?? '';
    // Only indexes 0 to 5 have a txt key. The text at index 6 goes to body.address below.
    if (i < 6) (body as Record<string, unknown>)[`txt${k}`] = texts[i] ?? '';
  });
  body.address = texts[6] ?? '';
  return { ...body, ...extra };
}

describe('fieldForLabel', () => {
  const table: [string | null, string | null][] = [
    ['Name', 'name'],
    ['Mobile', 'mobile'],
    ['Phone', 'mobile'],
    ['Email', 'email'],
    ['Company', 'company'],
    ['Designation', 'designation'],
    ['Website', 'website'],
    ['Address', 'address'],
    [' email ', 'email'],
    ['Fax', null],
    ['', null],
    [null, null],
  ];
  for (const [label, field] of table) {
    it(`${JSON.stringify(label)} fills ${field ?? 'no named field'}`, () => assert.equal(fieldForLabel(label), field));
  }
});

describe('cardFromSaveBody', () => {
  const labels = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

  it('maps the rows by label, the seventh text coming under "address"', () => {
    const card = cardFromSaveBody(saveBody(labels, ['Ann Lee', 'CTO', 'Acme', 'ann@acme.example', '+1 555 0101', 'acme.example', '1 Main St']));
    // deepEqual is strict here and compares undefined properties too, so fileContent is set to
    // undefined on both sides to leave it out of the comparison. The texts list holds six entries,
    // because the address is kept only in its named field.
    assert.deepEqual(
      { ...card, fileContent: undefined },
      {
        name: 'Ann Lee',
        designation: 'CTO',
        company: 'Acme',
        email: 'ann@acme.example',
        mobile: '+1 555 0101',
        website: 'acme.example',
        address: '1 Main St',
        labels,
        texts: ['Ann Lee', 'CTO', 'Acme', 'ann@acme.example', '+1 555 0101', 'acme.example'],
        fileContent: undefined,
        fileName: '',
        fileExt: '.jpg',
        fileUrl: '',
      },
    );
  });

  it('follows labels the user changed: a row relabelled "Phone" fills mobile, "Address" in row 1 fills address', () => {
    const card = cardFromSaveBody(
      saveBody(
        ['Address', 'Designation', 'Company', 'Email', 'Phone', 'Website', 'Name'],
        ['5 Bay Rd', 'CEO', 'Co', 'e@x.example', '123', 'w', 'Bo Chan'],
      ),
    );
    assert.equal(card.address, '5 Bay Rd');
    assert.equal(card.mobile, '123');
    assert.equal(card.name, 'Bo Chan');
  });

  // Row 1 is Mobile but empty and is passed over, row 2 sets mobile to "555 1", and row 3 finds
  // the field taken. No row is labelled Name, so name stays empty.
  it('lets the first filled row win for a duplicate label and ignores an empty duplicate', () => {
    const card = cardFromSaveBody(
      saveBody(['Mobile', 'Mobile', 'Mobile', 'Email', 'Email', 'Website', 'Address'], ['', '555 1', '555 2', 'a@x.example', 'b@x.example', '', '']),
    );
    assert.equal(card.mobile, '555 1');
    assert.equal(card.email, 'a@x.example');
    assert.equal(card.name, '');
  });

  it('treats null labels and texts as empty', () => {
    const card = cardFromSaveBody({ cardId: 0, lblone: null, txtone: null, address: null, fileContent: null });
    assert.equal(card.name, '');
    assert.deepEqual(card.labels, ['', '', '', '', '', '', '']);
    assert.equal(card.fileContent, '');
  });
});

describe('isStandardBase64', () => {
  // A value can fail on length or on alphabet: "aGVsbG8" has 7 characters, not a multiple of 4,
  // while "aGVs-G8_" has 8 but uses the URL-safe characters.
  const table: [string, boolean][] = [
    ['', true],
    ['aGVsbG8=', true],
    ['aGVsbA==', true],
    ['aGVs', true],
    ['aGVsbG8', false],
    ['aGVs bG8=', false],
    ['aGVs-G8_', false],
    ['data:image/png;base64,aGVs', false],
    ['aGVsbG8===', false],
  ];
  for (const [value, ok] of table) it(`${JSON.stringify(value)} → ${ok}`, () => assert.equal(isStandardBase64(value), ok));
});
