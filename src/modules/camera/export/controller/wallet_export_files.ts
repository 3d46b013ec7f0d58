/**
 * The whole wallet as one file, for a phone's contacts, Outlook or a CRM: a .vcf of vCard 3.0
 * cards in the full form of the app's vCard writer (with the card's picture) or a .csv
 * with a header row and the seven fields (RFC 4180 quoting by papaparse). The context kept on this
 * phone travels too: as NOTE in the .vcf, as four more columns in the .csv. Plain functions, no platform: the bench runs them.
 */
import Papa from 'papaparse';

import type { BusinessCard } from '@/model/businesscard';
import { contextNote, type CardContexts } from '@/model/card_context';
import { FULL_FORM, writeVCard, type VCardContact } from '@/model/vcard';
import { withoutInvisibleControls } from '@/model/invisible_controls';
import { base64Text } from '@/modules/camera/views/card_image';

export type WalletExportFormat = 'vcf' | 'csv';

export const CSV_HEADER = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'] as const;
/** The context's columns, after the seven fields. */
export const CSV_CONTEXT_HEADER = ['Where we met', 'Note', 'Follow up', 'Saved on this phone'] as const;

const NO_CONTEXTS: CardContexts = new Map();
const contextOf = (contexts: CardContexts, card: BusinessCard) => (card.id === null ? undefined : contexts.get(card.id));

/** The card's picture, whatever its size; none when the card has none or its text is not base64. */
function photo(card: BusinessCard): VCardContact['photo'] {
  const picture = card.fileContent ? base64Text(card.fileContent) : null;
  if (picture === null) return null;
  return { base64: picture, type: /png$/i.test(card.fileExt ?? '') ? 'PNG' : 'JPEG' };
}

/** One card in the full form: the whole name as FN and as N's given part, as saving it to the phone's contacts does. */
export function cardVCard(card: BusinessCard, note: string | null = null): string {
  return writeVCard(
    {
      given: card.name,
      title: card.designation,
      company: card.company,
      mobile: card.mobile,
      email: card.email,
      website: card.website,
      address: card.address,
      note,
      photo: photo(card),
    },
    FULL_FORM,
  );
}

export function walletVcf(cards: readonly BusinessCard[], contexts: CardContexts = NO_CONTEXTS): string {
  return cards.length === 0 ? '' : cards.map((card) => cardVCard(card, contextNote(contextOf(contexts, card)))).join('\r\n') + '\r\n';
}

/**
 * A cell a spreadsheet would compute rather than show: one that starts with "=", "+", "-" or "@"
 * (also after blanks, also their full-width forms), or with a tab or a carriage return. "+974-5550-1234"
 * would come out as -5810, "-1-1" as -2, "=HYPERLINK(...)" as a link.
 */
const COMPUTED = /^(?:\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|[\t\r])/;
/** A mobile number of digits alone, which a spreadsheet reads as a number: leading zeros lost, long ones as 9.7E+10. */
const BARE_NUMBER = /^[0-9]+$/;

/**
 * A cell as the .csv holds it: without invisible layout controls, and with an apostrophe in front
 * where a spreadsheet would otherwise compute the value or read a phone number as a number. The
 * apostrophe makes the cell text; the number reads as printed ("'+974 5550 1234").
 */
export function csvCell(value: string | null | undefined, column: 'mobile' | 'text' = 'text'): string {
  const text = withoutInvisibleControls(value ?? '');
  return COMPUTED.test(text) || (column === 'mobile' && BARE_NUMBER.test(text)) ? `'${text}` : text;
}

function contextCells(card: BusinessCard, contexts: CardContexts): string[] {
  const context = contextOf(contexts, card);
  if (!context) return ['', '', '', ''];
  const followUp = context.followUp === null ? '' : `${context.followUp}${context.followUpDone ? ' (done)' : ''}`;
  return [context.place, context.note, followUp, context.savedOn ?? ''];
}

export function walletCsv(cards: readonly BusinessCard[], contexts: CardContexts = NO_CONTEXTS): string {
  const rows = cards.map((c) => [
    ...[c.name, c.designation, c.company, c.email].map((v) => csvCell(v)),
    csvCell(c.mobile, 'mobile'),
    ...[c.website, c.address, ...contextCells(c, contexts)].map((v) => csvCell(v)),
  ]);
  const fields = [...CSV_HEADER, ...CSV_CONTEXT_HEADER];
  return Papa.unparse({ fields, data: rows }, { newline: '\r\n' }) + '\r\n';
}

/**
 * The UTF-8 byte order mark that opens the .csv: without it a spreadsheet opens the file in the
 * system's legacy code page and Arabic comes out as garbage. The .vcf needs none (vCard is UTF-8).
 */
export const CSV_BYTE_ORDER_MARK = '\uFEFF';

export function walletFile(
  format: WalletExportFormat,
  cards: readonly BusinessCard[],
  contexts: CardContexts = NO_CONTEXTS,
): { name: string; mimeType: string; text: string } {
  return format === 'vcf'
    ? { name: 'wallet.vcf', mimeType: 'text/vcard', text: walletVcf(cards, contexts) }
    : { name: 'wallet.csv', mimeType: 'text/csv', text: CSV_BYTE_ORDER_MARK + walletCsv(cards, contexts) };
}
