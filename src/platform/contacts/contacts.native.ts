/** Android: the address book through expo-contacts, after asking for the permission. */
import { Contact, requestPermissionsAsync } from 'expo-contacts';

import { AppContacts, type NewContact } from './index';

export class NativeContacts extends AppContacts {
  async addContact(contact: NewContact): Promise<boolean> {
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return false;
    await Contact.create({
      givenName: contact.firstName,
      familyName: contact.lastName,
      company: contact.company,
      phones: contact.phone === '' ? [] : [{ label: 'mobile', number: contact.phone }],
      emails: contact.email === '' ? [] : [{ label: 'work', address: contact.email }],
    });
    return true;
  }
}

export function createContacts(): AppContacts {
  return new NativeContacts();
}
