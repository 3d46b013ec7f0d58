/** Every key the app keeps in the local store and the secure store. */

/** The signed-in user's record, encrypted, as the server sent it (key-value store). */
export const authUserKey = 'auth_user';
/** "1" while remember-me is on (key-value store). */
export const rememberMeKey = 'rememberMeKey';
/** The remembered QMID (key-value store). */
export const rememberMeUsernameKey = 'rememberMeUsernameKey';
/** The remembered password (secure store only). */
export const rememberMePassKey = 'rememberMePassKey';
/** The cached wallet: a JSON array of business cards (key-value store). */
export const businessCardListKey = 'businesscardlist';
/**
 * A scan whose save did not reach the server, waiting to upload (key-value store): one entry per
 * scan, "scanOutbox." + the owner's QMID (URI-encoded) + "." + the scan's ID; the value is the
 * JSON of the scan (rows, labels and picture).
 */
export const scanOutboxKeyPrefix = 'scanOutbox.';

/** The key prefix of one employee's outbox. */
export function scanOutboxOwnerPrefix(qmid: string): string {
  return `${scanOutboxKeyPrefix}${encodeURIComponent(qmid)}.`;
}

export function isScanOutboxKey(key: string): boolean {
  return key.startsWith(scanOutboxKeyPrefix);
}

/** The directory access token of the last directory sign-in: the empty key (secure store only). */
export const directoryTokenKey = '';
/**
 * Whose directory token the empty key holds: {"qmid", "token"} (secure store only). A token with
 * no record here, or a record for another token, has no known owner.
 */
export const directoryTokenOwnerKey = 'directoryTokenOwner';
/**
 * The QMID of whoever opened the camera or the gallery, while it is open (key-value store). A
 * photo Android keeps across the app's end is offered again to that QMID only.
 */
export const keptPhotoTakerKey = 'keptPhotoTaker';
/**
 * The card under review on the card details screen, kept should Android end the app meanwhile
 * (key-value store): JSON {"qmid", "imagePath", "rows"}, one draft on the phone, for its QMID only.
 */
export const cardDraftKey = 'carddraft';
/** The notes, places and follow-ups an employee keeps on saved cards, by card ID: JSON (key-value store). */
export const cardContextKey = (qmid: string): string => `cardcontext.${qmid}`;
/** How an employee sorts the wallet: "newest", "name" or "company" (key-value store). */
export const walletSortKey = (qmid: string): string => `walletsort.${qmid}`;
