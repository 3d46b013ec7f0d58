/**
 * Android: the address book through expo-contacts. With the contacts permission the contact is
 * added at once; without it (refused, or "don't ask again") the system's own contact form opens,
 * filled in, and needs no permission: the user saves it there.
 */
import { Contact, requestPermissionsAsync, type CreateContactRecord } from 'expo-contacts';

import { errorClassName, log } from '@/framework/log';
import { AppContacts, ContactsPermissionError, type NewContact } from './index';

function contactRecord(contact: NewContact): CreateContactRecord {
  return {
    givenName: contact.firstName,
    familyName: contact.lastName,
    company: contact.company,
    phones: contact.phone === '' ? [] : [{ label: 'mobile', number: contact.phone }],
    emails: contact.email === '' ? [] : [{ label: 'work', address: contact.email }],
  };
}

export class NativeContacts extends AppContacts {
  async addContact(contact: NewContact): Promise<boolean> {
    const permission = await requestPermissionsAsync();
    if (permission.granted) {
      await Contact.create(contactRecord(contact));
      return true;
    }
    try {
      return await Contact.presentCreateForm(contactRecord(contact));
    } catch (e) {
      log.debug(`Contacts: the contact form did not open (${errorClassName(e)})`);
      throw new ContactsPermissionError(permission.canAskAgain);
    }
  }
}

export function createContacts(): AppContacts {
  return new NativeContacts();
}
