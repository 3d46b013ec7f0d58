/*
 * Holds the SQLite schema as numbered steps and applies those that a database still lacks. The
 * number of the last applied step is kept in SQLite's own user_version, inside the database, so no
 * table records it. A run reads that number, refuses a database numbered above the newest known
 * step, applies the remaining steps in ascending order and returns the number reached. Code that
 * prepares statements on these tables has to run after it.
 */
import type Database from 'better-sqlite3';

export interface Migration {
  /**
   * Compared with user_version, which is 0 in a fresh database, so a step needs a number of at
   * least 1 to run.
   */
  version: number;
  name: string;
  /**
   * Must do its work synchronously: it runs inside a better-sqlite3 transaction, which commits as
   * soon as the function returns.
   */
  up(db: Database.Database): void;
}

/** Ordered schema steps. Append new steps; never edit one that has shipped. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'users, sessions and cards',
    // The users table comes first because the other three refer to it and lose their rows with the
    // user through ON DELETE CASCADE. AUTOINCREMENT keeps the id of a deleted business card from
    // being given out again; user_cards has no such promise.
    up(db) {
      db.exec(`
        CREATE TABLE users (
          qmid TEXT PRIMARY KEY,
          first_name TEXT NOT NULL,
          last_name TEXT NOT NULL,
          first_name_arabic TEXT,
          last_name_arabic TEXT,
          full_name TEXT NOT NULL,
          email TEXT NOT NULL,
          phone TEXT NOT NULL,
          designation TEXT NOT NULL,
          designation_arabic TEXT,
          password_hash TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          qmid TEXT NOT NULL REFERENCES users(qmid) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_expiry ON sessions(expires_at);
        CREATE TABLE user_cards (
          id INTEGER PRIMARY KEY,
          qmid TEXT NOT NULL REFERENCES users(qmid) ON DELETE CASCADE,
          first_name TEXT,
          last_name TEXT,
          designation TEXT,
          first_name_arabic TEXT,
          last_name_arabic TEXT,
          designation_arabic TEXT,
          email TEXT,
          mobile_no TEXT,
          mobile_no_arabic TEXT,
          email_arabic TEXT
        );
        CREATE INDEX user_cards_owner ON user_cards(qmid);
        CREATE TABLE business_cards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_qmid TEXT NOT NULL REFERENCES users(qmid) ON DELETE CASCADE,
          name TEXT, designation TEXT, company TEXT, email TEXT, mobile TEXT, website TEXT, address TEXT,
          icon_name TEXT, icon_data TEXT, icon_type TEXT, color_hex_code TEXT,
          mobile_icon_name TEXT, mobile_icon_data TEXT, mobile_icon_type TEXT,
          is_favourite INTEGER,
          partner_name TEXT, partner_image TEXT, location_name TEXT, subject TEXT, image_url TEXT,
          lblone TEXT, lbltwo TEXT, lblthree TEXT, lblfour TEXT, lblfive TEXT, lblsix TEXT, lblseven TEXT,
          txtone TEXT, txttwo TEXT, txtthree TEXT, txtfour TEXT, txtfive TEXT, txtsix TEXT,
          file_content TEXT, file_name TEXT, file_ext TEXT, file_url TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX business_cards_owner ON business_cards(owner_qmid, id);
      `);
    },
  },
  {
    version: 2,
    name: 'directory accounts and directory state',
    // One table holds the state of every model, so the key is the pair of model and id. The
    // columns grant_id, uid and user_code exist for indexed lookups beside the JSON payload, and a
    // null expires_at means the row does not expire.
    up(db) {
      db.exec(`
        CREATE TABLE directory_accounts (
          login TEXT PRIMARY KEY,
          display_name TEXT NOT NULL,
          email TEXT NOT NULL,
          password_hash TEXT NOT NULL
        );
        CREATE TABLE directory_state (
          model TEXT NOT NULL,
          id TEXT NOT NULL,
          payload TEXT NOT NULL,
          grant_id TEXT,
          uid TEXT,
          user_code TEXT,
          expires_at INTEGER,
          PRIMARY KEY (model, id)
        );
        CREATE INDEX directory_state_grant ON directory_state(grant_id);
        CREATE INDEX directory_state_uid ON directory_state(uid);
        CREATE INDEX directory_state_user_code ON directory_state(user_code);
        CREATE INDEX directory_state_expiry ON directory_state(expires_at);
      `);
    },
  },
];

export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(`The database has schema version ${found}, newer than this server knows (${known}). Use a newer server or another DATA_DIR.`);
    this.name = 'SchemaTooNewError';
  }
}

/** Brings the database up to the newest step, each step in its own transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const newest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  if (current > newest) throw new SchemaTooNewError(current, newest);
  // A database at version 1 with steps 1 and 2 known gets only step 2; one already at 2 gets none.
  const pending = [...migrations].filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const step of pending) {
    // The version number is written in the same transaction as the step, so a failing step rolls
    // back both. Steps committed before it stay, and the next run resumes at the one that failed.
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}
