/** The forms in which the wallet's search compares texts and phone numbers. */
import { toAsciiDigits } from '@/shared/card_text/ascii_digits';

export { searchKey } from '@/shared/card_text/arabic_spelling';

/** The digits of a phone number, in ASCII, in order ("+٩٧٤ 5550-12" gives "974555012"). */
export function phoneDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/** A typed text that is part of a phone number: digits, with at most the blanks and signs numbers are written with. */
export function looksLikePhonePart(text: string): boolean {
  const ascii = toAsciiDigits(text);
  return /[0-9]/.test(ascii) && /^[0-9\s+\-().]*$/u.test(ascii);
}
