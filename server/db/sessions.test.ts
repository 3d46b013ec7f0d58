/*
 * Checks session expiry, token hashing and the removal of old sessions against an in-memory
 * database. The time is passed in as a number, so no test has to wait. Both tests share one
 * database, and the second relies on the session the first leaves behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { hashToken } from '../crypto';
import { migrate } from './migrations';
import { createSession, findSessionUser } from './sessions';
import { upsertUser } from './users';

describe('sessions', () => {
  const db = new Database(':memory:');
  migrate(db);
  upsertUser(db, {
    qmid: 'QM100001',
    firstName: 'A',
    lastName: 'B',
    firstNameArabic: null,
    lastNameArabic: null,
    fullName: 'A B',
    email: 'a@b.example',
    phone: '1',
    designation: 'D',
    designationArabic: null,
  });

  it('know a token until it expires, and keep only its hash', () => {
    const token = createSession(db, 'QM100001', 60, 1_000);
    // Opened at 1,000 for 60 seconds, the session expires at 61,000: it is found at 60,999 and
    // gone at exactly 61,000.
    assert.equal(findSessionUser(db, token, 1_000 + 59_999), 'QM100001');
    assert.equal(findSessionUser(db, token, 1_000 + 60_000), null);
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.deepEqual(stored, [hashToken(token)]);
    assert.ok(!stored.includes(token));
  });

  it('drop expired sessions when a new one opens', () => {
    // This time is far past 61,000, so the earlier row is deleted before the insert and one
    // remains.
    createSession(db, 'QM100001', 60, 10 ** 9);
    assert.equal(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number, 1);
  });
});
