/**
 * Rules that pull the seven card fields out of recognised card text. The app sends the text on one
 * line (line breaks replaced by blanks), so every rule works on a single line: e-mail, web address
 * and phone number by pattern; designation by its words; the name is what comes before it; the
 * company follows it, up to a company word such as "LLC"; the address is what remains. A card
 * whose company line stands above the name ("Quillmark Trading LLC Layla Haddad ...") is told by a
 * company word ending the first words, with the name still to follow.
 *
 * Arabic text is read apart (arabic_card_rules): the stretches of Arabic words are taken out
 * before the rules above run on the rest, so no field mixes the two scripts. A card mostly in
 * English (a bilingual one included) gives its fields in English, filling any it lacks from the
 * Arabic; a card mostly in Arabic the other way round. Phone numbers come in ASCII digits.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { toAsciiDigits } from '../../src/shared/card_text/ascii_digits';
import { closesCompanyName, isTitleWord } from '../../src/shared/card_text/english_words';
import { addressCommas } from '../../src/shared/card_text/address_text';
import { phoneInPrintedOrder } from '../../src/shared/card_text/phone_groups';
import { hasArabic } from '../../src/shared/card_text/scripts';
import { arabicCardFields } from './arabic_card_rules';

export interface CardFields {
  person_name: string;
  designation: string;
  company_name: string;
  email: string;
  mobile_number: string;
  website: string;
  address: string;
}

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;
const WEBSITE =
  /\b(?:https?:\/\/[^\s,;]+|www\.[^\s,;]+|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.(?:com|net|org|io|co|biz|info|ae|uk|example)(?:\/[^\s,;]*)?)(?![A-Za-z0-9@-])/i;
/** Digit groups joined by single separators: "+971 50 123 4567", "(020) 7946-0321". */
const PHONE = /(?:\+|00)?(?:\(\d+\)|\d+)(?:[ .-]?(?:\(\d+\)|\d+))+/g;
/** Where a removed value stood; it keeps neighbours apart. */
const GAP = ' | ';
/**
 * Words that label a value on a card ("Tel:", "E-mail", "M.") and carry no content: with their
 * stop, or without one right before a number.
 */
