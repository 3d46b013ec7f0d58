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
import { toAsciiDigits } from '@/shared/card_text/ascii_digits';
import { withoutInvisibleControls } from '@/model/invisible_controls';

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

/** UTF-8 percent-encoding of one character, also of the few encodeURIComponent leaves as they are. */
function percentEncoded(ch: string): string {
  return encodeURIComponent(ch).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A scheme before ":" (not a port: "acme.example:8080" has none). */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(?![0-9])/;
/** A host name as cards print it (letters of any script, digits, "-", dots between labels) and a port. */
const AUTHORITY =
  /^((?:[A-Za-z0-9\u00A0-\uFFFF](?:[A-Za-z0-9\u00A0-\uFFFF-]*[A-Za-z0-9\u00A0-\uFFFF])?\.)*[A-Za-z0-9\u00A0-\uFFFF](?:[A-Za-z0-9\u00A0-\uFFFF-]*[A-Za-z0-9\u00A0-\uFFFF])?)(:[0-9]{1,5})?$/u;
/** Characters a path, query or fragment keeps as they are; others (blanks, non-ASCII, quotes) are percent-encoded. */
const PATH_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?#%[\]]/;

/**
 * The address the card's website opens at, or null when it is no web address. An address with
 * an http or https scheme opens as given; one without (a host, perhaps with a port and a path)
 * gets "https://". Any other scheme (javascript:, file:, intent:, mailto:, ...), a user part
 * ("bank.example@evil.example"), blanks or control characters in the host, and an empty value
 * open nothing. Non-ASCII letters and blanks in the path are percent-encoded as UTF-8.
 */
export function websiteUri(website: string | null | undefined): string | null {
  const value = withoutInvisibleControls(website ?? '').trim();
  if (value === '' || /[\u0000-\u001F\u007F]/.test(value)) return null;
  let scheme = 'https';
  let rest = value;
  const named = SCHEME.exec(value);
  if (named) {
    if (!/^https?$/i.test(named[1]!) || !value.startsWith('//', named[0].length)) return null;
    scheme = named[1]!.toLowerCase();
    rest = value.slice(named[0].length + 2);
  }
  const cut = rest.search(/[/?#]/);
  const authority = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  const parts = AUTHORITY.exec(authority);
  if (!parts) return null;
  const host = Array.from(parts[1]!, (ch) => (/[A-Za-z0-9.-]/.test(ch) ? ch : percentEncoded(ch))).join('');
  const path = Array.from(tail, (ch) => (PATH_CHARACTER.test(ch) ? ch : percentEncoded(ch))).join('');
  return `${scheme}://${host}${parts[2] ?? ''}${path}`;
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
  for (const ch of withoutInvisibleControls(email ?? '')) address += MAIL_ADDRESS_CHARACTER.test(ch) ? ch : percentEncoded(ch);
  return `mailto:${address}?subject=${encodeURI('')}&body=${encodeURI('')}`;
}

/** Words before an extension: "ext.", "ext", "extension", "x". */
const EXTENSION = /^(?:ext\.?|extension|x)\s*([0-9]+)/i;

/**
 * "tel:" and the number's dialable characters only: its digits (Arabic-Indic ones as ASCII), with
 * "+" only in front, and an extension after "ext." as a pause (",") and its digits. A label before
 * the number ("Mobile:") is passed over; the number ends at the first character that is neither a
 * digit nor a separator printed between digits (blank, "-", ".", "/", brackets). So "*" and "#",
 * which would make the dialler run a service code (call forwarding), and further pauses never
 * reach it. Null when there is no number.
 */
export function telUri(mobile: string | null | undefined): string | null {
  const text = toAsciiDigits(withoutInvisibleControls(mobile ?? ''));
  const start = text.search(/[0-9+*#]/);
  if (start < 0) return null;
  const number = /^(\+?)([0-9\s().\-/]*)/.exec(text.slice(start))!;
  const digits = number[2]!.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const extension = EXTENSION.exec(text.slice(start + number[0].length).trim());
  return `tel:${number[1]}${digits}${extension ? `,${extension[1]}` : ''}`;
}

/** Opens the card's website in the browser; "error opening url" when it does not open. */
export async function sharewebsite(card: BusinessCard, s: CardActionServices): Promise<void> {
  const uri = websiteUri(card.website);
  const opened = uri !== null && (await s.launcher.launch(uri, 'externalApplication'));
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
  if (uri !== null && (await s.launcher.canLaunch(uri))) await s.launcher.launch(uri);
}
