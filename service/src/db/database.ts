import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

/** A statement's parameters and the rows it answers are typed by its callers. */
export type Statement = Database.Statement<unknown[], unknown>;

/**
 * The service's database connection. It names the two things the domain relies on instead of
 * patching them into better-sqlite3: `statement` compiles each SQL text once per connection and
 * shares it, and `transaction` takes the write lock when it begins (BEGIN IMMEDIATE).
 */
export class Db {
  private readonly statements = new Map<string, Statement>();

  constructor(
    /** The better-sqlite3 connection itself, for what the domain does not do (raw statements). */
    readonly connection: Database.Database,
  ) {}

  /**
   * The compiled statement of this SQL text. better-sqlite3 compiles the SQL on every `prepare`,
   * about 8 % of the CPU of GET "/userdata" under load; sharing took that request from about 320
   * to 120 µs in process. Because the statement is shared, never change it in place (`pluck`,
   * `raw`, `expand`, `safeIntegers`, `bind`): use `connection.prepare` for one of your own; and do
   * not ask for the same text again while an `iterate()` over it is still open. The cap only guards
   * against SQL built with values in it, which would otherwise grow the cache without end.
   */
  statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      if (this.statements.size < MAX_CACHED_STATEMENTS) this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * `work` as a transaction that takes the write lock when it begins (BEGIN IMMEDIATE). A deferred
   * one that has read and then wants to write while another process (an admin command) writes
   * fails at once with SQLITE_BUSY, without the busy timeout's wait; an immediate one waits its
   * turn. Inside a transaction a nested one is a savepoint. A throw rolls it back.
   */
  transaction<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
    const transaction = this.connection.transaction(work);
    return (...args: A) => transaction.immediate(...args);
  }

  get inTransaction(): boolean {
    return this.connection.inTransaction;
  }

  get open(): boolean {
    return this.connection.open;
  }

  pragma(source: string, options?: Database.PragmaOptions): unknown {
    return this.connection.pragma(source, options);
  }

  exec(sql: string): void {
    this.connection.exec(sql);
  }

  close(): void {
    this.connection.close();
  }
}

const MAX_CACHED_STATEMENTS = 1000;

/**
 * Columns that read where the database stands, for a statement that reads rows to keep: it moves
 * on every commit by another connection (`data_version`, the admin command's process included) and
 * on every row this connection writes (`total_changes()`, rolled-back writes too). Read in the same
 * statement as the rows, so that nothing can write between the two.
 */
export const CHANGE_STAMP_COLUMNS =
  '(SELECT data_version FROM pragma_data_version) AS stamp_data_version, total_changes() AS stamp_own_changes';

export interface ChangeStampColumns {
  stamp_data_version: number;
  stamp_own_changes: number;
}

/** Equal stamps mean that nothing has changed in between. */
export function changeStamp(row: ChangeStampColumns): string {
  return `${row.stamp_data_version}:${row.stamp_own_changes}`;
}

/** Where a database lives: a file in the data folder, or ":memory:". */
export function databaseLocation(dataDir: string, databaseFile: string): string {
  return databaseFile === ':memory:' ? ':memory:' : path.join(dataDir, databaseFile);
}

/**
 * Opens the database, checks its integrity and brings its schema up to date. A database that
 * fails the check is not opened: writing more into a damaged file loses more.
 */
export function openDatabase(dataDir: string, databaseFile: string): Db {
  const location = databaseLocation(dataDir, databaseFile);
  if (location !== ':memory:') createPrivately(dataDir, location);
  const connection = new Database(location);
  const db = new Db(connection);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // The ledger must survive a power loss, not only a crash of the process: every commit waits
    // for the disk (WAL with NORMAL could lose the last commits).
    db.pragma('synchronous = FULL');
    const problems = integrityProblems(db);
    if (problems.length > 0) {
      throw new Error(
        `The database ${location} failed its integrity check (${problems.slice(0, 3).join('; ')}). ` +
          'Restore it from a backup; the service does not write into a damaged database.',
      );
    }
    migrate(db);
  } catch (error) {
    db.close();
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') {
      throw new Error(
        `The database ${location} is damaged (${(error as Error).message}) and failed its integrity check. ` +
          'Restore it from a backup; the service does not write into a damaged database.',
      );
    }
    throw error;
  }
  return db;
}

/**
 * The data folder is 0700 and the database file 0600, created so before SQLite opens it: SQLite
 * gives its WAL and shared-memory files the database file's mode. Files left readable by an older
 * version are narrowed too; the ledger and the sessions are nobody else's to read.
 */
function createPrivately(dataDir: string, location: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(location, 'a', 0o600));
  for (const file of [location, `${location}-wal`, `${location}-shm`]) {
    try {
      if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** SQLite's quick check (structure, order and index consistency without the slow cross-checks). */
export function integrityProblems(db: Db): string[] {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  return rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
}

export interface DatabaseState {
  state: 'ok' | 'unavailable';
  journalMode?: string;
  synchronous?: string;
  error?: string;
}

const SYNCHRONOUS = ['off', 'normal', 'full', 'extra'];

/** A trivial query and the durability settings: what "/health" reports. */
export function databaseState(db: Db): DatabaseState {
  try {
    db.statement('SELECT 1').get();
    const journalMode = String(db.pragma('journal_mode', { simple: true }));
    const synchronous =
      SYNCHRONOUS[Number(db.pragma('synchronous', { simple: true }))] ?? 'unknown';
    return { state: 'ok', journalMode, synchronous };
  } catch (error) {
    return { state: 'unavailable', error: error instanceof Error ? error.message : String(error) };
  }
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const row = db.statement('SELECT MAX(version) AS v FROM schema_migrations').get() as {
    v: number | null;
  };
  const current = row.v ?? 0;
  for (let version = current + 1; version <= MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1]);
      db.statement('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      );
    })();
  }
}