const FIELD_LABELS =
  /\b(?:tel|telephone|phone|ph|mob|mobile|cell|fax|email|e-mail|web|website|m|t|e|w|p|f)(?:\s*[:.](?![A-Za-z]\.)\s*|\s+(?=[+(]?\d|\|))/gi;
/** Words that label a number only where one follows them (a removed number left its gap): "Office +44 …" but not "Office 1204, …". */
const NUMBER_LABELS = /\b(?:office|direct|landline|board)\s*[:.]?\s*(?=\|)/gi;
const ARABIC_FIELD_LABELS =
  /(?<!\p{L})(?:هاتف|الهاتف|جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال|فاكس|الفاكس|البريد الإلكتروني|البريد الالكتروني|البريد|الموقع الإلكتروني|الموقع)(?!\p{L})\s*[:：]?\s*/gu;
/** A label right before a number, by what it says the number is. */
const MOBILE_LABEL =
  /(?:^|[^\p{L}])(?:m|mob|mobile|cell|cellular|gsm|whatsapp|جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال)\s*[:.：]?\s*$/iu;
const LANDLINE_LABEL = /(?:^|[^\p{L}])(?:t|tel|telephone|phone|ph|p|o|office|d|direct|هاتف|الهاتف|المكتب)\s*[:.：]?\s*$/iu;
const FAX_LABEL = /(?:^|[^\p{L}])(?:f|fax|فاكس|الفاكس)\s*[:.：]?\s*$/iu;
/** An Arabic label stands after its number, as a right-to-left line is read. */
const ARABIC_MOBILE_AFTER = /^\s*[:：]?\s*(?:جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|محمول|النقال)(?!\p{L})/u;
const ARABIC_LANDLINE_AFTER = /^\s*[:：]?\s*(?:هاتف|الهاتف|المكتب)(?!\p{L})/u;
const ARABIC_FAX_AFTER = /^\s*[:：]?\s*(?:فاكس|الفاكس)(?!\p{L})/u;
/** A number written in Arabic-Indic digits, as long as a phone number: "+٩٧٤ ٥٥١٢ ٣٤٥٦". */
const NON_ASCII_NUMBER = /[+(\u0660-\u0669\u06F0-\u06F9][\u0660-\u0669\u06F0-\u06F9 ().-]{5,}[\u0660-\u0669\u06F0-\u06F9]/g;

/** Words that belong to a designation next to a title word ("Senior Product Manager", "Head of Sales"). */
const TITLE_MODIFIERS = new Set([
  'senior',
  'junior',
  'chief',
  'vice',
  'general',
  'deputy',
  'assistant',
  'associate',
  'principal',
  'regional',
  'global',
  'managing',
  'product',
  'project',
  'program',
  'sales',
  'marketing',
  'operations',
  'finance',
  'financial',
  'technical',
  'technology',
  'it',
  'hr',
  'human',
  'resources',
  'business',
  'development',
  'software',
  'account',
  'accounts',
  'executive',
  'creative',
  'art',
  'brand',
  'customer',
  'service',
  'services',
  'procurement',
  'legal',
  'research',
  'data',
  'quality',
  'design',
  'of',
  'and',
  '&',
  'the',
  'information',
  'security',
  'communications',
  'solutions',
  'clinical',
]);
/** Departments a designation can be "of" ("Head of Logistics"), though they are no title words. */
const DEPARTMENT_WORDS = new Set([
  'logistics',
  'engineering',
  'strategy',
  'support',
  'administration',
  'compliance',
  'risk',
  'treasury',
  'purchasing',
  'training',
  'innovation',
  'partnerships',
  'communications',
  'trading',
  'shipping',
  'admissions',
  'talent',
  'people',
]);
const ADDRESS_WORDS = new Set([
  'street',
  'st',
  'st.',
  'road',
  'rd',
  'rd.',
  'avenue',
  'ave',
  'ave.',
  'boulevard',
  'blvd',
  'lane',
  'drive',
  'way',
  'floor',
  'building',
  'bldg',
  'tower',
  'suite',
  'office',
  'block',
  'p.o.',
  'po',
  'box',
  'district',
  'city',
  'square',
  'plaza',
  'centre',
  'center',
  'park',
]);

function bare(word: string): string {
  return word.toLowerCase().replace(/^[^a-z0-9&]+|[^a-z0-9&.]+$/g, '');
}

function clean(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/^[\s,;:|/-]+|[\s,;:|/-]+$/g, '');
}

/** Removes the first match of `pattern` from `text` and gives both. */
function take(text: string, pattern: RegExp): [string, string] {
  const match = pattern.exec(text);
  if (!match) return ['', text];
  return [match[0], `${text.slice(0, match.index)}${GAP}${text.slice(match.index + match[0].length)}`];
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/**
 * A number's claim on the mobile row: a mobile label first, then a mobile by its country's
 * numbering, then an unlabelled number; a landline last; a fax never (-1).
 */
function mobileScore(text: string, index: number, phone: string): number {
  const before = text.slice(Math.max(0, index - 16), index);
  const after = text.slice(index + phone.length, index + phone.length + 16);
  if (FAX_LABEL.test(before) || ARABIC_FAX_AFTER.test(after)) return -1;
  const type = parsePhoneNumberFromString(phoneInPrintedOrder(phone).replace(/^00/, '+'))?.getType();
  if (MOBILE_LABEL.test(before) || ARABIC_MOBILE_AFTER.test(after)) return 4;
  if (type === 'MOBILE') return 3;
  if (LANDLINE_LABEL.test(before) || ARABIC_LANDLINE_AFTER.test(after)) return type === 'FIXED_LINE' ? 0 : 1;
  return type === 'FIXED_LINE' ? 1 : 2;
}

/** The telephone number (7 to 15 digits) labelled or typed as a mobile; the first when none says so. */
function takePhone(text: string): [string, string] {
  let best: { phone: string; index: number; score: number } | null = null;
  for (const candidate of phoneCandidates(text)) {
    const score = mobileScore(text, candidate.index, candidate.phone);
    if (score >= 0 && (!best || score > best.score)) best = { ...candidate, score };
  }
  if (!best) return ['', text];
  const rest = `${text.slice(0, best.index)}${GAP}${text.slice(best.index + best.phone.length)}`;
  return [phoneInPrintedOrder(clean(best.phone)), dropOtherPhones(rest)];
}

/** The telephone numbers of 7 to 15 digits, where they stand. */
function phoneCandidates(text: string): { phone: string; index: number }[] {
  const found: { phone: string; index: number }[] = [];
  for (const match of text.matchAll(PHONE)) {
    let phone = match[0];
    const index = match.index ?? 0;
    // "... 4567 7 Grafton Street": the last short group is the house number of the address.
    const last = / (\d{1,4})$/.exec(phone);
    const following = text
      .slice(index + phone.length)
      .trim()
      .split(/\s+/);
    const whole = parsePhoneNumberFromString(phoneInPrintedOrder(phone).replace(/^00/, '+'));
    if (last && !whole?.isValid() && digitCount(phone) - (last[1] ?? '').length >= 7 && isAddressStart(following, 0, false)) {
      phone = phone.slice(0, last.index);
    }
    const digits = digitCount(phone);
    if (digits >= 7 && digits <= 15) found.push({ phone, index });
  }
  return found;
}

/** Further numbers (fax, a second line) belong to no field. */
function dropOtherPhones(text: string): string {
  return text.replace(PHONE, (match) => {
    const digits = digitCount(match);
    return digits >= 7 && digits <= 15 ? GAP : match;
  });
}

function isAddressStart(words: string[], i: number, digitsStart = true): boolean {
  const word = words[i] ?? '';
  if (digitsStart && /\d/.test(word)) return true;
  if (ADDRESS_WORDS.has(bare(word))) return true;
  const b = bare(word);
  if (b === 'p.o.' || b === 'po') return true;
  // "Marina Tower", "Harbour Road": a word just before an address word starts the address; one
  // after "&" still ends a name ("Hotel & Spa Suite 4").
  return ADDRESS_WORDS.has(bare(words[i + 1] ?? '')) && !closesCompanyName(word) && /^[A-Z]/.test(word) && words[i - 1] !== '&';
}

/**
 * How many of the first words are a company line above the name: a run of words ending on company
 * words (the last of them at index `lastAt` at most, and before `limit`), followed by at least one
 * word before `limit` that does not start the address. 0 when the text does not start that way.
 */
function leadingCompany(words: string[], limit: number, lastAt: number): number {
  let end = words.findIndex((w, i) => i < limit && closesCompanyName(w));
  if (end < 0 || end > lastAt) return 0;
  while (end + 1 < limit && closesCompanyName(words[end + 1] ?? '')) end++;
  end++;
  return end < limit && !isAddressStart(words, end) ? end : 0;
}

/** Up to two words of a name, stopping where the address or a company word starts. */
function nameWords(words: string[]): string[] {
  const cut = words.findIndex((w, i) => i >= 2 || isAddressStart(words, i) || closesCompanyName(w));
  return words.slice(0, cut < 0 ? words.length : cut);
}

/** Numbers in Arabic-Indic digits as long as phone numbers become ASCII; shorter ones (a P.O. box) stay. */
function asciiPhoneNumbers(text: string): string {
  return text.replace(NON_ASCII_NUMBER, (number) => (digitCount(toAsciiDigits(number)) >= 7 ? toAsciiDigits(number) : number));
}

/** The runs of Arabic words, and the text with each run replaced by a gap. */
function splitArabic(text: string): { latin: string; runs: string[][] } {
  const runs: string[][] = [];
  const latin: string[] = [];
  let run: string[] | null = null;
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    // Numbers and signs inside an Arabic stretch belong to it ("شارع سلوى ١٤،"); a gap ends it.
    const arabic = hasArabic(word) || (run !== null && word !== '|' && !/[A-Za-z]/.test(word));
    if (arabic) {
      if (run === null) {
        run = [];
        runs.push(run);
        latin.push('|');
      }
      run.push(word);
    } else {
      run = null;
      latin.push(word);
    }
  }
  return { latin: ` ${latin.join(' ')} `, runs };
}

/** Abbreviations of two lower-case consonants that cards do print. */
const SHORT_WORDS = new Set(['st', 'rd', 'dr', 'pl', 'ft', 'km', 'mr', 'ms', 'hq']);

/**
 * One or two lower-case consonants standing alone ("qg"): what a recogniser's English pass makes
 * of a stroke of Arabic script or a speck, never a word of the card.
 */
const isStrayLetters = (word: string) => /^[b-df-hj-np-tv-xz]{1,2}$/.test(word) && !SHORT_WORDS.has(word);

const letterCount = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

/**
 * An e-mail address a recogniser broke with a blank beside a dot or before the "@"
 * ("daniel. khoury@…", "grace .khoury@…", "samir.okafor @…"), whole again. Only lower-case parts
 * are joined, so a sentence's end ("Ltd. info@…") stays apart.
 */
export function joinBrokenEmails(text: string): string {
  return text.replace(/[a-z0-9_%+-]+(?:\s?\.\s?[a-z0-9_%+-]+)*\s?@\s?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g, (m) =>
    /\.\s|\s\.|\s@|@\s/.test(m) ? m.replace(/\s/g, '') : m,
  );
}

/** Signs a recogniser makes of a logo or a speck ("®", "‘", "."): no word of the card. */
const isSpeck = (word: string) => !/[\p{L}\p{N}@&]/u.test(word);

export function extractCardFields(text: string): CardFields {
  let rest = ` ${asciiPhoneNumbers(joinBrokenEmails(text))} `;
  let email: string;
  let website: string;
  let mobile: string;
  [email, rest] = take(rest, EMAIL);
  [website, rest] = take(rest, WEBSITE);
  [mobile, rest] = takePhone(rest);
  rest = rest.replace(NUMBER_LABELS, ' ').replace(FIELD_LABELS, ' ').replace(ARABIC_FIELD_LABELS, ' ');
  website = website.replace(/[.]+$/, '');

  const { latin, runs } = splitArabic(rest);
  const english = latinFields(latin);
  let pick = (key: keyof typeof english) => english[key];
  if (runs.length > 0) {
    const arabic = arabicCardFields(runs);
    // The fields in the card's main script; the other script fills only what that one lacks.
    const arabicLetters = runs.reduce((n, r) => n + letterCount(r.join('')), 0);
    const [main, other] = letterCount(latin) * 2 >= arabicLetters ? [english, arabic] : [arabic, english];
    pick = (key) => main[key] || other[key];
  }
  return {
    person_name: pick('person_name'),
    designation: pick('designation'),
    company_name: pick('company_name'),
    email,
    mobile_number: mobile,
    website,
    address: pick('address'),
  };
}

/** Name, designation, company and address from text without contact details or Arabic. */
function latinFields(rest: string): Pick<CardFields, 'person_name' | 'designation' | 'company_name' | 'address'> {
  const words = clean(rest)
    .split(' ')
    .filter((w) => w !== '' && w !== '|' && !isStrayLetters(w) && !isSpeck(w));
  // A logo's letters or a monogram before a name in mixed case ("RA Marcus Bennett") are no part of it.
  const nameWord = (w: string | undefined) => /^\p{Lu}\p{Ll}+$/u.test(w ?? '');
  if (/^\p{Lu}{1,3}$/u.test(words[0] ?? '') && nameWord(words[1]) && nameWord(words[2]) && !isAddressStart(words, 1)) words.shift();
  // Designation: the first run of words around a title word.
  let titleStart = -1;
  let titleEnd = -1;
  const titleAt = words.findIndex((w) => isTitleWord(w));
  if (titleAt >= 0) {
    titleStart = titleAt;
    while (titleStart > 0 && TITLE_MODIFIERS.has(bare(words[titleStart - 1] ?? ''))) titleStart--;
    titleEnd = titleAt + 1;
    while (titleEnd < words.length && (isTitleWord(words[titleEnd] ?? '') || TITLE_MODIFIERS.has(bare(words[titleEnd] ?? '')))) {
      titleEnd++;
    }
    // "Head of Logistics": a department after "of".
    if (bare(words[titleEnd - 1] ?? '') === 'of' && DEPARTMENT_WORDS.has(bare(words[titleEnd] ?? ''))) titleEnd++;
    // A designation does not end on a joining word ("Head of").
    while (titleEnd > titleAt + 1 && ['of', 'and', '&', 'the'].includes(bare(words[titleEnd - 1] ?? ''))) titleEnd--;
  }

  // A company line above the name. Before a designation only the name would stand otherwise, so
  // any company word there counts; without one, "John Smith Acme LLC" must stay name first, so the
  // company word has to come among the first three words.
  const lead = titleAt >= 0 ? leadingCompany(words, titleStart, titleStart) : leadingCompany(words, words.length, 2);

  let name: string[];
  let after: string[];
  let designation = '';
  if (titleAt >= 0) {
    name = words.slice(lead, titleStart);
    designation = words.slice(titleStart, titleEnd).join(' ');
    after = words.slice(titleEnd);
  } else {
    name = nameWords(words.slice(lead));
    after = words.slice(lead + name.length);
  }
  if (name.length === 0 && designation !== '') {
    // "Head of Sales Maria Lopez ...": the name follows the designation.
    name = nameWords(after);
    after = after.slice(name.length);
  }
  // A logo's letters read beside a name in mixed case ("Sofia Lin PY") are no part of it.
  if (name.some((w) => /^\p{Lu}\p{Ll}/u.test(w))) name = name.filter((w) => !/^\p{Lu}{1,3}$/u.test(w));
  if (name.length > 4) {
    after = [...name.slice(4), ...after];
    name = name.slice(0, 4);
  }

  // Company: the line above the name; else up to and including a company word after the name,
  // else up to where the address starts.
  let companyEnd: number;
  let company: string[];
  if (lead > 0) {
    company = words.slice(0, lead);
    companyEnd = 0;
  } else {
    companyEnd = after.findIndex((w) => closesCompanyName(w));
    if (companyEnd >= 0) {
      while (companyEnd + 1 < after.length && closesCompanyName(after[companyEnd + 1] ?? '')) companyEnd++;
      companyEnd++;
    } else {
      const start = after.findIndex((_, k) => isAddressStart(after, k));
      companyEnd = start < 0 ? after.length : start;
    }
    company = after.slice(0, companyEnd);
  }
  return {
    person_name: clean(name.join(' ')),
    designation: clean(designation),
    company_name: clean(company.join(' ')),
    address: addressCommas(clean(after.slice(companyEnd).join(' '))),
  };
}
