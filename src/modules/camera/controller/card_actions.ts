/**
 * The actions on one saved card: save it to the phone's contacts, share it as a vCard file, open
 * its website, write it an e-mail, call it. Plain functions over the platform services, so tests
 * drive them with fakes.
 */
import type { BusinessCard } from '@/model/businesscard';
import { ContactsPermissionError, type AppContacts } from '@/platform/contacts';
import type { AppFiles } from '@/platform/files';
import { safeFileNameComponent } from '@/platform/files/file_name';
import type { ShareSheet } from '@/platform/share_sheet';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { AppDialog } from '@/snackbar/dialog';
import { savedCardVCard } from '@/model/vcard';
import { OPEN_SETTINGS_LABEL } from './capture_flow';

export const CONTACT_SAVED_MESSAGE = 'Contact Saved Successfully To Your Phone';
export const SHARED_SUFFIX = ' contact details shared successfully';
export const SHARE_TEXT = 'Hi,\n I have shared you a  business contact';
export const URL_ERROR_MESSAGE = 'error opening url';
export const MAIL_ERROR_MESSAGE = 'error opening outlook';
export const VCARD_MIME_TYPE = 'text/x-vcard';
export const CONTACTS_PERMISSION_MESSAGE = 'Contacts are not allowed for this app. Allow them in the settings to save cards to your phone.';

export interface CardActionServices {
  contacts: AppContacts;
  files: AppFiles;
  shareSheet: Pick<ShareSheet, 'shareFile'>;
  /** The signed-in employee's QMID, whose exports folder the wallet's export writes to. */
  owner?: () => string | null;
  launcher: UrlLauncher;
  dialog: Pick<typeof AppDialog, 'showSuccessSnackbar' | 'showErrorSnackbar'>;
}

/**
 * The vCard file's name: the card's name as one file-name component (see safeFileNameComponent:
 * no separators, no "..", no control or reserved characters; blanks and any script kept), then
 * ".vcf". A name with nothing left gives "contact.vcf".
 */
export function vcfFileName(name: string | null | undefined): string {
  return `${safeFileNameComponent(name, 'contact')}.vcf`;
}

/**
 * Adds the card to the phone's contacts: first name = the card's name, no last name. When the
 * phone refuses (no permission and no contact form), says so with a way to the settings.
 */
export async function saveContact(card: BusinessCard, s: CardActionServices): Promise<void> {
  let added: boolean;
  try {
    added = await s.contacts.addContact({
      firstName: card.name ?? '',
      lastName: '',
      company: card.company ?? '',
      phone: card.mobile ?? '',
      email: card.email ?? '',
    });
  } catch (e) {
    if (!(e instanceof ContactsPermissionError)) throw e;
    s.dialog.showErrorSnackbar(CONTACTS_PERMISSION_MESSAGE, { label: OPEN_SETTINGS_LABEL, run: () => void s.launcher.openSettings() });
    return;
  }
  if (added) s.dialog.showSuccessSnackbar(CONTACT_SAVED_MESSAGE);
}

/** Writes the card's vCard into the temporary directory, hands it to the share sheet, and deletes it after. */
export async function sharecontact(card: BusinessCard, s: CardActionServices): Promise<void> {
  const vcard = savedCardVCard(card.name, card.mobile, card.email);
  const directory = await s.files.temporaryDirectory();
  const name = vcfFileName(card.name);
  const path = `${directory}/${name}`;
  let status;
  try {
    await s.files.writeText(path, vcard);
    status = await s.shareSheet.shareFile({ path, name, mimeType: VCARD_MIME_TYPE }, SHARE_TEXT);
  } finally {
    await s.files.deleteFile(path);
  }
  if (status === 'success') s.dialog.showSuccessSnackbar(`${card.name ?? ''}${SHARED_SUFFIX}`);
}

/** Characters a URI host (reg-name) may hold as they are: unreserved, sub-delims, "%". */
const HOST_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=%]/;

/**
 * "https://" and the stored website as the host, nothing stripped or added. Characters a host
 * cannot hold (a "/", ":", blank, non-ASCII letters) are percent-encoded as UTF-8, so the value
 * stays the host and cannot become a path, port or user part.
 */
export function websiteUri(website: string | null | undefined): string {
  let host = '';
  for (const ch of website ?? '') {
    host += HOST_CHARACTER.test(ch) ? ch : encodeURIComponent(ch).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return `https://${host}`;
}

/**
 * Characters an address keeps as they are in a mailto: URI. Everything else is percent-encoded as
 * UTF-8: above all "?", "&" and "#", which would start header fields (further recipients, a
 * subject, a body) or a fragment, "%", which would start an escape, and "," and ";", which would
 * separate further recipients.
 */
const MAIL_ADDRESS_CHARACTER = /[A-Za-z0-9\-._~!$'()*+=:@]/;

/** "mailto:", the card's address encoded as one address, then an empty subject and body. */
export function mailUri(email: string | null | undefined): string {
  let address = '';
  for (const ch of email ?? '') {
    address += MAIL_ADDRESS_CHARACTER.test(ch)
      ? ch
      : encodeURIComponent(ch).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return `mailto:${address}?subject=${encodeURI('')}&body=${encodeURI('')}`;
}

export function telUri(mobile: string | null | undefined): string {
  return `tel:${mobile ?? ''}`;
}

/** Opens the card's website in the browser; "error opening url" when it does not open. */
export async function sharewebsite(card: BusinessCard, s: CardActionServices): Promise<void> {
  const opened = await s.launcher.launch(websiteUri(card.website), 'externalApplication');
  if (!opened) s.dialog.showErrorSnackbar(URL_ERROR_MESSAGE);
}

/** A new mail to the card's address, empty subject and body; "error opening outlook" when no app can. */
export async function launchoutlook(card: BusinessCard, s: CardActionServices): Promise<void> {
  const uri = mailUri(card.email);
  if (await s.launcher.canLaunch(uri)) await s.launcher.launch(uri);
  else s.dialog.showErrorSnackbar(MAIL_ERROR_MESSAGE);
}

/** The dialler with the card's number; nothing when no app can. */
export async function launchdailer(card: BusinessCard, s: CardActionServices): Promise<void> {
  const uri = telUri(card.mobile);
  if (await s.launcher.canLaunch(uri)) await s.launcher.launch(uri);
}
