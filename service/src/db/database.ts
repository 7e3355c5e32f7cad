import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens the database (a file in the data folder, or ":memory:") and brings its schema up to date. */
export function openDatabase(dataDir: string, databaseFile: string): Db {
  let location = ':memory:';
  if (databaseFile !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    location = path.join(dataDir, databaseFile);
  }
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  cacheStatements(db);
  migrate(db);
  return db;
}

/**
 * better-sqlite3 compiles the SQL on every `prepare`, about 8 % of the CPU of GET "/userdata"
 * under load; caching took that request from about 320 to 120 µs in process. A statement can be
 * run again and again, so each SQL text is compiled once per connection and the call sites keep
 * reading `db.prepare(sql).get(...)`. Because the statement is
 * shared, never change it in place (`pluck`, `raw`, `expand`, `safeIntegers`, `bind`), and do not
 * prepare the same text again while an `iterate()` over it is still open. The cap only guards
 * against SQL built with values in it, which would otherwise grow the cache without end.
 */
const MAX_CACHED_STATEMENTS = 1000;

function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      if (statements.size < MAX_CACHED_STATEMENTS) statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as {
    v: number | null;
  };
  const current = row.v ?? 0;
  for (let version = current + 1; version <= MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1]);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      );
    })();
  }
}
