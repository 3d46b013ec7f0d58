/** One contact to add to the phone's address book. */
export interface NewContact {
  firstName: string;
  lastName: string;
  company: string;
  phone: string;
  email: string;
}

/**
 * The phone's contacts (registry token and interface). Android: expo-contacts; the web has no
 * contacts store, so the contact is offered as a .vcf download instead.
 */
export abstract class AppContacts {
  /** True when the contact was added (on the web: handed over as a file); false when refused. */
  abstract addContact(contact: NewContact): Promise<boolean>;
}
