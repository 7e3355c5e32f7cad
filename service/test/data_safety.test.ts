/*
 * Checks how the service looks after its stored data: the secret key, file damage, file modes,
 * mail retention, the ledger audit and the health report. Each test gets its own temporary folder,
 * and `onDisk` points a service at a real database file in it. Restart tests run `withData` first,
 * then alter the folder or the key, then call `buildServer` again to see whether it accepts what
 * it finds. The health tests start a service in `beforeEach` and read it through injected requests
 * or direct calls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serviceHealth } from '../src/db/health';
import { buildServer } from '../src/server';
import { saveAvatar } from '../src/domain/avatars';
import { latestMails } from '../src/mail/mailer';
import { loadSettings, testSettings, type Settings } from '../src/settings';
import { LedgerAudit, type LedgerMismatch } from '../src/domain/ledger_audit';
import {
  fund,
  seedUser,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-safety-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A service on a database file in `dataDir`, as a deployment runs it. */
const onDisk = (overrides: Partial<Settings> = {}) =>
  testSettings({ dataDir, databaseFile: 'velqora.db', secretKey: null, ...overrides });

/** Starts once, registers a user (so the data depends on the key) and stops. */
async function withData(overrides: Partial<Settings> = {}): Promise<void> {
  // Closing in `finally` releases the database file even when the sign-up fails. `app.close()`
  // leaves `dataDir` in place, so the caller can alter its files and start again.
  const service: TestService = await startService(onDisk(overrides));
  try {
    await signUp(service, 'ann@example.com');
  } finally {
    await service.app.close();
  }
}

