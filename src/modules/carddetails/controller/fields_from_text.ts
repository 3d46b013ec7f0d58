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
import { findPhoneNumbersInText, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { toAsciiDigits } from '@/shared/card_text/ascii_digits';
import { addressCommas } from '@/shared/card_text/address_text';
import { phoneInPrintedOrder } from '@/shared/card_text/phone_groups';
import { firstWordAt, isCompanyWord, isTitleWord } from '@/shared/card_text/english_words';
import { hasArabic } from '@/shared/card_text/scripts';
import { hasArabicAddressWord, hasArabicCompanyWord, hasArabicPurposeWord, hasArabicTitleWord } from '@/shared/card_text/arabic_card_words';
import { scriptSegments } from './script_segments';
import type { CardFieldValues } from './vcard_reader';

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;
const WEBSITE = /(?:https?:\/\/|\bwww\.)[^\s,;@]+[^\s,;@.]/i;
const STREET_WORDS = /\b(?:road|rd|street|st|avenue|ave|box|floor|tower|building|bldg|suite|p\.?o\.?|blvd|lane|way|district|zone)\b/i;
/** A person's name: one to four words of letters, each starting with a capital. */
const NAME_LINE = /^(?:\p{Lu}[\p{L}'.-]*)(?:\s+\p{Lu}[\p{L}'.-]*){0,3}$/u;
/** An Arabic name: one to five words of letters only. */
const ARABIC_NAME_LINE = /^\p{L}+(?:\s+\p{L}+){0,4}$/u;
/** Words that label a contact detail and carry no content; a single letter only with its stop ("T:", "M."). */
const LATIN_LABELS =
  /\b(?:tel|telephone|phone|ph|mob|mobile|cell|fax|email|e-mail|web|website|direct)\b\s*[:.]?|(?<![\p{L}.])[TMEWFPOD]\s*[:.](?![\p{L}.])/giu;
const ARABIC_LABELS =
  /(?<!\p{L})(?:هاتف|الهاتف|جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال|فاكس|الفاكس|البريد الإلكتروني|البريد الالكتروني|بريد إلكتروني|البريد|الموقع الإلكتروني|الموقع)(?!\p{L})\s*[:：]?/gu;

/** What a number's label says it is. */
type NumberLabel = 'mobile' | 'landline' | 'fax' | null;
/** A label just before a number (Latin), or just after it (Arabic, which reads from the right). */
const MOBILE_BEFORE =
  /(?:^|[^\p{L}])(?:m|mob|mobile|cell|cellular|gsm|hp|whatsapp|جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال|ج)\s*[:.：]?\s*$/iu;
const LANDLINE_BEFORE = /(?:^|[^\p{L}])(?:t|tel|telephone|phone|ph|p|o|office|d|direct|landline|board|هاتف|الهاتف|ت|المكتب|مكتب)\s*[:.：]?\s*$/iu;
const FAX_BEFORE = /(?:^|[^\p{L}])(?:f|fax|فاكس|الفاكس|ف)\s*[:.：]?\s*$/iu;
const MOBILE_AFTER = /^\s*[:：]?\s*(?:جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال|ج)(?!\p{L})/u;
const LANDLINE_AFTER = /^\s*[:：]?\s*(?:هاتف|الهاتف|ت|المكتب|مكتب)(?!\p{L})/u;
const FAX_AFTER = /^\s*[:：]?\s*(?:فاكس|الفاكس|ف)(?!\p{L})/u;

function numberLabel(before: string, after: string): NumberLabel {
  if (FAX_BEFORE.test(before) || FAX_AFTER.test(after)) return 'fax';
  if (MOBILE_BEFORE.test(before) || MOBILE_AFTER.test(after)) return 'mobile';
  if (LANDLINE_BEFORE.test(before) || LANDLINE_AFTER.test(after)) return 'landline';
  return null;
}

/** A number's claim on the Mobile row: its label first, then what its country's numbering says it is. */
function mobileScore(label: NumberLabel, type: string | undefined): number {
  if (label === 'mobile') return 4;
  if (type === 'MOBILE') return 3;
  if (label === 'landline') return type === 'FIXED_LINE' ? 0 : 1;
  return type === 'FIXED_LINE' ? 1 : 2;
}

/** Words that stand beside a title word in a designation, on its line or on the line above or below it. */
const DESIGNATION_PART =
  /^(?:(?:senior|junior|chief|vice|general|deputy|assistant|associate|principal|regional|global|managing|executive|product|project|program|sales|marketing|operations|finance|financial|technical|technology|it|hr|human|resources|business|development|software|solutions|account|accounts|customer|clinical|procurement|legal|research|data|quality|design|strategy|logistics|engineering|head|of|and|&|the|to|for)\s*)+$/i;
/** A line that only ends a company name: its legal form ("LLC", "Co. W.L.L."). */
const COMPANY_FORM_ONLY =
  /^(?:(?:llc|l\.l\.c\.?|ltd\.?|limited|inc\.?|co\.|w\.l\.l\.?|wll|plc|gmbh|fze|fzco|fz-llc|s\.a\.|pvt\.?|private|group|holdings?)\s*)+$/i;
/** A line of nothing but a legal form or company words ("Partners", "Group LLC"): the end of a company name. */
function onlyCompanyWords(line: string): boolean {
  return COMPANY_FORM_ONLY.test(line) || line.split(/\s+/).every((word) => word === '&' || isCompanyWord(word));
}

/** A line that may be the first half of a company name: one to four words, each with a capital or "&". */
const COMPANY_FIRST_HALF = /^(?:[\p{Lu}&][\p{L}'&.-]*)(?:\s+[\p{Lu}&][\p{L}'&.-]*){0,3}$/u;

/**
 * An e-mail address a recogniser broke with a blank beside a dot or before the "@", whole again;
 * only lower-case parts are joined, so a sentence's end ("Ltd. info@…") stays apart.
 */
export function joinBrokenEmails(text: string): string {
  return text.replace(/[a-z0-9_%+-]+(?:\s?\.\s?[a-z0-9_%+-]+)*\s?@\s?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g, (m) =>
    /\.\s|\s\.|\s@|@\s/.test(m) ? m.replace(/\s/g, '') : m,
  );
}

/** A logo's letters or a monogram: one to three capitals standing alone. */
const MONOGRAM = /^\p{Lu}{1,3}$/u;

/**
 * A line with a title word and no company word after it; or one where the title is "of" the
 * company word ("Head of Logistics", "Director of Trading"), which names a department. A company
 * word before the title names the field ("Systems Engineer", "Bank Manager").
 */
function isDesignation(line: string): boolean {
  const title = firstWordAt(line, isTitleWord);
  if (title < 0) return false;
  const after = line.slice(title);
  const company = firstWordAt(after, isCompanyWord);
  return company < 0 || /\bof\b/i.test(after.slice(0, company));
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

/** Digit groups as long as a phone number, a "+" at either end. */
const DIGIT_GROUPS = /\+?\d[\d ]{5,}\d\+?/g;

interface PrintedNumber extends Found {
  /** Where it stands in its line, with its label. */
  start: number;
  end: number;
  score: number;
}

/** Every phone number printed, in ASCII digits (libphonenumber-js reads ASCII ones), with its label. */
function printedNumbers(lines: readonly string[]): PrintedNumber[] {
  const numbers: PrintedNumber[] = [];
  for (let line = 0; line < lines.length; line++) {
    const text = toAsciiDigits(lines[line]!);
    const found = findPhoneNumbersInText(text, { extended: true });
    found.forEach((number, k) => {
      const before = text.slice(k === 0 ? 0 : found[k - 1]!.endsAt, number.startsAt);
      const after = text.slice(number.endsAt, found[k + 1]?.startsAt ?? text.length);
      const label = numberLabel(before, after);
      if (label === 'fax') return;
      const labelStart = /(?:\p{L}{1,12}\s*[:.：]?\s*)$/u.exec(before);
      const start = labelStart && numberLabel(labelStart[0], '') !== null ? number.startsAt - labelStart[0].length : number.startsAt;
      const value = phoneInPrintedOrder(text.slice(number.startsAt, number.endsAt));
      numbers.push({ value, line, start, end: number.endsAt, score: mobileScore(label, parsePhoneNumberFromString(value)?.getType()) });
    });
    if (found.length > 0) continue;
    // No number as read: digit groups that come out reversed inside right-to-left text, put back.
    for (const match of text.matchAll(DIGIT_GROUPS)) {
      const value = phoneInPrintedOrder(match[0]);
      const number = value === match[0].trim() ? undefined : parsePhoneNumberFromString(value);
      if (!number?.isValid()) continue;
      const start = match.index;
      const label = numberLabel(text.slice(0, start), text.slice(start + match[0].length));
      if (label !== 'fax') numbers.push({ value, line, start, end: start + match[0].length, score: mobileScore(label, number.getType()) });
    }
  }
  return numbers;
}

/** The mobile among the numbers: the one labelled or typed as a mobile, else the first. */
function mobileOf(numbers: readonly PrintedNumber[]): PrintedNumber | null {
  let best: PrintedNumber | null = null;
  for (const number of numbers) if (!best || number.score > best.score) best = number;
  return best;
}

function letters(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

/** The line without its numbers and their labels (positions hold in the original, digit for digit). */
function withoutNumbers(line: string, numbers: readonly PrintedNumber[]): string {
  let rest = line;
  for (const n of [...numbers].sort((a, b) => b.start - a.start)) rest = `${rest.slice(0, n.start)} ${rest.slice(n.end)}`;
  return rest;
}

export function fieldsFromText(recognized: string): CardFieldValues {
  const lines = recognized
    .split(/\r\n|\r|\n/)
    .flatMap((line) => scriptSegments(line.trim()))
    .map((line) => joinBrokenEmails(line.replace(/^[^\p{L}\p{N}+(@]+/u, '').trim()))
    // A logo's letters or a monogram belong to no row, and never to the name; nor do specks.
    .filter((line) => /[\p{L}\p{N}]/u.test(line) && !MONOGRAM.test(line));
  const fields: CardFieldValues = {};
  const email = firstMatch(lines, EMAIL);
  const website = firstMatch(
    lines.map((line) => line.replace(EMAIL, ' ')),
    WEBSITE,
  );
  const numbers = printedNumbers(lines);
  const phone = mobileOf(numbers);
  if (email) fields.email = email.value;
  if (website) fields.website = website.value;
  if (phone) fields.mobile_number = phone.value;

  // What is left of each line once the contact details are taken out of it.
  const rest = lines.map((line, i) => {
    const left = withoutNumbers(
      line,
      numbers.filter((n) => n.line === i),
    )
      .replace(EMAIL, ' ')
      .replace(WEBSITE, ' ');
    return left.replace(LATIN_LABELS, ' ').replace(ARABIC_LABELS, ' ').replace(/\s+/g, ' ').trim();
  });
  const used = new Set<number>();
  const take = (line: number, key: keyof CardFieldValues) => {
    fields[key] = lines[line]!;
    used.add(line);
  };
  const arabic = lines.map(hasArabic);
  /** A line that holds nothing but text of its script: no contact detail was taken out of it. */
  const plain = (i: number, ofArabic: boolean) => arabic[i] === ofArabic && rest[i] === lines[i] && !used.has(i);

  const latin = () =>
    readLatinLines(
      lines,
      rest,
      arabic,
      fields,
      (i) => plain(i, false),
      take,
      (i) => used.add(i),
      used,
    );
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
  /** Marks a line as part of a row already taken. */
  keep: (line: number) => void,
  used: ReadonlySet<number>,
): void {
  const designation = rest.findIndex((line, i) => plain(i) && isDesignation(line));
  if (designation >= 0 && !fields.designation) {
    take(designation, 'designation');
    // A designation printed over two lines stays whole: the line above or below holds only its words.
    let first = designation;
    const above = previousOfScript(arabic, designation);
    if (above >= 0 && plain(above) && DESIGNATION_PART.test(lines[above]!)) {
      fields.designation = `${lines[above]!} ${fields.designation}`;
      keep(above);
      first = above;
    }
    const below = designation + 1;
    if (below < lines.length && plain(below) && DESIGNATION_PART.test(lines[below]!) && !isDesignation(lines[below]!)) {
      fields.designation = `${fields.designation} ${lines[below]!}`;
      keep(below);
    }
    const before = previousOfScript(arabic, first);
    if (!fields.person_name && before >= 0 && plain(before) && NAME_LINE.test(lines[before]!)) take(before, 'person_name');
  }
  const company = rest.findIndex((line, i) => plain(i) && !used.has(i) && firstWordAt(line, isCompanyWord) >= 0);
  if (company >= 0 && !fields.company_name) {
    take(company, 'company_name');
    // A company printed over two lines: a first half above a line that holds only the legal form,
    // or a second line of nothing but the legal form below.
    const above = company - 1;
    // A stray piece of the other script between the two lines does not part them.
    const below = nextOfScript(arabic, company);
    // Or a first half between the designation and a line with the company word ("Qurum Bay" over "Hotel & Spa").
    const firstHalf = above >= 0 && plain(above) && COMPANY_FIRST_HALF.test(lines[above]!) && !isDesignation(lines[above]!);
    const afterDesignation = above > 0 && used.has(above - 1) && fields.designation !== undefined && lines[above - 1] !== fields.person_name;
    if (firstHalf && (COMPANY_FORM_ONLY.test(lines[company]!) || afterDesignation)) {
      fields.company_name = `${lines[above]!} ${lines[company]!}`;
      keep(above);
    } else if (below < lines.length && plain(below) && onlyCompanyWords(lines[below]!)) {
      fields.company_name = `${lines[company]!} ${lines[below]!}`;
      keep(below);
    }
  }

  // No company word: the company is the line that follows the name and designation, printed as a
  // name is (each word with a capital), before any contact detail.
  if (!fields.company_name && fields.designation) {
    let next = lines.findIndex((_, i) => used.has(i) && !arabic[i]);
    while (next >= 0 && next + 1 < lines.length && used.has(next + 1)) next++;
    const after = next + 1;
    if (next >= 0 && after < lines.length && plain(after) && COMPANY_FIRST_HALF.test(lines[after]!) && !STREET_WORDS.test(lines[after]!))
      take(after, 'company_name');
  }

  // The address may share its line with a number: what is left of the line counts.
  const address = rest.filter(
    (line, i) => !arabic[i] && !used.has(i) && letters(line) >= 3 && (STREET_WORDS.test(line) || (/\d/.test(line) && line.includes(','))),
  );
  if (address.length > 0 && !fields.address) fields.address = address.map(addressCommas).join(', ');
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

/** The line after line `i` in the same script, passing over pieces of the other script. */
function nextOfScript(arabic: readonly boolean[], i: number): number {
  let after = i + 1;
  while (after < arabic.length && arabic[after] !== arabic[i]) after++;
  return after;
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
  } else if (designation < 0 && !fields.person_name) {
    // No title word read: a card opens its Arabic print with the name, so a first Arabic line of
    // two to four plain words is the name.
    const first = arabic.indexOf(true);
    if (first >= 0 && plain(first) && isName(first) && /^\S+(?:\s+\S+){1,3}$/.test(lines[first]!)) take(first, 'person_name');
  }
  const company = lines.findIndex((_, i) => plain(i) && isCompany(i) && !isAddress(i));
  if (company >= 0 && !fields.company_name) take(company, 'company_name');
  const address = lines.flatMap((line, i) => (plain(i) && isAddress(i) ? [line] : []));
  if (address.length > 0 && !fields.address) fields.address = address.join('، ');
}
