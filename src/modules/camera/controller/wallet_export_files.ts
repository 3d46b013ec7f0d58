/**
 * The whole wallet as one file, for a phone's contacts, Outlook or a CRM: a .vcf of vCard 3.0
 * cards (the values escaped as in the single shared cards, lines ending in CRLF and folded at 75
 * octets as the format asks, a picture only when it is small) or a .csv with a header row and the
 * seven fields (RFC 4180 quoting by papaparse). Plain functions, no platform: the bench runs them.
 */
import Papa from 'papaparse';

import type { BusinessCard } from '@/model/businesscard';
import { escapeVCardValue } from '@/model/vcard';

export type WalletExportFormat = 'vcf' | 'csv';

/** Pictures up to this much base64 travel in the .vcf; larger ones would swell it for every card. */
export const MAX_VCF_PICTURE_BASE64 = 32 * 1024;

export const CSV_HEADER = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'] as const;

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

function pictureLine(card: BusinessCard): string | null {
  const picture = card.fileContent;
  if (!picture || picture.length > MAX_VCF_PICTURE_BASE64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(picture)) return null;
  const type = /png$/i.test(card.fileExt ?? '') ? 'PNG' : 'JPEG';
  return `PHOTO;ENCODING=b;TYPE=${type}:${picture}`;
}

/** One card: the name in FN and, as in the single shared card, whole in N's first component. */
export function cardVCard(card: BusinessCard): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVCardValue(card.name)}`, `N:${escapeVCardValue(card.name)};;;;`];
  const optional: [string, string | null][] = [
    ['TITLE', card.designation],
    ['ORG', card.company],
    ['TEL;TYPE=CELL', card.mobile],
    ['EMAIL;TYPE=INTERNET', card.email],
    ['URL', card.website],
  ];
  for (const [name, value] of optional) if (value?.trim()) lines.push(`${name}:${escapeVCardValue(value)}`);
  // The address is one text: it goes whole into the street component.
  if (card.address?.trim()) lines.push(`ADR;TYPE=WORK:;;${escapeVCardValue(card.address)};;;;`);
  const picture = pictureLine(card);
  if (picture) lines.push(picture);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n');
}

export function walletVcf(cards: readonly BusinessCard[]): string {
  return cards.length === 0 ? '' : cards.map(cardVCard).join('\r\n') + '\r\n';
}

/**
 * A cell a spreadsheet would run as a formula ("=", "@", a tab or a carriage return first, or a
 * "+"/"-" that does not begin a phone number) gets a leading apostrophe; phone numbers such as
 * "+974 5550 1234" stay as they are.
 */
const FORMULA_START = /^(?:[=@\t\r]|[+-](?![\d\s().-]*$))/;

export function walletCsv(cards: readonly BusinessCard[]): string {
  const rows = cards.map((c) => [c.name, c.designation, c.company, c.email, c.mobile, c.website, c.address].map((v) => v ?? ''));
  return Papa.unparse({ fields: [...CSV_HEADER], data: rows }, { newline: '\r\n', escapeFormulae: FORMULA_START }) + '\r\n';
}

export function walletFile(format: WalletExportFormat, cards: readonly BusinessCard[]): { name: string; mimeType: string; text: string } {
  return format === 'vcf'
    ? { name: 'wallet.vcf', mimeType: 'text/vcard', text: walletVcf(cards) }
    : { name: 'wallet.csv', mimeType: 'text/csv', text: walletCsv(cards) };
}
