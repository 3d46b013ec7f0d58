import { verifyPassword } from '../crypto';
import type { Db } from '../db/database';

export interface DirectoryAccount {
  /** The employee ID, upper case; it is the subject of the directory's tokens. */
  login: string;
  displayName: string;
  email: string;
}

interface AccountRow {
  login: string;
  display_name: string;
  email: string;
  password_hash: string;
}

/**
 * The QMID a sign-in name stands for: "QM200002", "qm200002" or "QM200002@<the organisation's
 * domain>"; null for anything else.
 */
export function loginFromSignInName(name: string, emailDomain: string): string | null {
  let value = name.trim();
  const at = value.lastIndexOf('@');
  if (at >= 0) {
    if (value.slice(at + 1).toLowerCase() !== emailDomain.toLowerCase()) return null;
    value = value.slice(0, at);
  }
  return /^[A-Za-z]{2}[0-9]{6}$/.test(value) ? value.toUpperCase() : null;
}

export function findDirectoryAccount(db: Db, login: string): DirectoryAccount | null {
  const row = db.prepare('SELECT * FROM directory_accounts WHERE login = ?').get(login) as AccountRow | undefined;
  return row ? { login: row.login, displayName: row.display_name, email: row.email } : null;
}

/** The account when the password is right, null otherwise. */
export async function checkDirectoryPassword(db: Db, login: string, password: string): Promise<DirectoryAccount | null> {
  const row = db.prepare('SELECT * FROM directory_accounts WHERE login = ?').get(login) as AccountRow | undefined;
  if (!row) return null;
  if (!(await verifyPassword(password, row.password_hash))) return null;
  return { login: row.login, displayName: row.display_name, email: row.email };
}

export function upsertDirectoryAccount(db: Db, account: DirectoryAccount, passwordHash: string): void {
  db.prepare(
    `INSERT INTO directory_accounts (login, display_name, email, password_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (login) DO UPDATE SET display_name = excluded.display_name, email = excluded.email,
       password_hash = excluded.password_hash`,
  ).run(account.login, account.displayName, account.email, passwordHash);
}
