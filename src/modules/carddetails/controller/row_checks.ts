/**
 * Where each row's value came from, and whether it can be trusted. A row filled from the card is
 * checked on its own (a mobile number valid for its country, an e-mail or website of a valid form,
 * a name without digits or address) and against the others (the e-mail's and the website's
 * domains agree) and against the text read from the card (a value the model answered must be
 * printed there; so must a QR code's). A row that fails says why, and the screen asks to check it.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import {
  ARABIC_CARD_WORDS,
  ARABIC_COMPANY_WORDS,
  ARABIC_TITLE_WORDS,
  isArabicCompanyWord,
  isArabicPurposeWord,
  isArabicTitleWord,
} from '@/shared/card_text/arabic_card_words';
import { searchKey } from '@/shared/card_text/arabic_spelling';
import { toAsciiDigits } from '@/shared/card_text/ascii_digits';
import { editDistance } from '@/shared/card_text/edit_distance';
import type { ReplyKey } from '@/model/reply_key';

/** The QR code, the model, the recognised text (a model's value found printed there), or the phone's own rules. */
export type RowSource = 'qr' | 'model' | 'text' | 'rules';

export const CHECK_THIS = 'Check this';

/** The reasons a row is marked, in the app's words. */
export const CHECK_REASONS = {
  mobileInvalid: 'not a valid mobile number for its country',
  mobileNoCountry: 'the number has no country code',
  landline: 'this is a landline number, not a mobile',
  uncertainNumber: 'the number was hard to read',
  uncertainText: 'part of it was hard to read',
  emailForm: 'not a valid e-mail address',
  websiteForm: 'not a valid website address',
  domainsDiffer: 'the e-mail and the website name different domains',
  nameDigits: 'a name holds no digits',
  nameAddress: 'this looks like an address, not a name',
  nameTitle: 'a job title or company word is no part of a name',
  contactInside: 'it holds part of an e-mail or website address',
  emailCut: 'the start of the e-mail address may be missing',
  misread: 'some letters look misread',
  partOfLine: 'part of it may be missing',
  inOtherRow: 'it repeats part of another row',
  notPrinted: 'not found in the text read from the card',
  qrDiffers: 'the QR code and the print differ',
  sidesDiffer: 'the two sides of the card differ',
} as const;

export type CheckReason = (typeof CHECK_REASONS)[keyof typeof CHECK_REASONS];

/** "Check this: the number has no country code". */
export function checkThisText(reason: string): string {
  return `${CHECK_THIS}: ${reason}`;
}

