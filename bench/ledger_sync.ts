// What full synchronous mode costs the ledger: the same deposit postings (a transactions row,
// a ledger entry and a guarded wallet update in one SQLite transaction, as every money movement
// is) committed to a database file with synchronous = FULL and with NORMAL. Run by hand:
//
//   node --import tsx bench/ledger_sync.ts [--commits 2000]
//
// It works in a temporary folder, touches no service and removes the folder at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { creditDeposit } from '../service/src/domain/admin';
import { createWallets } from '../service/src/domain/ledger';
import { createContext } from '../service/src/server';
import { testSettings } from '../service/src/settings';

const arg = process.argv.indexOf('--commits');
const commits = arg > 0 ? Number(process.argv[arg + 1]) : 2000;
if (!(commits >= 10 && commits <= 100_000)) throw new Error('--commits: 10 to 100,000');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-sync-'));
try {
  const ctx = createContext(testSettings({ dataDir, databaseFile: 'velqora.db', secretKey: null }));
  const now = Date.now();
  const id = Number(
    ctx.db
      .statement(
        `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code,
           verified_at, created_at, updated_at) VALUES ('sync@example.test', 'sync', 'S', 'Y', 'x', 'SYNC0001', ?, ?, ?)`,
      )
      .run(now, now, now).lastInsertRowid,
  );
  createWallets(ctx, id);

  const measure = (mode: 'FULL' | 'NORMAL') => {
    ctx.db.pragma(`synchronous = ${mode}`);
    const times: number[] = [];
    for (let i = 0; i < commits; i++) {
      const started = performance.now();
      creditDeposit(ctx, 'sync@example.test', 1);
      times.push((performance.now() - started) * 1000);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    return {
      mode,
      meanUs: Math.round(mean),
      p50Us: Math.round(times[times.length >> 1]),
      p99Us: Math.round(times[Math.floor(times.length * 0.99)]),
      commitsPerSecond: Math.round(1e6 / mean),
    };
  };
  // Warm the statement cache and the file first; then alternate, so drift hits both alike.
  measure('NORMAL');
  const runs = [measure('NORMAL'), measure('FULL'), measure('NORMAL'), measure('FULL')];
  ctx.db.close();
  const summary = (mode: string) => {
    const of = runs.filter((r) => r.mode === mode);
    return {
      mode,
      meanUs: Math.round((of[0].meanUs + of[1].meanUs) / 2),
      p99Us: Math.max(of[0].p99Us, of[1].p99Us),
      commitsPerSecond: Math.round((of[0].commitsPerSecond + of[1].commitsPerSecond) / 2),
    };
  };
  const normal = summary('NORMAL');
  const full = summary('FULL');
  process.stderr.write(
    `· ${commits} deposit postings per run on ${dataDir}\n` +
      `· NORMAL: ${normal.meanUs} µs a commit (p99 ${normal.p99Us} µs), ${normal.commitsPerSecond}/s\n` +
      `· FULL:   ${full.meanUs} µs a commit (p99 ${full.p99Us} µs), ${full.commitsPerSecond}/s\n`,
  );
  process.stdout.write(JSON.stringify({ commits, normal, full, runs }, null, 2) + '\n');
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
