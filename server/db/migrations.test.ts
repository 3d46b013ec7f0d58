/*
 * Checks how the database schema is brought up to date, using the real steps on a temporary folder
 * and small made-up steps on in-memory databases. Progress is read from SQLite's `user_version`,
 * which holds the number of the last step that completed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from './database';
import { MIGRATIONS, SchemaTooNewError, migrate, type Migration } from './migrations';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillmark-db-'));
}

describe('migrations', () => {
  // Comparing with the position in the list also catches steps listed out of order. The next test
  // relies on this when it takes the list's length as the final version.
  it('are numbered 1, 2, ... without gaps', () => {
    assert.deepEqual(
      MIGRATIONS.map((m) => m.version),
      MIGRATIONS.map((_, i) => i + 1),
    );
  });

  it('build the schema on a new database and leave a migrated one alone when reopened', () => {
    const dir = tempDir();
    try {
      const db = openDatabase(dir);
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      db.prepare(
        "INSERT INTO users (qmid, first_name, last_name, full_name, email, phone, designation, created_at) VALUES ('QM000001', 'a', 'b', 'a b', 'e', 'p', 'd', 0)",
      ).run();
      db.close();
      // Opening runs `migrate` a second time; the row still being there shows that the tables were
      // not built again.
      const again = openDatabase(dir);
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 1);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('run only the steps a database has not had, in order', () => {
    const db = new Database(':memory:');
    const ran: number[] = [];
    // The step only records that it ran; `void` discards the number that `push` returns.
    const step = (version: number): Migration => ({ version, name: `step ${version}`, up: () => void ran.push(version) });
    // The list is given backwards on purpose, yet step 1 must run first. The second call then adds
    // only step 3, which gives [1, 2, 3].
    assert.equal(migrate(db, [step(2), step(1)]), 2);
    assert.equal(migrate(db, [step(1), step(2), step(3)]), 3);
    assert.deepEqual(ran, [1, 2, 3]);
    db.close();
  });

  it('roll a failing step back and keep the version before it', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 2,
      name: 'fails half way',
      up(d) {
        // The table is created before the error, so its absence afterwards proves the rollback.
        // Step 1 has to survive, so each step must be committed on its own.
        d.exec('CREATE TABLE half (x)');
        throw new Error('disk full');
      },
    };
    assert.throws(() => migrate(db, [{ version: 1, name: 'one', up: (d) => d.exec('CREATE TABLE one (x)') }, failing]), /disk full/);
    assert.equal(db.pragma('user_version', { simple: true }), 1);
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(), undefined);
    db.close();
  });

  it('refuse a database made by a newer server', () => {
    const db = new Database(':memory:');
    // This must stay above the highest version in `MIGRATIONS` for the refusal to be tested.
    db.pragma('user_version = 99');
    assert.throws(() => migrate(db), SchemaTooNewError);
    db.close();
  });
});
