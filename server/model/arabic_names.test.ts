/*
 * Compares the converters with the Arabic stored in the demo profiles, then with fixed spellings.
 * The profile test ties the two sources together: a profile spelled otherwise than the converters
 * give fails here. The case tables cover both table hits and the letter-by-letter fallback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyNameInArabic, givenNameInArabic, isWomansName, jobTitleInArabic } from './arabic_names';
import { demoUsers } from '../seed_data';
import { DEVELOPMENT_DEFAULTS } from '../../src/shared/env_settings';

describe('Arabic for the Arabic face', () => {
  it('gives every demo user with Arabic names the names and title the server holds', () => {
    const withArabic = demoUsers(DEVELOPMENT_DEFAULTS)
      .map((u) => u.profile)
      .filter((p) => p.firstNameArabic !== null);
    // An empty list would let the loop below pass without checking anything.
    assert.ok(withArabic.length >= 2);
    for (const p of withArabic) {
      // The title's form follows the first name, so the stored title has to be in the form
      // `isWomansName` picks.
      assert.deepEqual(
        [givenNameInArabic(p.firstName), familyNameInArabic(p.lastName), jobTitleInArabic(p.designation, isWomansName(p.firstName))],
        [p.firstNameArabic, p.lastNameArabic, p.designationArabic],
      );
    }
  });

  // "Al Kaabi" is rejoined as "Al-Kaabi" before the lookup, while "Al-Zorbath" misses the table
  // and gets "ال" plus the spelling of "Zorbath".
  const names: [string, (text: string) => string, string, string][] = [
    ['a known given name', givenNameInArabic, 'Omar', 'عمر'],
    ['a known given name in capitals', givenNameInArabic, 'OMAR', 'عمر'],
    ['a compound given name', givenNameInArabic, 'Mohammed Ali', 'محمد علي'],
    ['a known family name', familyNameInArabic, 'Nasser', 'ناصر'],
    ['an "Al-" family name', familyNameInArabic, 'Al-Mansouri', 'المنصوري'],
    ['an "Al " family name', familyNameInArabic, 'Al Kaabi', 'الكعبي'],
    ['a ruling family', familyNameInArabic, 'Al-Thani', 'آل ثاني'],
    ['an unknown "Al-" name: the article, then the name spelled out', familyNameInArabic, 'Al-Zorbath', 'الزورباث'],
    ['an unknown word is spelled letter by letter', givenNameInArabic, 'Zorbath', 'زورباث'],
    ['the empty text', familyNameInArabic, '', ''],
  ];
  for (const [what, convert, latin, arabic] of names) it(`${what}: ${latin} → ${arabic}`, () => assert.equal(convert(latin), arabic));

  // "Junior Engineer" is not known whole, so its words are looked up one at a time.
  const titles: [string, string, boolean, string][] = [
    ['a known title', 'IT Administrator', false, 'مسؤول تقنية المعلومات'],
    ["a woman's form", 'Product Manager', true, 'مديرة المنتج'],
    ["a man's form", 'Product Manager', false, 'مدير المنتج'],
    ['known words translated, the rest spelled out', 'Junior Engineer', false, 'جونيور مهندس'],
  ];
  for (const [what, latin, woman, arabic] of titles) it(`${what}: ${latin} → ${arabic}`, () => assert.equal(jobTitleInArabic(latin, woman), arabic));

  it('knows women by their given name', () => {
    // Only the first word counts, so "Salma Noor" is judged by "Salma"; an unknown name gives
    // false.
    assert.deepEqual(['Layla', 'Salma Noor', 'Omar', 'Zorbath'].map(isWomansName), [true, true, false, false]);
  });
});
