/*
 * Pins the exact output of the letter-by-letter spelling, so a change to its tables or rules shows
 * up here as a failed row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { toArabicDigits, transliterate } from './arabic';

describe('transliterate', () => {
  // "Haddad" covers a doubled letter written once, "Shaikh" the two-letter sounds, and "İbrahim
  // 12" a capital whose lower case is longer, which must not shift the digits.
  const table: [string, string][] = [
    ['Layla', 'لايلا'],
    ['Haddad', 'هاداد'],
    ['Omar', 'أمار'],
    ['Shaikh', 'شايخ'],
    ['Product Manager', 'برودوكت ماناجير'],
    ['IT Administrator', 'إت ادمينيستراتور'],
    ['Room 12', 'روم ١٢'],
    ['', ''],
    ['Zoë-Ann', 'زوë-ان'],
    ['İbrahim 12', 'إبراهيم ١٢'],
  ];
  for (const [latin, arabic] of table) it(`${latin} → ${arabic}`, () => assert.equal(transliterate(latin), arabic));
});

describe('toArabicDigits', () => {
  it('writes every digit in Arabic-Indic form and keeps the rest', () => {
    assert.equal(toArabicDigits('+971 50 123-4567'), '+٩٧١ ٥٠ ١٢٣-٤٥٦٧');
    assert.equal(toArabicDigits('0123456789'), '٠١٢٣٤٥٦٧٨٩');
  });
});
