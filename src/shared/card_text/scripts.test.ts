/*
 * Pins which characters count as Arabic letters and shows that text holding one such letter
 * anywhere is taken as Arabic.
 */
import { ARABIC_LETTER, hasArabic } from './scripts';

describe('ARABIC_LETTER', () => {
  // Several rows sit at the edges of the pattern's ranges: U+FDFB is the last ligature accepted
  // and U+FDFC, right after it, is refused, so widening a range by one character fails here.
  it.each([
    ['ب', 'beh', true],
    ['ی', 'Farsi yeh', true],
    ['گ', 'gaf', true],
    ['ٮ', 'dotless beh', true],
    ['ە', 'ae', true],
    ['ۮ', 'dal with inverted V', true],
    ['ۿ', 'heh with inverted V', true],
    ['ݐ', 'a letter of the supplement', true],
    ['ࢠ', 'the first letter of Extended-A', true],
    ['\u08C9', 'the last letter of Extended-A', true],
    ['ﻻ', 'lam-alef, a presentation form', true],
    ['\uFDFB', 'the last ligature of presentation forms A', true],
    ['٠', 'an Arabic-Indic digit', false],
    ['۵', 'an extended Arabic-Indic digit', false],
    ['،', 'the Arabic comma', false],
    ['؟', 'the Arabic question mark', false],
    ['۔', 'the Arabic full stop', false],
    ['\u064B', 'a vowel mark (fathatan)', false],
    ['\u0670', 'the superscript alef, a mark', false],
    ['\u08D3', 'a mark of Extended-A', false],
    ['۽', 'a sign (Sindhi ampersand)', false],
    ['\uFDFC', 'the rial sign', false],
    ['\uFEFF', 'the byte order mark', false],
    ['א', 'a Hebrew letter', false],
    ['a', 'a Latin letter', false],
  ])('%s (%s): %s', (character, _name, letter) => {
    // The shared pattern has no "g" flag, so test() keeps no position between rows.
    expect(ARABIC_LETTER.test(character)).toBe(letter);
  });

  it.each([
    ['سلمى الكعبي', true],
    ['Quillmark شركة', true],
    ['+٩٧١ ٥٠ ١٠٠', false],
    ['Omar Nasser', false],
    ['', false],
  ])('hasArabic(%j) is %s', (text, arabic) => {
    // One letter among Latin words is enough, while Arabic-Indic digits alone are not.
    expect(hasArabic(text)).toBe(arabic);
  });
});
