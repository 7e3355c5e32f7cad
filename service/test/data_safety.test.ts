import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serviceHealth } from '../src/db/health';
import { buildServer } from '../src/server';
import { testSettings, type Settings } from '../src/settings';
import { signUp, startService, stopService, type TestService } from './helpers';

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
    fs.rmSync(path.join(dataDir, 'secret.key'));
    await expect(buildServer(onDisk())).rejects.toThrow(
      /secret\.key is missing and SERVICE_SECRET_KEY is not set.*Restore secret\.key/s,
    );
    expect(fs.existsSync(path.join(dataDir, 'secret.key'))).toBe(false);
  });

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
    fs.rmSync(`${file}-wal`, { force: true });
    await expect(buildServer(onDisk())).rejects.toThrow(/failed its integrity check.*Restore it/);
  });

  test('the ledger commits with full synchronous mode in WAL', async () => {
    const service = await startService(onDisk());
    try {
      expect(service.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
      expect(service.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await stopService(service);
    }
  });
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
    service.ctx.db.close();
    const answer = await service.app.inject({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({
      success: false,
      message: 'The database cannot be read',
      data: { status: 'degraded', database: { state: 'unavailable' } },
    });
  });

  test('an almost full disk is reported', () => {
    expect(serviceHealth(service.ctx, () => 1024)).toMatchObject({
      status: 'degraded',
      problem: 'The database disk is almost full',
      database: { freeBytes: 1024 },
    });
  });
});
