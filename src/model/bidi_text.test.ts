/*
 * Table-driven checks of the direction helpers, with the expected invisible marks written as
 * escapes so that a missing or misplaced one shows up in the source. The cases cover digits, mixed
 * scripts and the empty text, which must come back without marks.
 */
import { hasArabic } from '@/shared/card_text/scripts';
import { isRightToLeft, leftToRightIsolate, leftToRightNumber, rightToLeftLine } from './bidi_text';

describe('display direction', () => {
  it.each([
    ['Arabic-Indic digits: isolated and drawn left to right', '+٩٧١ ٥٠ ١٠٠ ٠٠٠١', '\u2066\u202D+٩٧١ ٥٠ ١٠٠ ٠٠٠١\u202C\u2069'],
    ['ASCII digits: the same', '+974 5512 3456', '\u2066\u202D+974 5512 3456\u202C\u2069'],
    ['the empty text stays empty', '', ''],
  ])('leftToRightNumber, %s', (_case, text, shown) => {
    expect(leftToRightNumber(text)).toBe(shown);
  });

  it.each([
    ['an e-mail address', 'salma.kaabi@wahatrade.example', '\u2066salma.kaabi@wahatrade.example\u2069'],
    ['the empty text stays empty', '', ''],
  ])('leftToRightIsolate, %s', (_case, text, shown) => {
    expect(leftToRightIsolate(text)).toBe(shown);
  });

  // The two answers part only for "Quillmark شركة": it holds Arabic but its first letter is Latin.
  // That combination is the one in which rightToLeftLine adds its mark.
  it.each([
    ['an Arabic name', 'سلمى الكعبي', true, true],
    ['a Latin name', 'Omar Nasser', false, false],
    ['Arabic first, then Latin', 'شركة Quillmark', true, true],
    ['Latin first, then Arabic', 'Quillmark شركة', true, false],
    ['numbers before the Arabic letters do not decide', '١٤ شارع سلوى', true, true],
    ['Arabic-Indic digits alone hold no Arabic letter', '+٩٧١ ٥٠', false, false],
    ['the empty text', '', false, false],
  ])('%s (%j): hasArabic %s, isRightToLeft %s', (_case, text, arabic, rightToLeft) => {
    expect(hasArabic(text)).toBe(arabic);
    expect(isRightToLeft(text)).toBe(rightToLeft);
  });

  // In "٢٠ شارع" the digits and the blank are not letters, so the first letter found is Arabic and
  // no mark is needed.
  it.each([
    ['Latin first, then Arabic: a right-to-left mark in front', 'IT مدير', '\u200FIT مدير'],
    ['numbers before the Arabic letters do not decide: as it is', '٢٠ شارع', '٢٠ شارع'],
    ['Arabic first: as it is', 'مدير IT', 'مدير IT'],
    ['Latin only: as it is', 'Sales Manager (Gulf)', 'Sales Manager (Gulf)'],
    ['the empty text stays empty', '', ''],
  ])('rightToLeftLine, %s', (_case, text, shown) => {
    expect(rightToLeftLine(text)).toBe(shown);
  });
});
