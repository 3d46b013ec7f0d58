/*
 * Reads and writes the users table and translates between its snake_case columns and the camelCase
 * profile used elsewhere. Rows come back through a single mapping that leaves the password hash
 * behind; the hash has its own lookup. Writing goes through one upsert, so the same call serves a
 * new user and a changed one.
 */
import type { Db } from './database';

export interface UserProfile {
  qmid: string;
  firstName: string;
  lastName: string;
  firstNameArabic: string | null;
  lastNameArabic: string | null;
  fullName: string;
  email: string;
  phone: string;
  designation: string;
  designationArabic: string | null;
}

interface UserRow {
  qmid: string;
  first_name: string;
  last_name: string;
  first_name_arabic: string | null;
  last_name_arabic: string | null;
  full_name: string;
  email: string;
  phone: string;
  designation: string;
  designation_arabic: string | null;
  password_hash: string | null;
}

/**
 * Copies field by field rather than spreading the row, so password_hash and created_at, which
 * SELECT * also returns, do not reach callers.
 */
function toProfile(row: UserRow): UserProfile {
  return {
    qmid: row.qmid,
    firstName: row.first_name,
    lastName: row.last_name,
    firstNameArabic: row.first_name_arabic,
    lastNameArabic: row.last_name_arabic,
    fullName: row.full_name,
    email: row.email,
    phone: row.phone,
    designation: row.designation,
    designationArabic: row.designation_arabic,
  };
}

export function findUser(db: Db, qmid: string): UserProfile | null {
  const row = db.prepare('SELECT * FROM users WHERE qmid = ?').get(qmid) as UserRow | undefined;
  return row ? toProfile(row) : null;
}

/** The stored password hash of an account that signs in with a password, or null. */
export function findPasswordHash(db: Db, qmid: string): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE qmid = ?').get(qmid) as { password_hash: string | null } | undefined;
  // Null covers both an unknown QMID and a user stored without a hash; the caller cannot tell them
  // apart.
  return row?.password_hash ?? null;
}

export function countUsers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/** Inserts the user or refreshes its profile; the password hash is replaced only when given. */
export function upsertUser(db: Db, user: UserProfile, passwordHash: string | null = null): void {
  // COALESCE keeps the stored hash when null is passed, so this call can set or replace a hash but
  // not clear one. The update list leaves out created_at, which therefore keeps the time of the
  // first insert. The nullable profile fields must be present as null, because better-sqlite3
  // throws on a missing named parameter.
  db.prepare(
    `INSERT INTO users (qmid, first_name, last_name, first_name_arabic, last_name_arabic, full_name, email, phone,
       designation, designation_arabic, password_hash, created_at)
     VALUES (@qmid, @firstName, @lastName, @firstNameArabic, @lastNameArabic, @fullName, @email, @phone,
       @designation, @designationArabic, @passwordHash, @now)
     ON CONFLICT (qmid) DO UPDATE SET
       first_name = excluded.first_name, last_name = excluded.last_name,
       first_name_arabic = excluded.first_name_arabic, last_name_arabic = excluded.last_name_arabic,
       full_name = excluded.full_name, email = excluded.email, phone = excluded.phone,
       designation = excluded.designation, designation_arabic = excluded.designation_arabic,
       password_hash = COALESCE(excluded.password_hash, users.password_hash)`,
  ).run({ ...user, passwordHash, now: Date.now() });
}
