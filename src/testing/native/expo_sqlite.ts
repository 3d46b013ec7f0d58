/**
 * A contract fake of expo-sqlite's native module ("ExpoSQLite"), the object its JavaScript half
 * (SQLiteDatabase, SQLiteStatement, the kv-store) calls. The databases are real SQLite, through
 * better-sqlite3, in files of a temporary folder: a second connection to the same path (which
 * withExclusiveTransactionAsync opens) sees the same data, and SQL errors are SQLite's own.
 *
 * As the native module does, a statement's run binds its parameters, executes it and hands back
 * the first row's values with the count of changed rows; further rows come by step or getAll;
 * reset starts the cursor again. A failed call rejects with an Error whose message names the call
 * and its cause, as Expo modules word a native exception.
 *
 * Install it before the first use of expo-sqlite in a test file: `installExpoSqlite()`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { installNativeModule } from './native_modules';

type Row = unknown[];
type Params = Record<string, unknown>;

/** Faults the fake can be told to raise, with the cause the native code would give. */
export interface SqliteFaults {
  /** Every statement that writes fails (a full disk: "database or disk is full"). */
  writes?: string;
  /** Every statement that reads fails (e.g. "disk I/O error"). */
  reads?: string;
}

export interface ExpoSqliteDevice {
  /** Where the module keeps its databases (its defaultDatabaseDirectory). */
  readonly directory: string;
  readonly faults: SqliteFaults;
  /** Opens a database file of the device directly, to look at or arrange what the app stored. */
  open(name: string): Database.Database;
  /** Closes every connection and deletes the files. */
  dispose(): void;
}

function nativeError(call: string, cause: string): Error {
  const error = new Error(`Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`) as Error & { code: string };
  error.code = 'ERR_INTERNAL_SQLITE_ERROR';
  return error;
}

function causeOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The bind parameters as better-sqlite3 takes them: a list for "?", names without their prefix. */
function bindings(primitive: Params, blobs: Params, asArray: boolean): unknown[] | [Params] {
  const all: Params = { ...primitive };
  for (const [key, value] of Object.entries(blobs))
    all[key] = Buffer.from(value instanceof ArrayBuffer ? new Uint8Array(value) : (value as Uint8Array));
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => all[k]);
  }
  const named: Params = {};
  for (const [key, value] of Object.entries(all)) named[key.replace(/^[:$@]/, '')] = value;
  return Object.keys(named).length === 0 ? [] : [named];
}

/** A blob column comes back as a Uint8Array, as on the device. */
function fromSqlite(row: Row): Row {
  return row.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : v));
}

export function installExpoSqlite(): ExpoSqliteDevice {
  const directory = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  const faults: SqliteFaults = {};
  const connections = new Set<Database.Database>();
  const fileOf = (path: string) => (path === ':memory:' ? ':memory:' : path.startsWith('/') ? path : join(directory, path));

  class NativeDatabase {
    db: Database.Database | null = null;
    constructor(
      readonly databasePath: string,
      readonly options: Record<string, unknown> = {},
    ) {}

    connection(call: string): Database.Database {
      if (!this.db) throw nativeError(call, 'Access to closed resource');
      return this.db;
    }

    async initAsync(): Promise<void> {
      this.initSync();
    }

    initSync(): void {
      if (this.db) return;
      this.db = new Database(fileOf(this.databasePath));
      this.db.pragma('busy_timeout = 0');
      connections.add(this.db);
    }

    async isInTransactionAsync(): Promise<boolean> {
      return this.connection('NativeDatabase.isInTransactionAsync').inTransaction;
    }

    async closeAsync(): Promise<void> {
      this.closeSync();
    }

    closeSync(): void {
      const db = this.connection('NativeDatabase.closeAsync');
      connections.delete(db);
      db.close();
      this.db = null;
    }

    async execAsync(source: string): Promise<void> {
      this.execSync(source);
    }

    execSync(source: string): void {
      try {
        this.connection('NativeDatabase.execAsync').exec(source);
      } catch (e) {
        throw nativeError('NativeDatabase.execAsync', causeOf(e));
      }
    }

    async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
      return this.prepareSync(statement, source);
    }

    prepareSync(statement: NativeStatement, source: string): NativeStatement {
      try {
        statement.prepared = this.connection('NativeDatabase.prepareAsync').prepare(source);
      } catch (e) {
        throw nativeError('NativeDatabase.prepareAsync', causeOf(e));
      }
      return statement;
    }
  }

  class NativeStatement {
    prepared: Database.Statement | null = null;
    private rows: Row[] = [];
    private cursor = 0;

    private statement(call: string): Database.Statement {
      if (!this.prepared) throw nativeError(call, 'Access to closed resource');
      return this.prepared;
    }

    async runAsync(_db: NativeDatabase, primitive: Params, blobs: Params, asArray: boolean) {
      return this.runSync(_db, primitive, blobs, asArray);
    }

    runSync(_db: NativeDatabase, primitive: Params, blobs: Params, asArray: boolean) {
      const statement = this.statement('NativeStatement.runAsync');
      const fault = statement.reader ? faults.reads : faults.writes;
      if (fault) throw nativeError('NativeStatement.runAsync', fault);
      const args = bindings(primitive, blobs, asArray);
      try {
        if (statement.reader) {
          this.rows = (statement.raw(true).all(...args) as Row[]).map(fromSqlite);
          this.cursor = this.rows.length > 0 ? 1 : 0;
          return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows[0] ?? [] };
        }
        const result = statement.run(...args);
        this.rows = [];
        this.cursor = 0;
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
      } catch (e) {
        throw nativeError('NativeStatement.runAsync', causeOf(e));
      }
    }

    async stepAsync(): Promise<Row | null> {
      return this.stepSync();
    }

    stepSync(): Row | null {
      return this.rows[this.cursor++] ?? null;
    }

    async getAllAsync(): Promise<Row[]> {
      return this.getAllSync();
    }

    getAllSync(): Row[] {
      const rest = this.rows.slice(this.cursor);
      this.cursor = this.rows.length;
      return rest;
    }

    async resetAsync(): Promise<void> {
      this.cursor = 0;
    }

    resetSync(): void {
      this.cursor = 0;
    }

    async getColumnNamesAsync(): Promise<string[]> {
      return this.getColumnNamesSync();
    }

    getColumnNamesSync(): string[] {
      const statement = this.statement('NativeStatement.getColumnNamesAsync');
      return statement.reader ? statement.columns().map((c) => c.name) : [];
    }

    async finalizeAsync(): Promise<void> {
      this.prepared = null;
    }

    finalizeSync(): void {
      this.prepared = null;
    }
  }

  installNativeModule('ExpoSQLite', {
    defaultDatabaseDirectory: directory,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    NativeSession: class NativeSession {
      // Sessions (change sets) are not used by the app.
      async attachAsync(): Promise<void> {
        throw nativeError('NativeSession.attachAsync', 'sessions are not part of this fake');
      }
    },
    async ensureDatabasePathExistsAsync(path: string) {
      if (path !== ':memory:') mkdirSync(dirname(fileOf(path)), { recursive: true });
    },
    ensureDatabasePathExistsSync(path: string) {
      if (path !== ':memory:') mkdirSync(dirname(fileOf(path)), { recursive: true });
    },
    async deleteDatabaseAsync(path: string) {
      rmSync(fileOf(path), { force: true });
    },
  });

  return {
    directory,
    faults,
    open(name) {
      const db = new Database(fileOf(name));
      connections.add(db);
      return db;
    },
    dispose() {
      for (const db of connections) db.close();
      connections.clear();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
