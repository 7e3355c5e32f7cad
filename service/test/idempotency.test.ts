/*
 * Sends keyed POST requests to a service running in process and checks that a repeat moves money
 * once and gets the first answer back. Each test starts with its own service and two users funded
 * with 100 each. The request helpers reduce a response to its status, body and replay marker, and
 * the tests then read the database, since an equal answer alone would not show that the work ran
 * once. The second group uses a database file on disk, because it counts commits in the
 * write-ahead log and rebuilds the server over the same data.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KEY_LIFETIME_MS } from '../src/http/idempotency';
import { buildServer } from '../src/server';
import {
  fund,
  latestCode,
  login,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

let service: TestService;
let ann: { token: string; userId: number };
let bob: { token: string; userId: number };
beforeEach(async () => {
  service = await startService();
  ann = await signUp(service, 'ann@example.com');
  bob = await signUp(service, 'bob@example.com');
  fund(service.ctx, 'ann@example.com', 100);
  fund(service.ctx, 'bob@example.com', 100);
});
afterEach(() => stopService(service));

const TRANSFER = { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' };
/**
 * This is the default key of post, so two calls with the same user and URL count as repeats unless
 * a test passes another key.
 */
const KEY = '6f1c2b8e-3a7d-4c55-9e0a-2b7f1d9c4e11';

/**
 * Leaving out the key sends KEY, while an explicit null sends no idempotency header at all.
 */
async function post(
  url: string,
  token: string,
  body: unknown,
  key: string | null = KEY,
): Promise<{ status: number; body: any; replayed: boolean }> {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api' + url,
    headers: { authorization: token, ...(key === null ? {} : { 'idempotency-key': key }) },
    payload: body as object,
  });
  // A missing replay header compares as false, so a first answer and a replayed one differ in this
  // one field.
  return {
    status: response.statusCode,
    body: response.json(),
    replayed: response.headers['idempotent-replayed'] === 'true',
  };
}

/**
 * Counts the exchange rows of one user, which shows how often the transfer really ran, whatever
 * the answers said.
 */
const exchanges = (userId: number) =>
  (
    service.ctx.db
      .statement("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = 'exchange'")
      .get(userId) as { n: number }
  ).n;

