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
