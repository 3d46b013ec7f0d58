/*
 * Checks two things apart from each other: the card drawing, on 60 cards made without a browser,
 * and the scoring of a reading against the expected values. The cards are drawn once and shared by
 * the drawing tests, which compare what each card record claims with its page and its fonts. The
 * scoring half is a table turned into one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { ARABIC_FONTS, drawCard, isMeasuringFont, LATIN_FONTS, seeded } from './make_eval_cards';
import { outcome } from './bench/reading_eval_bench';

describe('the evaluation set', () => {
  // The generator seeds follow the formula in makeEvalCards, so with the default seed 2026 these
  // are the first 60 cards of the real set.
  const cards = Array.from({ length: 60 }, (_, i) => drawCard(i, seeded(2026 * 1000 + i)));

  it('the same seed draws the same cards', () => {
    assert.deepEqual(
      Array.from({ length: 60 }, (_, i) => drawCard(i, seeded(2026 * 1000 + i)).html),
      cards.map((c) => c.html),
    );
  });

  // Six kinds are three scripts times two halves. The font check runs both ways: a tuning card
  // must not hold a measuring font either.
  it('holds every script in both halves, and a measuring card only in fonts no tuning card uses', () => {
    const kinds = new Set(cards.map(({ card }) => `${card.script} ${card.half}`));
    assert.equal(kinds.size, 6);
    for (const { card } of cards) {
      const measuring = card.half === 'measure';
      assert.equal(isMeasuringFont(LATIN_FONTS, card.latinFont), measuring, `${card.id} ${card.latinFont}`);
      if (card.arabicFont) assert.equal(isMeasuringFont(ARABIC_FONTS, card.arabicFont), measuring, `${card.id} ${card.arabicFont}`);
    }
  });

  // Counts a plus sign followed by a Western or Arabic-Indic digit, so both ways of printing
  // numbers are covered.
  it('expects a valid mobile number for its country on every card, and prints the office number too where it says so', () => {
    for (const { card, html } of cards) {
      const mobile = parsePhoneNumberFromString(card.expected.mobile_number[0]!);
      assert.equal(mobile?.getType(), 'MOBILE', card.id);
      if (card.landline) assert.equal((html.match(/\+[\d٠-٩]/g) ?? []).length, 2, card.id);
    }
  });
});

describe('how a row is scored', () => {
  // An empty expected list means the card prints nothing there, so an empty reading is exact and
  // any text is wrong.
  const table: [field: Parameters<typeof outcome>[0], expected: string[], got: string, marked: boolean, scored: ReturnType<typeof outcome>][] = [
    ['mobile_number', ['+971 50 123 4567'], '+971501234567', false, 'exact'],
    ['mobile_number', ['+971 50 123 4567'], '00971 50 123 4567', false, 'exact'],
    ['mobile_number', ['+971 50 123 4567'], '+971 50 123 4568', false, 'wrong'],
    ['website', ['www.delta.example'], 'https://WWW.delta.example/', false, 'exact'],
    ['address', ['مبنى 12، شارع سلوى، الدوحة'], 'مبنى ١٢، شارع سلوى، الدوحة', false, 'exact'],
    ['person_name', ['Grace Karim', 'مريم السويدي'], 'مريم السويدي', true, 'exact, marked'],
    ['person_name', ['Grace Karim'], 'Grace Karim Web', true, 'marked'],
    ['person_name', ['Grace Karim'], '', false, 'empty'],
    ['designation', [], '', false, 'exact'],
    ['designation', [], 'Clinical', false, 'wrong'],
  ];
  for (const [field, expected, got, marked, scored] of table) {
    it(`${field} ${JSON.stringify(got)}${marked ? ' marked' : ''} for ${JSON.stringify(expected)}: ${scored}`, () => {
      assert.equal(outcome(field, expected, got, marked), scored);
    });
  }
});
