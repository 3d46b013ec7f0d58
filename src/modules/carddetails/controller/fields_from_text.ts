/**
 * The rows plain rules can read from a card's recognised text, for when the hosted model cannot
 * help: the e-mail, phone number and website by their form (the number found by libphonenumber-js
 * and kept as printed, in ASCII digits), and the name, designation, company and address lines
 * where the card's layout gives them away. Only the rows found are given.
 *
 * Arabic lines are read too, by their own words (arabic_card_words). A line that holds both
 * scripts is cut into its English and Arabic pieces first, and no row mixes the two: where a
 * bilingual card gives a row in both, the English piece fills it; the Arabic one fills the rows
 * the English lines left empty. A card mostly in Arabic is read the other way round.
 */
import { findPhoneNumbersInText } from 'libphonenumber-js';

import { toAsciiDigits } from '@/model/ascii_digits';
import { hasArabic } from '@/model/bidi_text';
import { hasArabicAddressWord, hasArabicCompanyWord, hasArabicPurposeWord, hasArabicTitleWord } from './arabic_card_words';
import { scriptSegments } from './script_segments';
import type { CardFieldValues } from './vcard_reader';

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;
const WEBSITE = /(?:https?:\/\/|\bwww\.)[^\s,;@]+[^\s,;@.]/i;
const TITLE_WORDS =
  /\b(?:manager|director|engineer|officer|ceo|cfo|cto|coo|head|president|consultant|specialist|executive|founder|partner|lead|analyst|developer|designer|coordinator|assistant|supervisor|chief|vp|architect|advisor|accountant|associate|administrator|representative|owner|chairman)\b/i;
const COMPANY_WORDS =
  /\b(?:llc|l\.l\.c|ltd|limited|inc|gmbh|corp|corporation|co\.|company|group|holdings?|logistics|trading|partners|solutions|technologies|consulting|bank|services|industries|enterprises|plc|s\.a\.)(?=\W|$)/i;
const STREET_WORDS = /\b(?:road|rd|street|st|avenue|ave|box|floor|tower|building|bldg|suite|p\.?o\.?|blvd|lane|way|district|zone)\b/i;
/** A person's name: one to four words of letters, each starting with a capital. */
const NAME_LINE = /^(?:\p{Lu}[\p{L}'.-]*)(?:\s+\p{Lu}[\p{L}'.-]*){0,3}$/u;
/** An Arabic name: one to five words of letters only. */
const ARABIC_NAME_LINE = /^\p{L}+(?:\s+\p{L}+){0,4}$/u;
/** Words that label a contact detail and carry no content. */
const LATIN_LABELS = /\b(?:tel|phone|mob|mobile|fax|email|e-mail|web)\b\s*[:.]?/gi;
const ARABIC_LABELS =
  /(?<!\p{L})(?:هاتف|الهاتف|جوال|الجوال|موبايل|الموبايل|فاكس|الفاكس|البريد الإلكتروني|البريد الالكتروني|بريد إلكتروني|الموقع الإلكتروني|الموقع)(?!\p{L})\s*[:：]?/gu;

/**
 * A line with a title word and no company word; or one where the title comes first and is "of"
 * the company word ("Head of Logistics", "Director of Trading"), which names a department.
 */
function isDesignation(line: string): boolean {
  const title = TITLE_WORDS.exec(line);
  if (!title) return false;
  const company = COMPANY_WORDS.exec(line);
  return !company || (title.index < company.index && /\bof\b/i.test(line.slice(title.index, company.index)));
}

interface Found {
  value: string;
  line: number;
}

function firstMatch(lines: readonly string[], pattern: RegExp): Found | null {
  for (let line = 0; line < lines.length; line++) {
    const match = pattern.exec(lines[line]!);
    if (match) return { value: match[0], line };
  }
  return null;
}

/** The first phone number, in ASCII digits (libphonenumber-js reads ASCII ones). */
function firstPhone(lines: readonly string[]): Found | null {
  for (let line = 0; line < lines.length; line++) {
    const text = toAsciiDigits(lines[line]!);
    const [found] = findPhoneNumbersInText(text, { extended: true });
    if (found) return { value: text.slice(found.startsAt, found.endsAt).trim(), line };
  }
  return null;
}

