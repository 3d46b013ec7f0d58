/*
 * Checks the web contacts through an injected download function, so no browser page is needed:
 * what it receives and what it answers decide the result.
 */
import { WebContacts } from './contacts.web';

describe('WebContacts', () => {
  it('offers the contact as a .vcf download named after the first name, and counts it as saved', async () => {
    const downloads: Promise<{ name: string; text: string; type: string }>[] = [];
    const contacts = new WebContacts((blob, name) => {
      // Reading a blob is asynchronous but the callback must answer at once, so the promise is
      // stored and awaited later.
      downloads.push(blob.text().then((text) => ({ name, text, type: blob.type })));
      return true;
    });
    // The slash is replaced in the file name only, while the comma and semicolon are escaped in
    // the vCard only.
    const added = await contacts.addContact({ firstName: 'Smith, Jr./QA', lastName: '', company: 'Acme; Ltd', phone: '+974 5550', email: '' });
    expect(added).toBe(true);
    expect(await Promise.all(downloads)).toEqual([
      {
        name: 'Smith, Jr._QA.vcf',
        type: 'text/vcard',
        text: 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Smith\\, Jr./QA\r\nN:;Smith\\, Jr./QA;;;\r\nORG:Acme\\; Ltd\r\nTEL;TYPE=CELL:+974 5550\r\nEND:VCARD',
      },
    ]);
  });

  it('answers false when the page cannot download', async () => {
    const contacts = new WebContacts(() => false);
    expect(await contacts.addContact({ firstName: 'A', lastName: '', company: '', phone: '', email: '' })).toBe(false);
  });
});
