import { hashToken, newSessionToken } from '../crypto';
import type { Db } from './database';

/** Opens a session for the user and gives the token; only its hash is stored. */
export function createSession(db: Db, qmid: string, ttlSeconds: number, now = Date.now()): string {
  const token = newSessionToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, qmid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    qmid,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The QMID of an unexpired session with this token, or null. */
export function findSessionUser(db: Db, token: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT qmid FROM sessions WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), now) as
    { qmid: string } | undefined;
  return row?.qmid ?? null;
}
