/**
 * Web: browsers have no address book. The contact is offered as a .vcf download, which the
 * user's own contacts app can import; that counts as saved.
 */
import { downloadBlob } from '@/platform/files/web_download';
import { safeFileNameComponent } from '@/platform/files/file_name';
import { contactVCard } from './contact_vcard';
import { AppContacts, type NewContact } from './index';

export class WebContacts extends AppContacts {
  constructor(private readonly download: (blob: Blob, fileName: string) => boolean = downloadBlob) {
    super();
  }

  async addContact(contact: NewContact): Promise<boolean> {
    const blob = new Blob([contactVCard(contact)], { type: 'text/vcard' });
    return this.download(blob, `${safeFileNameComponent(contact.firstName, 'contact')}.vcf`);
  }
}

export function createContacts(): AppContacts {
  return new WebContacts();
}
