/**
 * The vCard of a contact handed over as a file where the platform has no address book: name,
 * formatted name, organisation, mobile number and e-mail, values escaped.
 */
import { escapeVCardValue } from '@/model/vcard';
import type { NewContact } from './index';

export function contactVCard(contact: NewContact): string {
  const fullName = [contact.firstName, contact.lastName].filter((part) => part !== '').join(' ');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeVCardValue(contact.lastName)};${escapeVCardValue(contact.firstName)};;;`,
    `FN:${escapeVCardValue(fullName)}`,
  ];
  if (contact.company !== '') lines.push(`ORG:${escapeVCardValue(contact.company)}`);
  if (contact.phone !== '') lines.push(`TEL;TYPE=CELL:${escapeVCardValue(contact.phone)}`);
  if (contact.email !== '') lines.push(`EMAIL:${escapeVCardValue(contact.email)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n');
}