const EMAIL_FORM = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;
const WEBSITE_FORM = /^(?:https?:\/\/)?(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}(?::\d+)?(?:[/?#]\S*)?$/i;
/** Mail services anyone may use: their addresses say nothing about the card's own domain. */
const PUBLIC_MAIL_DOMAINS = new Set([
  'gmail.com',
  'googlemail.com',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'yahoo.com',
  'icloud.com',
  'me.com',
  'aol.com',
  'proton.me',
  'protonmail.com',
  'gmx.com',
  'mail.com',
  'yandex.com',
  'zoho.com',
]);
/** Top-level domains a card's address ends in: any country's two letters, or one of the common generic ones. */
const KNOWN_TOP_LEVEL =
  /\.(?:[a-z]{2}|com|net|org|info|biz|edu|gov|int|mil|app|dev|tech|online|site|store|shop|cloud|agency|group|global|media|digital|solutions|consulting|services|travel|health|law|example)$/i;
/** A piece of an e-mail or web address inside another row. */
const CONTACT_INSIDE = /@|\bwww\b|https?:|\.(?:com|net|org|example)\b/i;
/** Small words a name, designation or company prints in lower case. */
const LOWER_CASE_WORDS = new Set([
  'of',
  'and',
  'the',
  'for',
  'in',
  'at',
  'de',
  'da',
  'del',
  'la',
  'le',
  'van',
  'von',
  'al',
  'bin',
  'el',
  'e',
  'y',
  'und',
]);

/**
 * Words as a recogniser leaves them, not as a card prints them: one in lower case among
 * capitalised ones ("summit Energy Inc."), or a lone lower-case letter ("Bengalury i").
 */
function looksMisread(text: string): boolean {
  const words = text.split(/[\s,]+/).filter((w) => /^[A-Za-z]/.test(w));
  if (words.some((w) => /^[a-z]$/.test(w) && !LOWER_CASE_WORDS.has(w))) return true;
  const capitalised = words.filter((w) => /^[A-Z]/.test(w)).length;
  const lower = words.filter((w) => /^[a-z]/.test(w) && !LOWER_CASE_WORDS.has(w));
  return capitalised >= 1 && lower.length > 0 && !/[@/]|www\./.test(text);
}

/** A value that starts with a letter standing alone ("Y Office 1204", "ل هند"): a speck read as print ("A" and "و" are words). */
const LONE_LETTER_FIRST = /^(?![Aaو]\s)\p{L}(?=\s)/u;

/** Small words an address prints in lower case besides those of a name. */
const ADDRESS_LOWER_CASE_WORDS = new Set(['off', 'near', 'opp', 'opposite', 'behind', 'next', 'to', 'st', 'rd']);

function hasLowerCaseWord(text: string): boolean {
  return (text.match(/(?<![\p{L}\p{N}.@/-])[a-z][a-z]+(?![\p{L}\p{N}@/-])/gu) ?? []).some(
    (w) => !LOWER_CASE_WORDS.has(w) && !ADDRESS_LOWER_CASE_WORDS.has(w),
  );
}

const ADDRESS_IN_NAME =
  /@|www\.|https?:|\b(?:street|st\.|road|rd\.?|avenue|ave\.?|floor|tower|building|bldg|suite|p\.?\s?o\.?\s?box|box|blvd|lane|district)\b|شارع|ص\.?\s?ب|مبنى|برج|الطابق|طريق/i;

/** Capitals with a dot inside but not after each ("LL.C"): a legal form whose dots the recogniser moved. */
const BROKEN_ABBREVIATION = /(?<![\p{L}.])(?:\p{Lu}{2,}\.\p{Lu}|\p{Lu}\.\p{Lu}{2,})(?![\p{L}])/u;

/**
 * Arabic letters by their shape alone, without their dots: letters the recogniser confuses when a
 * dot is lost or added ("برح" for "برج") share a shape.
 */
const ARABIC_SHAPES: Record<string, string> = {
  ب: 'ٮ',
  ت: 'ٮ',
  ث: 'ٮ',
  ن: 'ٮ',
  ي: 'ٮ',
  ى: 'ٮ',
  ئ: 'ٮ',
  ج: 'ح',
  خ: 'ح',
  ذ: 'د',
  ز: 'ر',
  ش: 'س',
  ض: 'ص',
  ظ: 'ط',
  غ: 'ع',
  ق: 'ف',
  ة: 'ه',
};
const shapeOf = (word: string) => [...word].map((c) => ARABIC_SHAPES[c] ?? c).join('');
/** Words an Arabic address prints: one of the same shape but other dots is a misread word. */
const ARABIC_ADDRESS_WORDS = ['برج', 'شارع', 'الشارع', 'مبنى', 'الطابق', 'طريق', 'مكتب', 'شقة', 'منطقة', 'مدينة', 'الحي', 'فيلا', 'مجمع'];
const ADDRESS_WORD_SHAPES = new Map(ARABIC_ADDRESS_WORDS.map((w) => [shapeOf(w), w]));

/** Title words that are given names too ("أمين"). */
const NAMES_AMONG_TITLES = new Set(['امين']);

/** An Arabic name that runs on into the designation or the company ("هند المطيري مديرة"). */
function holdsArabicTitleOrCompany(name: string): boolean {
  return (name.match(/[\u0621-\u064A]+/g) ?? []).some(
    (word) => !NAMES_AMONG_TITLES.has(searchKey(word)) && (isArabicTitleWord(word) || isArabicCompanyWord(word) || isArabicPurposeWord(word)),
  );
}

const CARD_WORD_SET = new Set(ARABIC_CARD_WORDS);
const CARD_WORD_SHAPES = new Map(ARABIC_CARD_WORDS.filter((w) => w.length >= 4).map((w) => [shapeOf(w), w]));

/**
 * An Arabic designation or company opens with its title or company word; a first word one letter
 * from one of four letters or more, and no such word itself, is that word misread ("عديرة" for
 * "مديرة", "موسسة" for "مؤسسة").
 */
function opensNearWord(text: string, words: readonly string[]): boolean {
  const first = (text.match(/[\u0621-\u064A]+/) ?? [])[0];
  if (first === undefined || !/^[\u0621-\u064A]/.test(text.trim())) return false;
  const key = searchKey(first);
  if (key.length < 4 || words.includes(key)) return false;
  return words.some((word) => word.length >= 4 && editDistance(key, word) === 1);
}

function hasDotSlip(text: string): boolean {
  return (text.match(/[\u0621-\u064A]+/g) ?? []).some((word) => {
    const known = ADDRESS_WORD_SHAPES.get(shapeOf(word));
    if (known !== undefined && known !== word) return true;
    // A card's common word (a title, a company's, a street's or a city's) with its dots moved
    // ("مهتدس" for "مهندس"); short words are left alone, as other words share their shapes.
    const key = searchKey(word);
    return [key, ...(key.startsWith('ال') ? [key.slice(2)] : [])].some((form) => {
      if (form.length < 4 || CARD_WORD_SET.has(form)) return false;
      const same = CARD_WORD_SHAPES.get(shapeOf(form));
      return same !== undefined && same !== form;
    });
  });
}

/** Letters and digits only, case and digit forms folded: how a value is looked for in the text read. */
export function foldForComparison(text: string): string {
  return toAsciiDigits(text)
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0640]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Every piece of the value (its parts between commas or line breaks) is printed in the text. */
export function printedIn(value: string, recognizedText: string, key?: ReplyKey): boolean {
  const text = foldForComparison(recognizedText);
  if (key === 'mobile_number') {
    // Its digits as printed, or its groups in any order (a number read inside right-to-left text).
    const digits = toAsciiDigits(value).replace(/\D/g, '');
    const printed = toAsciiDigits(recognizedText).replace(/\D/g, '');
    const groups = toAsciiDigits(value).match(/\d+/g) ?? [];
    return digits !== '' && (printed.includes(digits) || groups.every((g) => printed.includes(g)));
  }
  return value
    .split(/[,،;\n]/)
    .map(foldForComparison)
    .filter((part) => part !== '')
    .every((part) => text.includes(part));
}

function hostOf(website: string): string {
  return website
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/[/?#:].*$/, '')
    .replace(/^www\./, '');
}

/** The e-mail's and the website's domains are the same, or one lies inside the other. */
export function domainsAgree(email: string, website: string): boolean {
  const mail = email.trim().toLowerCase().split('@')[1] ?? '';
  const host = hostOf(website);
  if (mail === '' || host === '' || PUBLIC_MAIL_DOMAINS.has(mail)) return true;
  return mail === host || mail.endsWith(`.${host}`) || host.endsWith(`.${mail}`);
}

/** What a mobile number is not, or null when it is a valid mobile (or may be one) for its country. */
export function mobileReason(value: string): CheckReason | null {
  const ascii = toAsciiDigits(value).trim();
  if (!/^(?:\+|00)/.test(ascii)) return CHECK_REASONS.mobileNoCountry;
  const number = parsePhoneNumberFromString(ascii.replace(/^00/, '+'));
  if (!number?.isValid()) return CHECK_REASONS.mobileInvalid;
  return number.getType() === 'FIXED_LINE' ? CHECK_REASONS.landline : null;
}

/** The row's value on its own: null when nothing is wrong with it. */
export function valueReason(key: ReplyKey, value: string): CheckReason | null {
  const text = value.trim();
  if (text === '') return null;
  switch (key) {
    case 'mobile_number':
      return mobileReason(text);
    case 'email':
      return EMAIL_FORM.test(text) && KNOWN_TOP_LEVEL.test(text) ? null : CHECK_REASONS.emailForm;
    case 'website':
      return WEBSITE_FORM.test(text) && KNOWN_TOP_LEVEL.test(hostOf(text)) ? null : CHECK_REASONS.websiteForm;
    case 'company_name':
    case 'designation':
      if (CONTACT_INSIDE.test(text)) return CHECK_REASONS.contactInside;
      return looksMisread(text) ||
        LONE_LETTER_FIRST.test(text) ||
        BROKEN_ABBREVIATION.test(text) ||
        hasDotSlip(text) ||
        opensNearWord(text, key === 'designation' ? ARABIC_TITLE_WORDS : ARABIC_COMPANY_WORDS)
        ? CHECK_REASONS.misread
        : null;
    case 'address':
      if (CONTACT_INSIDE.test(text)) return CHECK_REASONS.contactInside;
      // A lone lower-case letter is a speck read as print ("Bengalury i"); a lower-case word, print
      // of another script read as Latin letters ("didill Goi as; 7 Grafton Street").
      return /(?:^|\s)[a-z](?=\s|,|$)/.test(text) || LONE_LETTER_FIRST.test(text) || hasLowerCaseWord(text) || hasDotSlip(text)
        ? CHECK_REASONS.misread
        : null;
    case 'person_name':
      if (/[\p{N}]/u.test(text)) return CHECK_REASONS.nameDigits;
      if (ADDRESS_IN_NAME.test(text)) return CHECK_REASONS.nameAddress;
      if (holdsArabicTitleOrCompany(text)) return CHECK_REASONS.nameTitle;
      return looksMisread(text) || LONE_LETTER_FIRST.test(text) ? CHECK_REASONS.misread : null;
  }
}

export interface RowCheckInput {
  /** The rows' values by key, as filled. */
  values: Partial<Record<ReplyKey, string>>;
  /** Where each filled value came from. */
  sources: Partial<Record<ReplyKey, RowSource>>;
  /** What the recogniser read on the card; "" when it read nothing (the model then read the picture alone). */
  recognizedText: string;
  /** Numbers the recogniser was unsure of, in ASCII digits. */
  uncertainNumbers?: readonly string[];
  /** Words or pieces of print the recogniser was unsure of. */
  uncertainWords?: readonly string[];
}

export interface RowCheckResult {
  /** The reason each row that fails a check is marked for. Empty rows are never marked. */
  marks: Partial<Record<ReplyKey, CheckReason>>;
  /** The sources, with a model's value found printed on the card told as the recognised text's. */
  sources: Partial<Record<ReplyKey, RowSource>>;
}

export function checkRows(input: RowCheckInput): RowCheckResult {
  const marks: Partial<Record<ReplyKey, CheckReason>> = {};
  const sources = { ...input.sources };
  const { values, recognizedText } = input;
  const hasText = foldForComparison(recognizedText) !== '';
  for (const [key, raw] of Object.entries(values) as [ReplyKey, string | undefined][]) {
    const value = raw?.trim() ?? '';
    if (value === '') continue;
    const source = sources[key];
    let reason = valueReason(key, value);
    if (hasText && (source === 'model' || source === 'qr')) {
      const printed = printedIn(value, recognizedText, key);
      if (printed && source === 'model') sources[key] = 'text';
      if (!printed) reason ??= source === 'qr' ? CHECK_REASONS.qrDiffers : CHECK_REASONS.notPrinted;
    }
    if (reason === null && key === 'email' && mayBeCutShort(value, recognizedText)) reason = CHECK_REASONS.emailCut;
    if (reason === null && key === 'mobile_number' && isUncertain(value, input.uncertainNumbers ?? [])) reason = CHECK_REASONS.uncertainNumber;
    if (reason === null && key !== 'mobile_number' && holdsUnsurePrint(value, input.uncertainWords ?? []) && !nameConfirmed(key, value, input))
      reason = CHECK_REASONS.uncertainText;
    if (reason === null && WORDED_ROWS.has(key) && source !== 'qr' && partOfLongerLine(value, recognizedText)) reason = CHECK_REASONS.partOfLine;
    if (reason === null && WORDED_ROWS.has(key) && insideOtherRow(key, value, values)) reason = CHECK_REASONS.inOtherRow;
    if (reason !== null) marks[key] = reason;
  }
  const email = values.email?.trim() ?? '';
  const website = values.website?.trim() ?? '';
  if (!marks.email && !marks.website && email !== '' && website !== '' && !domainsAgree(email, website)) {
    marks.email = CHECK_REASONS.domainsDiffer;
    marks.website = CHECK_REASONS.domainsDiffer;
  }
  return { marks, sources };
}

/** The e-mail stands in the text right after a lower-case word and a blank ("grace karim@…"): its start may be that word. */
function mayBeCutShort(email: string, text: string): boolean {
  const at = text.toLowerCase().indexOf(email.toLowerCase());
  return (
    at >= 2 &&
    /[a-z0-9_-][ .]$/.test(text.slice(Math.max(0, at - 2), at)) &&
    !/\b(?:e|email|e-mail|mail)[ .:]$/i.test(text.slice(Math.max(0, at - 8), at))
  );
}

/** Rows of words, which a recogniser may cut off, run together or spill into one another. */
const WORDED_ROWS = new Set<ReplyKey>(['person_name', 'designation', 'company_name', 'address']);

/** The words of a text with two letters or more, as printed. */
function rawWordsOf(text: string): string[] {
  return text.split(/[\s,،;]+/).filter((w) => (foldForComparison(w).match(/\p{L}/gu) ?? []).length >= 2);
}

/** The folded words of a text, those with two letters or more. */
function wordsOf(text: string): string[] {
  return rawWordsOf(text).map(foldForComparison);
}

/** Labels a card prints beside a value, which are no part of a row's words. */
const LABEL_WORDS = /^(?:tel|mob|mobile|phone|fax|office|direct|email|mail|web|website|الجوال|جوال|الهاتف|هاتف|الخلوي|الخلوى|البريد|الموقع|فاكس)$/;

/** A word that may carry a row on: Arabic letters, or a capitalised Latin word, of three letters or more and not a label. */
function carriesOn(word: string): boolean {
  const folded = foldForComparison(word);
  if (LABEL_WORDS.test(folded) || CONTACT_INSIDE.test(word)) return false;
  return /^[\u0621-\u064A]{3,}$/.test(folded) || /^\p{Lu}\p{L}{2,}\.?$/u.test(word);
}

/**
 * The value's words are only a run inside a line read from the card, carried on by the word next
 * to them, and no line is the value whole ("مجموعة النخبة" from "مجموعة النخبة القابضة", "Summit"
 * from "Summit Energy Inc."): the rest of its row may have been left out, or given to another row.
 */
function partOfLongerLine(value: string, text: string): boolean {
  const words = wordsOf(value);
  if (words.length === 0 || value.includes('\n')) return false;
  const lines = text.split('\n').map(rawWordsOf);
  if (lines.some((line) => line.map(foldForComparison).join(' ') === words.join(' '))) return false;
  return lines.some((line) => {
    const folded = line.map(foldForComparison);
    for (let at = 0; at + words.length <= line.length; at++)
      if (words.every((w, i) => folded[at + i] === w)) {
        const before = line[at - 1];
        const after = line[at + words.length];
        return (before !== undefined && carriesOn(before)) || (after !== undefined && carriesOn(after));
      }
    return false;
  });
}

/** The whole value stands inside another row's value ("LL.C" as the address of "Sidra Trading LL.C"). */
function insideOtherRow(key: ReplyKey, value: string, values: Partial<Record<ReplyKey, string>>): boolean {
  const words = wordsOf(value).join(' ');
  if (words === '') return false;
  return (Object.entries(values) as [ReplyKey, string | undefined][]).some(([other, raw]) => {
    if (other === key || !WORDED_ROWS.has(other)) return false;
    const theirs = wordsOf(raw ?? '').join(' ');
    return theirs !== words && ` ${theirs} `.includes(` ${words} `);
  });
}

/** The folded words of a text, split at blanks and commas. */
function foldedWords(text: string): string[] {
  return text
    .split(/[\s,،;]+/)
    .map(foldForComparison)
    .filter((w) => w !== '');
}

function holdsUnsurePrint(value: string, unsure: readonly string[]): boolean {
  const folded = foldForComparison(value);
  const arabicWords = new Set(wordsOf(value).filter((w) => /^[\u0621-\u064A]{3,}$/.test(w)));
  return unsure.some((piece) => {
    const part = foldForComparison(piece);
    if (part.length >= 2 && (folded.includes(part) || (part.length > 8 && part.includes(folded)))) return true;
    // An Arabic word read unsure marks every row it went into, also beside words read well.
    return wordsOf(piece).some((w) => arabicWords.has(w));
  });
}

/** Arabic letters by the Latin consonant they are spelled with; vowels, ع and the hamza forms spell none. */
const LATIN_OF_ARABIC: Record<string, string> = {
  ب: 'b', ت: 't', ث: 't', ج: 'j', ح: 'h', خ: 'k', د: 'd', ذ: 'd', ر: 'r', ز: 'z', س: 's', ش: 's', ص: 's',
  ض: 'd', ط: 't', ظ: 'z', غ: 'j', ف: 'f', ق: 'k', ك: 'k', ل: 'l', م: 'm', ن: 'n', ه: 'h',
}; // prettier-ignore

/** The consonants a word is spelled with, each once in a row: "Shammari" and "الشمري" both give "smr". */
function consonants(word: string): string {
  let letters: string;
  if (/[\u0621-\u064A]/.test(word)) {
    const bare = word.length > 3 ? word.replace(/^ال/, '') : word;
    letters = [...bare].map((c) => LATIN_OF_ARABIC[c] ?? '').join('');
  } else {
    letters = word
      .toLowerCase()
      .replace(/^[ae]l(?=[a-z]{3})/, '')
      .replace(/kh/g, 'k')
      .replace(/sh/g, 's')
      .replace(/th/g, 't')
      .replace(/dh/g, 'd')
      .replace(/gh/g, 'j')
      .replace(/ph/g, 'f')
      .replace(/[cq]/g, 'k')
      .replace(/g/g, 'j')
      .replace(/v/g, 'f')
      .replace(/p/g, 'b')
      .replace(/[^bdfhjklmnrstz]/g, '');
  }
  return letters.replace(/(.)\1+/g, '$1');
}

/**
 * The e-mail's local part spells the name: each of its parts is a word of the name (in Arabic, its
 * Latin spelling: "salma.kaabi" and "سلمى الكعبي") or a word's initial ("k.otaibi"), each word
 * of the name is spelled there, and at least one is spelled whole.
 */
function localSpellsName(localWords: readonly string[], nameWords: readonly string[]): boolean {
  if (localWords.length === 0 || nameWords.length === 0) return false;
  const whole = (part: string, name: string) =>
    /[\u0621-\u064A]/.test(name) ? part.length > 1 && consonants(part).length >= 2 && consonants(part) === consonants(name) : part === name;
  const initial = (part: string, name: string) =>
    part.length === 1 && (/[\u0621-\u064A]/.test(name) ? consonants(name).startsWith(part) : name.startsWith(part));
  const spells = (part: string, name: string) => whole(part, name) || initial(part, name);
  return (
    localWords.every((part) => nameWords.some((name) => spells(part, name))) &&
    nameWords.every((name) => localWords.some((part) => spells(part, name))) &&
    localWords.some((part) => nameWords.some((name) => whole(part, name)))
  );
}

/**
 * The name is confirmed by the e-mail's local part, which spells it ("layla.moreau@…" and "Layla
 * Moreau", "salma.kaabi@…" and "سلمى الكعبي"): two readings of other print that agree confirm
 * what either read unsure. An e-mail and a website do not confirm each other's domain (both may
 * be cut at the card's edge alike), nor a domain a company (it leaves words out). Only a name
 * printed on a line of its own counts.
 */
function nameConfirmed(key: ReplyKey, value: string, input: RowCheckInput): boolean {
  if (key !== 'person_name' || !nameSpelledByEmail(input.values)) return false;
  return input.recognizedText.split('\n').some((line) => foldForComparison(line) === foldForComparison(value));
}

export function nameSpelledByEmail(values: Partial<Record<ReplyKey, string>>): boolean {
  const local = values.email?.trim().toLowerCase().split('@')[0] ?? '';
  const localWords = local.split(/[._-]+/).filter((w) => w !== '');
  // "Al", "bin" and the like are left out of an address as often as not.
  const nameWords = foldedWords(values.person_name ?? '').filter((w) => w.length >= 3);
  return localSpellsName(localWords, nameWords);
}

function isUncertain(value: string, uncertain: readonly string[]): boolean {
  const digits = toAsciiDigits(value).replace(/\D/g, '');
  return uncertain.some((number) => {
    const other = number.replace(/\D/g, '');
    return other.length >= 4 && (digits.includes(other) || other.includes(digits.slice(-7)));
  });
}