describe('a repeated Idempotency-Key', () => {
  test('is answered with the first answer, and the money moves once', async () => {
    const first = await post('/wallet/exchange', ann.token, TRANSFER);
    const again = await post('/wallet/exchange', ann.token, TRANSFER);
    expect(first).toMatchObject({ status: 200, replayed: false, body: { success: true } });
    // Status and body must match the first answer exactly; only the replay marker may differ.
    expect(again).toEqual({ ...first, replayed: true });
    // The balance starts at 10000 cents and one transfer of 10.00 moves 1000. A second run would
    // leave 8000 and 2000.
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 9000, trade: 1000 });
  });

  test('concurrent repeats wait for the first and share its answer', async () => {
    // All five requests are started before any is awaited, so the later ones arrive while the
    // first may still be running.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('/wallet/exchange', ann.token, TRANSFER)),
    );
    // Five bodies that serialise to the same text collapse into one set entry. Together with the
    // single answer not marked as replayed, this shows that one request did the work.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect(exchanges(ann.userId)).toBe(1);
  });

  test('is scoped to the user and the path; requests without a key are never deduplicated', async () => {
    await post('/wallet/exchange', ann.token, TRANSFER);
    expect((await post('/wallet/exchange', bob.token, TRANSFER)).replayed).toBe(false);
    expect(exchanges(bob.userId)).toBe(1);
    await post('/wallet/exchange', ann.token, TRANSFER, null);
    await post('/wallet/exchange', ann.token, TRANSFER, null);
    // One keyed run plus two runs without a key make three. Bob's transfer under the same key is
    // counted under his own user id.
    expect(exchanges(ann.userId)).toBe(3);
  });

  test('with another body is refused and moves nothing', async () => {
    await post('/wallet/exchange', ann.token, TRANSFER);
    // User, path and key are the same and only the amount changes, so it is the body that gets the
    // request refused.
    const other = await post('/wallet/exchange', ann.token, { ...TRANSFER, amount: 20.0 });
    expect(other.body).toEqual({
      success: false,
      data: null,
      message: 'This request key was already used for another request',
    });
    expect(exchanges(ann.userId)).toBe(1);
  });

  test('replays a refusal too, and runs again after 24 hours', async () => {
    // 500 is more than the 100 in the wallet, so the first try is refused. After 1000 more is
    // added a real run would succeed, which means that a second refusal can only be the stored
    // answer.
    const big = { ...TRANSFER, amount: 500.0 };
    const refused = await post('/wallet/exchange', ann.token, big);
    expect(refused.body.success).toBe(false);
    fund(service.ctx, 'ann@example.com', 1000);
    expect(await post('/wallet/exchange', ann.token, big)).toEqual({ ...refused, replayed: true });
    // One millisecond past the lifetime the key no longer holds the request back. The same clock
    // ages sessions, so a new token is fetched instead of relying on the old one.
    service.clock.advance(KEY_LIFETIME_MS + 1);
    const token = await login(service, 'ann@example.com');
    expect((await post('/wallet/exchange', token, big)).body.success).toBe(true);
  });

  test('left unanswered by an earlier version (which stored the answer after the money) is not run again', async () => {
    // The row has a key but no answer, and names another process as its owner. Its hash has to
    // equal the one the service computes for TRANSFER, or the request would be refused as a
    // different body before reaching the case under test.
    service.ctx.db
      .statement(
        `INSERT INTO idempotency_keys (user_id, path, key, body_hash, boot, created_at)
         VALUES (?, '/api/wallet/exchange', ?, ?, 'an-earlier-process', ?)`,
      )
      .run(
        ann.userId,
        KEY,
        crypto.createHash('sha256').update(JSON.stringify(TRANSFER)).digest('hex'),
        service.clock.ms,
      );
    const answer = await post('/wallet/exchange', ann.token, TRANSFER);
    // Whether the money moved is unknown for such a row, so the user is told to check the balance
    // and no exchange is made.
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toMatch(/check your balance/);
    expect(exchanges(ann.userId)).toBe(0);
  });

  test('that is malformed is a bad request', async () => {
    const answer = await post('/wallet/exchange', ann.token, TRANSFER, 'short');
    expect(answer).toMatchObject({ status: 400, body: { success: false } });
    expect(exchanges(ann.userId)).toBe(0);
  });

  test('guards a withdrawal request and its code: one withdrawal, one debit, the same answers', async () => {
    // The withdrawal account is written straight to the table, without its own API route. The
    // address is 0x followed by 40 hex digits, as 1f is repeated 20 times.
    service.ctx.db
      .statement(
        `INSERT INTO withdraw_accounts (user_id, account_name, network, wallet_address, created_at, updated_at)
         VALUES (?, 'Mine', 'BEP20', ?, 0, 0)`,
      )
      .run(ann.userId, '0x' + '1f'.repeat(20));
    const accountId = (
      service.ctx.db
        .statement('SELECT id FROM withdraw_accounts WHERE user_id = ?')
        .get(ann.userId) as {
        id: number;
      }
    ).id;
    const request = { amount: 20.0, accountId };
    // Both requests are in flight together under one key, so the second has to end up with the
    // withdrawal the first creates.
    const [first, second] = await Promise.all([
      post('/withdraw', ann.token, request, 'withdraw-key-1'),
      post('/withdraw', ann.token, request, 'withdraw-key-1'),
    ]);
    expect(second.body).toEqual(first.body);
    const count = service.ctx.db
      .statement('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?')
      .get(ann.userId) as { n: number };
    expect(count.n).toBe(1);
    // The code comes from the mail and the id from the first answer. Verification then uses a key
    // of its own, as it is a separate request.
    const code = {
      userOTP: latestCode(service.ctx, 'ann@example.com'),
      withdrawId: first.body.data.withdrawId,
    };
    const verified = await post('/withdraw/verify', ann.token, code, 'verify-key-1');
    const repeated = await post('/withdraw/verify', ann.token, code, 'verify-key-1');
    expect(verified.body.success).toBe(true);
    expect(repeated).toEqual({ ...verified, replayed: true });
    // A withdrawal of 20.00 takes 2200 cents, 200 more than the amount, and leaves 7800. A second
    // debit would leave 5600.
    expect(walletCents(service.ctx, ann.userId).main).toBe(10000 - 2200);
  });
});

