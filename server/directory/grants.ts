import type { Db } from '../db/database';

/**
 * Whether the directory still holds the grant a token was issued under. A revoked grant (a code
 * used twice, a refresh token spent again, a revocation) is deleted at once, so the access tokens
 * it gave stop working with it, not only when they expire.
 */
export function isGrantLive(db: Db, grantId: string, now: number = Date.now()): boolean {
  const row = db
    .prepare("SELECT 1 FROM directory_state WHERE model = 'Grant' AND id = ? AND (expires_at IS NULL OR expires_at > ?)")
    .get(grantId, now);
  return row !== undefined;
}

/**
 * Ends the directory sessions that signed the app in under a grant that was just revoked (the
 * app's Logout revokes its refresh token): the browser's session cookie then names no session, and
 * the next sign-in on that device shows the page and asks for the password again.
 */
export function endSessionsOfGrant(db: Db, grantId: string): void {
  db.prepare(
    `DELETE FROM directory_state WHERE model = 'Session' AND EXISTS (
       SELECT 1 FROM json_each(directory_state.payload, '$.authorizations') WHERE json_extract(value, '$.grantId') = ?)`,
  ).run(grantId);
}
