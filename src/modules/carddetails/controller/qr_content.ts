/**
 * What a QR code found on a card gives the form: a vCard fills all seven rows; a web address
 * fills the website row only; anything else (a Wi-Fi login, plain text) gives nothing.
 */
import { withoutInvisibleControls } from '@/model/invisible_controls';
import { readVCardFields, type CardFieldValues } from './vcard_reader';

export type QrContent = { kind: 'vcard'; fields: CardFieldValues } | { kind: 'website'; website: string } | null;

/** An http(s) address, or a bare host such as "www.example.com" (no blanks, a dot in it). */
const WEB_ADDRESS = /^(?:https?:\/\/[^\s]+|www\.[^\s/]+\.[^\s]+)$/i;

export function qrContent(text: string): QrContent {
  const trimmed = withoutInvisibleControls(text).trim();
  const fields = readVCardFields(trimmed);
  if (fields) return { kind: 'vcard', fields };
  if (WEB_ADDRESS.test(trimmed)) return { kind: 'website', website: trimmed };
  return null;
}
