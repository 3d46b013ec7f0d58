import type { NewCard } from '../db/cards';
import { LABEL_KEYS, TEXT_KEYS, type SaveCardBody } from './schemas';

type NamedField = 'name' | 'designation' | 'company' | 'email' | 'mobile' | 'website' | 'address';

/** The label a row carries decides which named field of the card its text fills. */
const FIELD_FOR_LABEL: Record<string, NamedField> = {
  name: 'name',
  mobile: 'mobile',
  phone: 'mobile',
  email: 'email',
  company: 'company',
  designation: 'designation',
  website: 'website',
  address: 'address',
};

export function fieldForLabel(label: string | null | undefined): NamedField | null {
  return FIELD_FOR_LABEL[(label ?? '').trim().toLowerCase()] ?? null;
}

/** Standard base64 (RFC 4648 alphabet, "=" padding), or the empty text for a card without image. */
export function isStandardBase64(value: string): boolean {
  return value.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(value);
}

/**
 * The card a save stores. The seven rows are (label, text) pairs, the seventh text arriving under
 * "address". A named field takes the first row with its label and a non-empty text, so a duplicate
 * label left empty does not wipe a filled one; rows with other labels fill no named field.
 */
export function cardFromSaveBody(body: SaveCardBody): NewCard {
  const labels = LABEL_KEYS.map((k) => body[k] ?? '');
  const texts = TEXT_KEYS.map((k) => (body[k] ?? '').trim());
  const rowTexts = [...texts, (body.address ?? '').trim()];
  const named: Record<NamedField, string> = { name: '', designation: '', company: '', email: '', mobile: '', website: '', address: '' };
  labels.forEach((label, i) => {
    const field = fieldForLabel(label);
    const text = rowTexts[i] ?? '';
    if (field && named[field] === '' && text !== '') named[field] = text;
  });
  return {
    ...named,
    labels,
    texts,
    fileContent: body.fileContent ?? '',
    fileName: body.fileName ?? '',
    fileExt: body.fileExt ?? '',
    fileUrl: body.fileUrl ?? '',
  };
}
