/**
 * The vCard of a contact handed over as a file where the platform has no address book, in the
 * full form of the app's vCard writer: name, formatted name, company, mobile number and e-mail.
 */
import { FULL_FORM, writeVCard } from '@/model/vcard';
import type { NewContact } from './index';

export function contactVCard(contact: NewContact): string {
  return writeVCard(
    { family: contact.lastName, given: contact.firstName, company: contact.company, mobile: contact.phone, email: contact.email },
    FULL_FORM,
  );
}