describe('the secret key', () => {
  test('a missing key file with data made with it stops the start, and no new key is made', async () => {
    await withData();
    // With `secretKey: null` the first start wrote this file, so removing it leaves a database
    // whose key is gone.
    fs.rmSync(path.join(dataDir, 'secret.key'));
    await expect(buildServer(onDisk())).rejects.toThrow(
      /secret\.key is missing and SERVICE_SECRET_KEY is not set.*Restore secret\.key/s,
    );
    // A freshly made key could not fit the existing data and would hide the real cause at the next
    // start, so the refusal must leave none behind.
    expect(fs.existsSync(path.join(dataDir, 'secret.key'))).toBe(false);
  });

  // In the second row the first start gets no key and writes its own file, and the next start is
  // given an explicit key. Both rows end with data and key that do not belong together.
  test.each([
    ['another SERVICE_SECRET_KEY', { secretKey: 'first key' }, { secretKey: 'second key' }],
    ['a replaced key file', {}, { secretKey: 'now set explicitly' }],
  ])('%s stops the start with a clear message', async (_case, first, second) => {
    await withData(first);
    await expect(buildServer(onDisk(second))).rejects.toThrow(
      /secret key is not the one the data in .*velqora\.db was made with/,
    );
  });

  test('the same key starts again; a fresh data folder makes its own key', async () => {
    await withData();
    expect(fs.readFileSync(path.join(dataDir, 'secret.key'), 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
    const again = await buildServer(onDisk());
    await again.close();
  });
});

describe('the database', () => {
  test('a damaged database file is refused at start', async () => {
    await withData();
    const file = path.join(dataDir, 'velqora.db');
    const bytes = fs.readFileSync(file);
    // Scribble over every page after the first (the header stays, so SQLite opens the file).
    for (let offset = 4096; offset < bytes.length; offset += 97) bytes[offset] = 0xa5;
    fs.writeFileSync(file, bytes);
    // SQLite prefers pages from a write-ahead log over those in the main file, so a leftover log
    // could cover the damage. `force` allows for a log that the close has already removed.
    fs.rmSync(`${file}-wal`, { force: true });
    await expect(buildServer(onDisk())).rejects.toThrow(/failed its integrity check.*Restore it/);
  });

  test('the ledger commits with full synchronous mode in WAL', async () => {
    const service = await startService(onDisk());
    try {
      // SQLite reports this setting as a number, and 2 is FULL. In WAL mode that syncs the log at
      // each commit, where NORMAL could lose the latest commits in a power cut.
      expect(service.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
      expect(service.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await stopService(service);
    }
  });
});

describe('data at rest', () => {
  // The mode also holds the file type, so the mask keeps just the permission bits: 0o100600
  // becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  test('the database, its WAL and shared-memory files and the avatar folder are private to the service', async () => {
    // `mkdtemp` already gives its folder mode 0700, so a subfolder that does not exist yet is
    // needed to see the mode the service itself sets.
    const folder = path.join(dataDir, 'data');
    const service = await startService(onDisk({ dataDir: folder }));
    try {
      await signUp(service, 'ann@example.com');
      const png = Buffer.from(
        '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d8f2cd0000000049454e44ae426082',
        'hex',
      );
      saveAvatar(service.ctx, 1, png);
      const db = path.join(folder, 'velqora.db');
      // This must run before the service closes, because SQLite normally deletes the `-wal` and
      // `-shm` files with the last connection.
      expect([db, `${db}-wal`, `${db}-shm`].map(mode)).toEqual([0o600, 0o600, 0o600]);
      expect([folder, path.join(folder, 'avatars')].map(mode)).toEqual([0o700, 0o700]);
    } finally {
      await service.app.close();
    }
  });

  test('a database file left readable by others is narrowed at start', async () => {
    await withData();
    const db = path.join(dataDir, 'velqora.db');
    fs.chmodSync(db, 0o644);
    const app = await buildServer(onDisk());
    await app.close();
    expect(mode(db)).toBe(0o600);
  });

  test('the outbox keeps its mails (and their codes) for at most 24 hours', async () => {
    const service = await startService(onDisk());
    try {
      await signUp(service, 'ann@example.com');
      expect(latestMails(service.ctx.db, 'ann@example.com')).toHaveLength(1);
      service.ctx.db.statement('UPDATE outbox SET created_at = created_at - ?').run(24 * 3600_000);
      await service.ctx.mailer.send({ to: 'bob@example.com', subject: 'Hi', text: 'Hi' });
      expect(latestMails(service.ctx.db, 'ann@example.com')).toHaveLength(0);
      expect(latestMails(service.ctx.db, 'bob@example.com')).toHaveLength(1);
    } finally {
      await service.app.close();
    }
  });
});

test('SERVICE_HOST=::1 gets a bracketed public address and listens', async () => {
  const settings = loadSettings({ SERVICE_HOST: '::1', SERVICE_PORT: '0' });
  expect(settings.publicUrl).toBe('http://[::1]:0');
  expect(settings.corsOrigins).toEqual(['http://[::1]:0']);
  const app = await buildServer({
    ...onDisk(),
    host: '::1',
    port: 0,
    publicUrl: settings.publicUrl,
  });
  try {
    await app.listen({ host: '::1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const answer = await fetch(`http://[::1]:${port}/api/health`);
    expect(answer.status).toBe(200);
  } finally {
    await app.close();
  }
});

describe('GET /health', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService(onDisk());
  });
  afterEach(() => stopService(service));

  test('reports the database it has just queried', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      success: true,
      data: {
        status: 'ok',
        database: { state: 'ok', journalMode: 'wal', synchronous: 'full' },
      },
    });
    expect(answer.json().data.database.freeBytes).toBeGreaterThan(0);
  });

  test('a database that cannot be read answers 503', async () => {
    // Closing the connection makes the next query fail while the HTTP side still runs, which is
    // the state the 503 describes.
    service.ctx.db.close();
    const answer = await service.app.inject({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({
      success: false,
      message: 'The database cannot be read',
      data: { status: 'degraded', database: { state: 'unavailable' } },
    });
  });

  test('a balance changed outside the ledger is found in slices, logged and named, and nothing is corrected', async () => {
    const users = [];
    for (const name of ['ann', 'bob', 'cy'])
      users.push(await signUp(service, `${name}@example.com`));
    for (const name of ['ann', 'bob', 'cy']) fund(service.ctx, `${name}@example.com`, 50);
    const logged: LedgerMismatch[] = [];
    const audit = new LedgerAudit(service.ctx, (m) => logged.push(m));
    expect(await audit.run(1)).toEqual([]);
    // A flipped bit in bob's main balance (5000 has no 1024 in it).
    service.ctx.db
      .statement(
        "UPDATE wallets SET balance_cents = balance_cents + 1024 WHERE user_id = ? AND kind = 'main'",
      )
      .run(users[1].userId);
    // The health answer takes its ledger part from the audit on the context, so this instance goes
    // there before the run that finds the mismatch.
    service.ctx.ledgerAudit = audit;
    const found = await audit.run(1);
    // `users` follows the sign-up order, so index 1 is bob: 50 credited is 5000 cents, and 5000 +
    // 1024 gives 6024.
    const mismatch = {
      userId: users[1].userId,
      wallet: 'main',
      balanceCents: 6024,
      ledgerCents: 5000,
      differenceCents: 1024,
    };
    expect(found).toEqual([mismatch]);
    expect(logged).toEqual([mismatch]);
    const answer = await service.app.inject({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({
      status: 'ok',
      ledger: { state: 'mismatch', mismatches: [mismatch] },
    });
    expect(walletCents(service.ctx, users[1].userId).main).toBe(6024);
  });

  test('a request is answered while a long audit goes on', async () => {
    for (let i = 0; i < 30; i++)
      await seedUser(service.ctx, { email: `u${i}@example.com`, code: `CODE${i}` });
    const order: string[] = [];
    // The audit is started but not awaited. Health can come first in `order` only if the audit
    // hands control back to the event loop before it has gone through all the users, the 30 made
    // here and the mentor.
    const audit = new LedgerAudit(service.ctx).run(1).then(() => order.push('audit'));
    await service.app
      .inject({ method: 'GET', url: '/api/health' })
      .then(() => order.push('health'));
    await audit;
    expect(order).toEqual(['health', 'audit']);
  });

  test('the service runs the audit once it is ready', async () => {
    const started = await buildServer(onDisk({ ledgerAuditIntervalS: 3600 }));
    try {
      await started.ready();
      await started.velqora.ledgerAudit?.run();
      expect(started.velqora.ledgerAudit?.latest().state).toBe('ok');
    } finally {
      await started.close();
    }
  });

  test('an almost full disk is reported', () => {
    // The second argument supplies the free space, so 1024 bytes can be tried without filling a
    // disk.
    expect(serviceHealth(service.ctx, () => 1024)).toMatchObject({
      status: 'degraded',
      problem: 'The database disk is almost full',
      database: { freeBytes: 1024 },
    });
  });
});