/** Commit frames in a WAL file (frames whose "database size after commit" is set, with its salts). */
function walCommits(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const wal = fs.readFileSync(file);
  // The WAL header is 32 bytes long, so a shorter file cannot hold a frame.
  if (wal.length < 32) return 0;
  const pageSize = wal.readUInt32BE(8);
  const salts = wal.subarray(16, 24);
  let commits = 0;
  // Each frame is a 24-byte header followed by one page. With 4096-byte pages, frames start at 32,
  // 4152 and so on, and a frame cut off at the end of the file is not read.
  for (let at = 32; at + 24 + pageSize <= wal.length; at += 24 + pageSize) {
    // SQLite changes the salts when it starts the log over, so a frame with other salts is a
    // leftover from before and ends the valid part.
    if (!wal.subarray(at + 8, at + 16).equals(salts)) break;
    if (wal.readUInt32BE(at + 4) !== 0) commits++;
  }
  return commits;
}

describe('a keyed money request on a database file', () => {
  let onDisk: TestService;
  let dataDir: string;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-keys-'));
    onDisk = await startService({ dataDir, databaseFile: 'velqora.db' });
  });
  afterEach(async () => {
    // The app is closed before its directory is removed. The variable is read only now, so after
    // the restart test it is the rebuilt app that gets closed.
    await onDisk.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const transferOn = (s: TestService, token: string) =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/wallet/exchange',
        headers: { authorization: token, 'idempotency-key': KEY },
        payload: TRANSFER,
      })
      .then((r) => ({
        status: r.statusCode,
        body: r.json(),
        replayed: !!r.headers['idempotent-replayed'],
      }));

  test('is one commit: the key, the money and the answer together', async () => {
    const user = await signUp(onDisk, 'cy@example.com');
    fund(onDisk.ctx, 'cy@example.com', 100);
    // With automatic checkpoints on, SQLite could start the log over from its beginning, and
    // counts taken before and after would no longer be comparable.
    onDisk.ctx.db.pragma('wal_autocheckpoint = 0');
    const wal = path.join(dataDir, 'velqora.db-wal');
    // Sign-up and funding have already committed to this log, so only the difference from this
    // count belongs to the transfer.
    const before = walCommits(wal);
    expect((await transferOn(onDisk, user.token)).body.success).toBe(true);
    expect(walCommits(wal) - before).toBe(1);
    // The repeat only reads.
    expect((await transferOn(onDisk, user.token)).replayed).toBe(true);
    expect(walCommits(wal) - before).toBe(1);
  });

  test('a crash before the answer is stored leaves nothing, so the repeat after a restart runs once', async () => {
    const user = await signUp(onDisk, 'cy@example.com');
    fund(onDisk.ctx, 'cy@example.com', 100);
    // The process dies while it stores the answer, after the money has moved.
    const db = onDisk.ctx.db;
    // The original method is bound to its database because it is called below as a plain function,
    // and it is kept so that it can be put back.
    const prepare = db.statement.bind(db);
    // Only an insert or update of idempotency_keys that mentions the answer throws. Other
    // statements still reach the database, so the failure comes at the step that stores the
    // answer.
    db.statement = ((sql: string) => {
      if (/^\s*(INSERT INTO|UPDATE) idempotency_keys/.test(sql) && /answer/.test(sql))
        throw new Error('the process is gone');
      return prepare(sql);
    }) as typeof db.statement;
    const cut = await transferOn(onDisk, user.token);
    expect(cut.status).toBe(500);
    db.statement = prepare;
    await onDisk.app.close();

    // The new server gets the same settings and therefore the same data directory. The context is
    // replaced along with the app, since the helpers would otherwise read through the closed one.
    const app = await buildServer({ ...onDisk.ctx.settings });
    onDisk = { ...onDisk, app, ctx: app.velqora };
    const token = await login(onDisk, 'cy@example.com');
    const repeat = await transferOn(onDisk, token);
    expect(repeat.body).toMatchObject({ success: true, message: 'Transfer completed' });
    // 9000 and 1000 mean one transfer in total. Had the interrupted attempt kept its money
    // movement, the repeat would have brought the wallets to 8000 and 2000.
    expect(walletCents(onDisk.ctx, user.userId)).toMatchObject({ main: 9000, trade: 1000 });
  });
});