function letters(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

/** The line without the number: found in its ASCII-digit form, cut out at the same place. */
function withoutPhone(line: string, phone: string): string {
  const at = toAsciiDigits(line).indexOf(phone);
  return at < 0 ? line : `${line.slice(0, at)} ${line.slice(at + phone.length)}`;
}

export function fieldsFromText(recognized: string): CardFieldValues {
  const lines = recognized
    .split(/\r\n|\r|\n/)
    .flatMap((line) => scriptSegments(line.trim()))
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const fields: CardFieldValues = {};
  const email = firstMatch(lines, EMAIL);
  const website = firstMatch(
    lines.map((line) => line.replace(EMAIL, ' ')),
    WEBSITE,
  );
  const phone = firstPhone(lines);
  if (email) fields.email = email.value;
  if (website) fields.website = website.value;
  if (phone) fields.mobile_number = phone.value;

  // What is left of each line once the contact details are taken out of it.
  const rest = lines.map((line) => {
    let left = line.replace(EMAIL, ' ').replace(WEBSITE, ' ');
    if (phone) left = withoutPhone(left, phone.value);
    return left.replace(LATIN_LABELS, ' ').replace(ARABIC_LABELS, ' ').trim();
  });
  const used = new Set<number>();
  const take = (line: number, key: keyof CardFieldValues) => {
    fields[key] = lines[line]!;
    used.add(line);
  };
  const arabic = lines.map(hasArabic);
  /** A line that holds nothing but text of its script: no contact detail was taken out of it. */
  const plain = (i: number, ofArabic: boolean) => arabic[i] === ofArabic && rest[i] === lines[i] && !used.has(i);

  const latin = () => readLatinLines(lines, rest, arabic, fields, (i) => plain(i, false), take);
  const arabicLines = () => readArabicLines(lines, rest, arabic, fields, (i) => plain(i, true), take);
  // The card's main script fills the rows first; the other one fills those still empty. A card
  // mostly in Arabic is not read in English first: a recogniser's stray Latin letters there would
  // otherwise take rows from the Arabic lines.
  const lettersIn = (ofArabic: boolean) => rest.reduce((n, line, i) => (arabic[i] === ofArabic ? n + letters(line) : n), 0);
  if (lettersIn(true) > 2 * lettersIn(false)) {
    arabicLines();
    latin();
  } else {
    latin();
    arabicLines();
  }
  return fields;
}

/** The rows still empty, from the English lines. */
function readLatinLines(
  lines: readonly string[],
  rest: readonly string[],
  arabic: readonly boolean[],
  fields: CardFieldValues,
  plain: (i: number) => boolean,
  take: (line: number, key: keyof CardFieldValues) => void,
): void {
  const designation = rest.findIndex((line, i) => plain(i) && isDesignation(line));
  if (designation >= 0 && !fields.designation) {
    take(designation, 'designation');
    const before = previousOfScript(arabic, designation);
    if (!fields.person_name && before >= 0 && plain(before) && NAME_LINE.test(lines[before]!)) take(before, 'person_name');
  }
  const company = rest.findIndex((line, i) => plain(i) && COMPANY_WORDS.test(line));
  if (company >= 0 && !fields.company_name) take(company, 'company_name');

  const address = rest.filter((line, i) => plain(i) && letters(line) >= 3 && (STREET_WORDS.test(line) || (/\d/.test(line) && line.includes(','))));
  if (address.length > 0 && !fields.address) fields.address = address.join(', ');
}

/**
 * The line before line `i` in the same script: a piece of the other script between them (the
 * other half of a bilingual line) is passed over. -1 when there is none.
 */
function previousOfScript(arabic: readonly boolean[], i: number): number {
  let before = i - 1;
  while (before >= 0 && arabic[before] !== arabic[i]) before--;
  return before;
}

/** The rows still empty, from the Arabic lines, by the same layout clues. */
function readArabicLines(
  lines: readonly string[],
  rest: readonly string[],
  arabic: readonly boolean[],
  fields: CardFieldValues,
  plain: (i: number) => boolean,
  take: (line: number, key: keyof CardFieldValues) => void,
): void {
  const isTitle = (i: number) => hasArabicTitleWord(rest[i]!) && !hasArabicCompanyWord(rest[i]!) && !hasArabicAddressWord(rest[i]!);
  const isCompany = (i: number) => hasArabicCompanyWord(rest[i]!) || (hasArabicPurposeWord(rest[i]!) && !hasArabicTitleWord(rest[i]!));
  const isAddress = (i: number) =>
    letters(rest[i]!) >= 3 && (hasArabicAddressWord(rest[i]!) || (/[\d\u0660-\u0669\u06F0-\u06F9]/.test(rest[i]!) && /[,،]/.test(rest[i]!)));
  const isName = (i: number) => ARABIC_NAME_LINE.test(lines[i]!) && !isCompany(i) && !isAddress(i) && !hasArabicTitleWord(lines[i]!);

  const designation = lines.findIndex((_, i) => plain(i) && isTitle(i));
  if (designation >= 0 && !fields.designation) {
    take(designation, 'designation');
    // The name stands above the designation, or, where the recogniser gave the lines of one
    // column together, is the Arabic line before it.
    const before = previousOfScript(arabic, designation);
    if (!fields.person_name && before >= 0 && plain(before) && isName(before)) take(before, 'person_name');
  }
  const company = lines.findIndex((_, i) => plain(i) && isCompany(i) && !isAddress(i));
  if (company >= 0 && !fields.company_name) take(company, 'company_name');
  const address = lines.flatMap((line, i) => (plain(i) && isAddress(i) ? [line] : []));
  if (address.length > 0 && !fields.address) fields.address = address.join('، ');
}
