/**
 * The scripts of a card's text. An Arabic letter is a letter of the Arabic script in the Arabic,
 * Arabic Supplement and Arabic Extended-A blocks and in the presentation forms: not a digit, a
 * punctuation mark, a vowel mark or a sign (the Arabic comma, the rial sign and the like).
 * Written as ranges, not a Unicode property, because the reading builds patterns from its source
 * without the "u" flag.
 */
export const ARABIC_LETTER =
  /[\u0620-\u064A\u066E\u066F\u0671-\u06D3\u06D5\u06EE\u06EF\u06FA-\u06FC\u06FF\u0750-\u077F\u08A0-\u08C9\uFB50-\uFDFB\uFE70-\uFEFC]/;

/** True when the text holds an Arabic letter. */
export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}
