import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database';

// Another process (an admin command) writing between a transaction's read and its write made the
// write fail at once with SQLITE_BUSY: the transaction must own the write lock from its start.
test('a transaction holds the write lock from its start, so no other writer slips in', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-locks-'));
  const db = openDatabase(dir, 'locks.db');
  const other = new Database(path.join(dir, 'locks.db'), { timeout: 0 });
  try {
    db.exec('CREATE TABLE counter (n INTEGER NOT NULL)');
    db.exec('INSERT INTO counter (n) VALUES (1)');
    let otherWrite: unknown = null;
    db.transaction(() => {
      const { n } = db.statement('SELECT n FROM counter').get() as { n: number };
      try {
        other.exec('UPDATE counter SET n = 100');
      } catch (error) {
        otherWrite = (error as { code?: string }).code;
      }
      db.statement('UPDATE counter SET n = ?').run(n + 1);
    })();
    expect(otherWrite).toBe('SQLITE_BUSY');
    expect(db.statement('SELECT n FROM counter').get()).toEqual({ n: 2 });
    // Nested transactions still work (as savepoints).
    db.transaction(() => db.transaction(() => db.exec('UPDATE counter SET n = 3'))())();
    expect(other.prepare('SELECT n FROM counter').get()).toEqual({ n: 3 });
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
