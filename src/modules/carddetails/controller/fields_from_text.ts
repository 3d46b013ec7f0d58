/**
 * The rows plain rules can read from a card's recognised text, for when the hosted model cannot
 * help: the e-mail, phone number and website by their form (the number found by libphonenumber-js
 * and kept as printed), and the name, designation, company and address lines where the card's
 * layout gives them away. Only the rows found are given.
 */
import { findPhoneNumbersInText } from 'libphonenumber-js';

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

function firstPhone(lines: readonly string[]): Found | null {
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line]!;
    const [found] = findPhoneNumbersInText(text, { extended: true });
    if (found) return { value: text.slice(found.startsAt, found.endsAt).trim(), line };
  }
  return null;
}

function letters(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

export function fieldsFromText(recognized: string): CardFieldValues {
  const lines = recognized
    .split(/\r\n|\r|\n/)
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
    if (phone) left = left.replace(phone.value, ' ');
    return left.replace(/\b(?:tel|phone|mob|mobile|fax|email|e-mail|web)\b\s*[:.]?/gi, ' ').trim();
  });
  const used = new Set<number>();
  const take = (line: number, key: keyof CardFieldValues) => {
    fields[key] = lines[line]!;
    used.add(line);
  };

  const designation = rest.findIndex((line, i) => line === lines[i] && TITLE_WORDS.test(line) && !COMPANY_WORDS.test(line));
  if (designation >= 0) {
    take(designation, 'designation');
    const before = designation - 1;
    if (before >= 0 && rest[before] === lines[before] && NAME_LINE.test(lines[before]!)) take(before, 'person_name');
  }
  const company = rest.findIndex((line, i) => !used.has(i) && line === lines[i] && COMPANY_WORDS.test(line));
  if (company >= 0) take(company, 'company_name');

  const address = rest.filter(
    (line, i) => !used.has(i) && letters(line) >= 3 && (STREET_WORDS.test(line) || (/\d/.test(line) && line.includes(','))),
  );
  if (address.length > 0) fields.address = address.join(', ');
  return fields;
}
