/**
 * The app's one vCard 3.0 writer. Every vCard the app hands out comes from `writeVCard`, in one of
 * three forms:
 *
 * - `QR_FORM`, the user's own card in its QR codes, and `SHARED_CONTACT_FORM`, a saved card shared
 *   as a file: six lines (BEGIN, VERSION, N, TEL;TYPE=CELL, EMAIL, END) joined by single line feeds,
 *   no line feed after the last one, every line written even when its value is empty. They differ
 *   in N only: "N:family;given;" for the own card, "N:name;" (the whole name first) for a saved card.
 *   Scanners and other phones already read these texts, so they stay exactly as they are.
 * - `FULL_FORM`, a contact with everything the app knows: FN and a five-part N, title, company,
 *   mobile, e-mail, website, address, note and a small picture, each line only when it has a value,
 *   lines ending in CRLF and folded at 75 octets as the format asks. The wallet's export, the
 *   contact the web offers for the phone's contacts and the own card's .vcf share use it.
 *
 * Inside values, backslashes, semicolons, commas and line breaks are escaped as vCard text values
 * require, so a name such as "Smith, Jr." or an address with a line break stays one value and
 * cannot add or split lines.
 */

type Value = string | null | undefined;

/** vCard text-value escaping: "\" -> "\\", ";" -> "\;", "," -> "\,", a line break -> "\n". */
export function escapeVCardValue(value: Value): string {
  return (value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n|\u2028|\u2029/g, '\\n');
}

/** What a vCard can say about one person. Absent values are empty. */
export interface VCardContact {
  family?: Value;
  given?: Value;
  /** The formatted name (FN); when absent, given and family joined by a blank. */
  formattedName?: Value;
  title?: Value;
  company?: Value;
  mobile?: Value;
  email?: Value;
  website?: Value;
  /** One text, written whole into the street part of ADR. */
  address?: Value;
  note?: Value;
  /** A picture as base64, with its type. */
  photo?: { base64: string; type: 'PNG' | 'JPEG' } | null;
}

export type VCardProperty = 'FN' | 'N' | 'TITLE' | 'ORG' | 'TEL' | 'EMAIL' | 'URL' | 'ADR' | 'NOTE' | 'PHOTO';

export interface VCardForm {
  /** The lines between BEGIN:VCARD/VERSION:3.0 and END:VCARD, in this order. */
  readonly properties: readonly VCardProperty[];
  /** How many components N has (family and given first, the rest empty). */
  readonly nameComponents: number;
  readonly lineBreak: '\n' | '\r\n';
  /** Fold lines longer than 75 octets (a continuation begins with a blank). */
  readonly fold: boolean;
  /** Write a property's line even when its value is empty. */
  readonly keepEmpty: boolean;
  readonly emailName: 'EMAIL' | 'EMAIL;TYPE=INTERNET';
}

/** The own card's QR codes: "N:family;given;". */
export const QR_FORM: VCardForm = {
  properties: ['N', 'TEL', 'EMAIL'],
  nameComponents: 3,
  lineBreak: '\n',
  fold: false,
  keepEmpty: true,
  emailName: 'EMAIL',
};

/** A saved card shared as a file: the whole name as the family part, "N:name;". */
export const SHARED_CONTACT_FORM: VCardForm = { ...QR_FORM, nameComponents: 2 };

/** A contact with every value the app has, as contacts apps and CRMs import it. */
export const FULL_FORM: VCardForm = {
  properties: ['FN', 'N', 'TITLE', 'ORG', 'TEL', 'EMAIL', 'URL', 'ADR', 'NOTE', 'PHOTO'],
  nameComponents: 5,
  lineBreak: '\r\n',
  fold: true,
  keepEmpty: false,
  emailName: 'EMAIL;TYPE=INTERNET',
};

const encoder = new TextEncoder();

/** Splits a content line into pieces of at most 75 octets, never inside a character; continuations begin with a blank. */
export function foldLine(line: string): string {
  if (line.length <= 75 && encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const ch of line) {
    const size = ch.charCodeAt(0) < 0x80 ? 1 : encoder.encode(ch).length;
    // The first piece holds 75 octets; each continuation 74 after its leading blank.
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += ch;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const present = (value: Value): boolean => (value ?? '').trim() !== '';

function formattedName(contact: VCardContact): string {
  if (contact.formattedName != null) return contact.formattedName;
  return [contact.given ?? '', contact.family ?? ''].filter((part) => part !== '').join(' ');
}

/** The property's line, or null when it has nothing to say in this form. */
function propertyLine(property: VCardProperty, contact: VCardContact, form: VCardForm): string | null {
  const simple = (name: string, value: Value) => (form.keepEmpty || present(value) ? `${name}:${escapeVCardValue(value)}` : null);
  switch (property) {
    case 'FN':
      return `FN:${escapeVCardValue(formattedName(contact))}`;
    case 'N': {
      const parts = [escapeVCardValue(contact.family), escapeVCardValue(contact.given)];
      while (parts.length < form.nameComponents) parts.push('');
      return `N:${parts.slice(0, Math.max(form.nameComponents, 2)).join(';')}`;
    }
    case 'TITLE':
      return simple('TITLE', contact.title);
    case 'ORG':
      return simple('ORG', contact.company);
    case 'TEL':
      return simple('TEL;TYPE=CELL', contact.mobile);
    case 'EMAIL':
      return simple(form.emailName, contact.email);
    case 'URL':
      return simple('URL', contact.website);
    case 'ADR':
      return form.keepEmpty || present(contact.address) ? `ADR;TYPE=WORK:;;${escapeVCardValue(contact.address)};;;;` : null;
    case 'NOTE':
      return simple('NOTE', contact.note);
    case 'PHOTO':
      return contact.photo ? `PHOTO;ENCODING=b;TYPE=${contact.photo.type}:${contact.photo.base64}` : null;
  }
}

/** One vCard in the given form. No line break after END:VCARD. */
export function writeVCard(contact: VCardContact, form: VCardForm): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  for (const property of form.properties) {
    const line = propertyLine(property, contact, form);
    if (line !== null) lines.push(line);
  }
  lines.push('END:VCARD');
  return (form.fold ? lines.map(foldLine) : lines).join(form.lineBreak);
}

/** The user's own card in its QR codes: family name and given name in their own components. */
export function userVCard(family: Value, given: Value, mobile: Value, email: Value): string {
  return writeVCard({ family, given, mobile, email }, QR_FORM);
}

/** A saved card shared as a file: the whole name in the first component, followed by one ";". */
export function savedCardVCard(name: Value, mobile: Value, email: Value): string {
  return writeVCard({ family: name, mobile, email }, SHARED_CONTACT_FORM);
}
