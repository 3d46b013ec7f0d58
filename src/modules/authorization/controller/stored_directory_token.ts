/**
 * The stored directory token and the QMID it was issued for. The token check on the server only
 * sees the token, so a phone shared by employees must not hand one employee's token to another:
 * a token is given out only for the QMID it was stored with. A token stored before owners were
 * recorded has no owner and is given to nobody (that user goes through the directory once).
 */
import { directoryTokenKey, directoryTokenOwnerKey } from '@/data/services/storage_keys';
import { parseJsonMap } from '@/model/record_json';
import type { SecureEntries } from '@/platform/secure_store';

interface Owned {
  qmid: string;
  token: string;
}

/** QMIDs are compared without regard to letter case: "qm200002" is the same employee. */
export function sameQmid(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function parseOwner(text: string): Owned | null {
  const decoded = parseJsonMap(text);
  if (!decoded) return null;
  const { qmid, token } = decoded;
  return typeof qmid === 'string' && typeof token === 'string' ? { qmid, token } : null;
}

export class StoredDirectoryToken {
  /** A token the secure store refused to take: kept for this run only, with its owner. */
  private unsaved: Owned | null = null;

  constructor(private readonly secure: SecureEntries) {}

  /** The stored token when it was issued for this QMID; "" otherwise. */
  async tokenFor(qmid: string): Promise<string> {
    if (this.unsaved) return sameQmid(this.unsaved.qmid, qmid) ? this.unsaved.token : '';
    const token = await this.secure.readSecure(directoryTokenKey);
    if (token === '') return '';
    const owner = parseOwner(await this.secure.readSecure(directoryTokenOwnerKey));
    // The owner record names the very token it belongs to: a record left from an earlier token
    // (its write failed, or the token was replaced without it) names nobody.
    return owner !== null && owner.token === token && sameQmid(owner.qmid, qmid) ? token : '';
  }

  /** Stores the token under the empty key, and whose it is. */
  async save(qmid: string, token: string): Promise<void> {
    const saved = await this.secure.writeSecure(directoryTokenKey, token);
    const owned = saved && (await this.secure.writeSecure(directoryTokenOwnerKey, JSON.stringify({ qmid, token })));
    this.unsaved = owned ? null : { qmid, token };
  }

  /**
   * At logout: forgets the token unless it is known to be another employee's. `qmid` null (the
   * signed-in record could not be read) forgets it whoever it was for.
   */
  async forgetFor(qmid: string | null): Promise<void> {
    const owner = parseOwner(await this.secure.readSecure(directoryTokenOwnerKey));
    if (qmid !== null && owner !== null && !sameQmid(owner.qmid, qmid)) return;
    await this.forget();
  }

  /** Forgets the token and its owner. */
  async forget(): Promise<void> {
    this.unsaved = null;
    await this.secure.removeSecure(directoryTokenOwnerKey);
    await this.secure.removeSecure(directoryTokenKey);
  }
}
