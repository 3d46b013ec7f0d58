/**
 * Text direction for display. Phone numbers and e-mail addresses read left to right even inside
 * Arabic text; the Unicode bidirectional algorithm would otherwise reorder their pieces (the digit
 * groups of "+٩٧١ ٥٠ ١٠٠ ٠٠٠١" come out last group first, even in a left-to-right line, since
 * Arabic-Indic digits count as right to left for the blanks between them). These marks are for
 * what the screen draws only: vCards, exports and the rows that are saved never carry them.
 */
import { hasArabic } from '@/shared/card_text/scripts';

/** U+2066 LEFT-TO-RIGHT ISOLATE … U+2069 POP DIRECTIONAL ISOLATE: the run is laid out on its own. */
const LRI = '\u2066';
const PDI = '\u2069';
/** U+202D LEFT-TO-RIGHT OVERRIDE … U+202C POP DIRECTIONAL FORMATTING: every character left to right. */
const LRO = '\u202D';
const PDF = '\u202C';
/** U+200F RIGHT-TO-LEFT MARK: a right-to-left character that draws nothing. */
const RLM = '\u200F';

/** The first letter that has a direction of its own (Arabic, Hebrew, Latin and the like). */
const FIRST_STRONG = /[\p{L}]/u;
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

/** True when the text's first letter is written right to left, as a paragraph's "auto" direction decides. */
export function isRightToLeft(text: string): boolean {
  const first = FIRST_STRONG.exec(text);
  return first !== null && RIGHT_TO_LEFT_LETTER.test(first[0]);
}

/**
 * A phone number as one left-to-right run, whole and in its printed order whatever its digits and
 * the text around it; the empty text stays empty.
 */
export function leftToRightNumber(text: string): string {
  return text === '' ? '' : `${LRI}${LRO}${text}${PDF}${PDI}`;
}

/** An e-mail address (or web address) isolated as a left-to-right run; the empty text stays empty. */
export function leftToRightIsolate(text: string): string {
  return text === '' ? '' : `${LRI}${text}${PDI}`;
}

/**
 * Arabic text laid out right to left even when it starts with a Latin word ("IT مدير"). Android
 * takes a line's direction from its first letter and has no direction style, and the web's "auto"
 * direction does the same: a right-to-left mark in front decides it. Text without Arabic, or
 * already starting with a right-to-left letter, is left as it is.
 */
export function rightToLeftLine(text: string): string {
  return hasArabic(text) && !isRightToLeft(text) ? `${RLM}${text}` : text;
}
