/** One contact to add to the phone's address book. */
export interface NewContact {
  firstName: string;
  lastName: string;
  company: string;
  phone: string;
  email: string;
}

/** The contacts permission is refused and the system's own contact form could not open either. */
export class ContactsPermissionError extends Error {
  constructor(readonly canAskAgain = true) {
    super('The contacts permission was refused');
    this.name = 'ContactsPermissionError';
  }
}

/**
 * The phone's contacts (registry token and interface). Android: expo-contacts; the web has no
 * contacts store, so the contact is offered as a .vcf download instead.
 */
export abstract class AppContacts {
  /**
   * True when the contact was added (on the web: handed over as a file); false when the user
   * left without saving. Rejects with ContactsPermissionError when it cannot be added at all.
   */
  abstract addContact(contact: NewContact): Promise<boolean>;
}
