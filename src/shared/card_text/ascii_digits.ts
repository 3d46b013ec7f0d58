/**
 * Arabic-Indic digits (U+0660 to U+0669) and extended Arabic-Indic digits (U+06F0 to U+06F9, as
 * Persian and Urdu write them) as ASCII digits; everything else unchanged, one code unit for one,
 * so a position found in the result holds in the original text too.
 */
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const NON_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

export function toAsciiDigits(text: string): string {
  return text.replace(NON_ASCII_DIGIT, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}
