/**
 * Replays the attacks on the service's accounts and money over real HTTP on 127.0.0.1 and prints
 * what came of them: a payout redirected after the code was mailed, a registration taken over (in
 * both orders), orphan withdrawals at the code cap, a login lockout by strangers, the owner's reset
 * after strangers' requests, slow and heavy bodies, keyed transfers' commits and a cut between the
 * money and its answer, and the ledger audit. In-memory database except where commits are counted;
 * every loop is bounded. Run: node --import tsx bench/security_figures.ts
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { creditDeposit } from '../service/src/domain/admin';
import { createWallets } from '../service/src/domain/ledger';
import { latestMails } from '../service/src/mail/mailer';
import { hashPassword } from '../service/src/security/passwords';
import { buildServer } from '../service/src/server';
import { testSettings } from '../service/src/settings';

const execFileAsync = promisify(execFile);
const PASSWORD = 'Str0ng!Passw0rd';
const OTHER_PASSWORD = 'An0ther!Passw0rd';

async function main(): Promise<void> {
  // Loopback is the proxy, so X-Forwarded-For can stand for callers on other addresses.
  const app = await buildServer(testSettings({ trustProxy: ['loopback'], dataDir: '' }));
  const ctx = app.velqora;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;

  async function post(
    path: string,
    body: unknown,
    {
      token,
      from = '192.0.2.1',
      method = 'POST',
    }: { token?: string; from?: string; method?: string } = {},
  ): Promise<{ success: boolean; data: any; message: string | null }> {
    const response = await fetch(base + path, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': from,
        ...(token ? { authorization: token } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { success: boolean; data: any; message: string | null };
  }
  const code = (email: string) => latestMails(ctx.db, email, 1)[0]?.code ?? '';

  const now = Date.now();
  ctx.db
    .statement(
      `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, verified_at,
         created_at, updated_at) VALUES ('mentor@example.com', 'mentor', 'Mia', 'Mentor', ?, 'MENTOR42', ?, ?, ?)`,
    )
    .run(await hashPassword(PASSWORD, ctx.settings.scryptCost), now, now, now);
  createWallets(ctx, 1);

  async function signUp(email: string): Promise<string> {
    await post('/register', {
      username: email.split('@')[0],
      first_name: 'Ann',
      last_name: 'Lee',
      email,
      password: PASSWORD,
      referrer: 'MENTOR42',
    });
    return (await post('/register/verify', { email, otp: code(email) })).data.token as string;
  }

  const figures: Record<string, unknown> = {};

  // 1. A stolen session asks for a withdrawal, then points the account at its own address.
  const ann = await signUp('ann@example.com');
  creditDeposit(ctx, 'ann@example.com', 1000, 'TRC20');
  await post(
    '/withdraw_account/create',
    { id: null, accountName: 'Cold', network: 'BEP20', address: '0x' + '1f'.repeat(20) },
    { token: ann },
  );
  const accountId = (ctx.db.statement('SELECT id FROM withdraw_accounts').get() as { id: number })
    .id;
  const { withdrawId } = (await post('/withdraw', { amount: 100.0, accountId }, { token: ann }))
    .data;
  const mailed = code('ann@example.com');
  await post(
    `/withdraw_account/${accountId}`,
    { id: accountId, accountName: 'Cold', network: 'BEP20', address: '0x' + '9e'.repeat(20) },
    { token: ann, method: 'PUT' },
  );
  const redirect = await post('/withdraw/verify', { userOTP: mailed, withdrawId }, { token: ann });
  figures.redirect = {
    confirmed: redirect.success,
    message: redirect.message,
    paidOut: ctx.db
      .statement("SELECT COUNT(*) AS n FROM transactions WHERE type = 'withdraw'")
      .get(),
  };

  // 2. Someone registers the owner's still unverified address with another password.
  const registration = (password: string) => ({
    username: 'owner',
    first_name: 'Olga',
    last_name: 'Owner',
    email: 'owner@example.com',
    password,
    referrer: 'MENTOR42',
  });
  await post('/register', registration(PASSWORD));
  const takeover = await post('/register', registration(OTHER_PASSWORD), { from: '203.0.113.9' });
  const verified = await post('/register/verify', {
    email: 'owner@example.com',
    otp: code('owner@example.com'),
  });
  const intruder = await post('/login', { email: 'owner@example.com', password: OTHER_PASSWORD });
  const ownerLogin = await post('/login', { email: 'owner@example.com', password: PASSWORD });
  // The other order: the intruder first, then the owner, who enters the code the intruder's
  // registration mailed to the owner's box.
  const other = (password: string) => ({ ...registration(password), email: 'victim@example.com' });
  await post('/register', other(OTHER_PASSWORD), { from: '203.0.113.9' });
  const victimRefused = await post('/register', other(PASSWORD));
  const victimVerified = await post('/register/verify', {
    email: 'victim@example.com',
    otp: code('victim@example.com'),
  });
  const intruderAfter = await post('/login', {
    email: 'victim@example.com',
    password: OTHER_PASSWORD,
  });
  figures.takeover = {
    ownerFirst: {
      refused: !takeover.success,
      message: takeover.message,
      ownerVerified: verified.success,
      intruderSignsIn: intruder.success,
      intruderMessage: intruder.message,
      ownerPasswordMessage: ownerLogin.message,
    },
    intruderFirst: {
      ownerRefused: !victimRefused.success,
      ownerVerifiedAndSignedIn: victimVerified.success,
      intruderSignsIn: intruderAfter.success,
      intruderMessage: intruderAfter.message,
    },
  };

  // 3. 100 parallel withdrawal requests against the hourly code cap.
  const answers = await Promise.all(
    Array.from({ length: 100 }, () =>
      post('/withdraw', { amount: 10.0, accountId }, { token: ann }),
    ),
  );
  const orphans = ctx.db
    .statement(
      `SELECT COUNT(*) AS n FROM withdrawals w WHERE status = 'pending' AND NOT EXISTS
         (SELECT 1 FROM codes c WHERE c.purpose = 'withdraw' AND c.subject_id = w.id)`,
    )
    .get() as { n: number };
  figures.codeCap = {
    requests: 100,
    accepted: answers.filter((a) => a.success).length,
    refused: answers.filter((a) => !a.success).length,
    orphanPendingWithdrawals: orphans.n,
  };

  // 4. 121 wrong logins for the mentor's address from 121 other addresses, then the owner.
  const wrong = await Promise.all(
    Array.from({ length: 121 }, (_, i) =>
      post(
        '/login',
        { email: 'mentor@example.com', password: 'Wrong!Passw0rd' },
        { from: `198.51.100.${i}` },
      ),
    ),
  );
  const started = performance.now();
  const owner = await post(
    '/login',
    { email: 'mentor@example.com', password: PASSWORD },
    { from: '192.0.2.77' },
  );
  const ownerMs = Math.round(performance.now() - started);
  const reset = await post(
    '/password/forgot',
    { email: 'mentor@example.com' },
    { from: '192.0.2.77' },
  );
  figures.lockout = {
    wrongLogins: wrong.length,
    refusedAsRateLimited: wrong.filter((a) => a.message?.startsWith('Too many')).length,
    ownerSignsIn: owner.success,
    ownerWaitMs: ownerMs,
    passwordResetAnswered: reset.success,
  };

  // 5. An amount with a third decimal, with enough money to move it.
  creditDeposit(ctx, 'ann@example.com', 400_001, 'TRC20');
  const amount = await fetch(base + '/wallet/exchange', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: ann },
    body: '{"amount": 400000.004, "fromWallet": "mainWallet", "toWallet": "tradeWallet"}',
  });
  const trade = ctx.db
    .statement(
      "SELECT balance_cents FROM wallets WHERE kind = 'trade' AND user_id = (SELECT id FROM users WHERE email = 'ann@example.com')",
    )
    .get() as { balance_cents: number };
  figures.amount400000_004 = { answer: await amount.json(), tradeWalletCents: trade.balance_cents };

  // 6. Strangers ask 14 password resets for the owner from two addresses; then the owner does.
  await signUp('keeper@example.com');
  const strangers = [];
  for (let i = 0; i < 14; i++)
    strangers.push(
      await post(
        '/password/forgot',
        { email: 'keeper@example.com' },
        { from: `198.18.0.${i % 2}` },
      ),
    );
  await ctx.tasks.idle();
  await post('/password/forgot', { email: 'keeper@example.com' }, { from: '192.0.2.200' });
  await ctx.tasks.idle();
  const ownerReset = await post('/password/reset', {
    email: 'keeper@example.com',
    otp: code('keeper@example.com'),
    password: 'Kept&Mine-Passw0rd',
  });
  const { settings } = ctx;
  figures.ownerResetAfterStrangers = {
    strangerRequests: strangers.length,
    newCodesMade: (
      ctx.db
        .statement(
          "SELECT COUNT(*) AS n FROM codes WHERE purpose = 'reset' AND user_id = (SELECT id FROM users WHERE email = 'keeper@example.com')",
        )
        .get() as { n: number }
    ).n,
    ownerResetSucceeded: ownerReset.success,
    addressesToBlockTheOwnersDay: Math.ceil(
      settings.codesPerDay / settings.codesPerDayPerRequester,
    ),
    addressesToBlockTheOwnersHour: Math.ceil(
      settings.codesPerHour / settings.codesPerHourPerRequester,
    ),
    dailyGuessingOddsAt4Digits: (settings.codesPerDay * 5) / 10_000,
  };

  // 6b. /password/forgot for a known and an unknown address, interleaved (median of 100 each),
  // timed by a client in a process of its own: in this one, the work done after the answer would
  // run before this process could read the answer.
  const timing = await execFileAsync(
    process.execPath,
    [
      '-e',
      `(async () => {
        const ms = async (email, i) => {
          const started = performance.now();
          const r = await fetch(${JSON.stringify(base)} + '/password/forgot', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': '198.19.' + (i >> 8) + '.' + (i & 255) },
            body: JSON.stringify({ email }),
          });
          await r.arrayBuffer();
          return performance.now() - started;
        };
        const known = [], unknown = [];
        for (let i = 0; i < 100; i++) {
          // Each goes first in every other pair: the first after a pause is the slower one.
          if (i % 2 === 0) {
            known.push(await ms('mentor@example.com', i));
            unknown.push(await ms('nobody' + i + '@example.com', 300 + i));
          } else {
            unknown.push(await ms('nobody' + i + '@example.com', 300 + i));
            known.push(await ms('mentor@example.com', i));
          }
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        const median = (l) => Math.round(l.sort((a, b) => a - b)[50] * 100) / 100;
        process.stdout.write(JSON.stringify({ knownMedianMs: median(known), unknownMedianMs: median(unknown) }));
      })();`,
    ],
    { encoding: 'utf8' },
  );
  await ctx.tasks.idle();
  figures.forgotTiming = JSON.parse(timing.stdout || '{}');

  // 7. A balance changed outside the ledger, then the audit.
  ctx.db
    .statement(
      "UPDATE wallets SET balance_cents = balance_cents + 1024 WHERE kind = 'main' AND user_id = (SELECT id FROM users WHERE email = 'ann@example.com')",
    )
    .run();
  await ctx.ledgerAudit?.run();
  const health = (await (await fetch(base + '/health')).json()) as { data: { ledger: unknown } };
  figures.ledgerAudit = health.data.ledger;

  await app.close();
  figures.slowBodies = await slowBodies();
  figures.heavyBodies = await heavyBodies();
  figures.keyedTransfers = await keyedTransfers();
  process.stdout.write(JSON.stringify(figures, null, 2) + '\n');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A service with the default connection settings, listening on a free port. */
async function listening() {
  const app = await buildServer(testSettings({ dataDir: '' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/**
 * POSTs whose body trickles in (a byte every 5 s) from 9 addresses, as many as each address may
 * open, then 71 new clients asking for /health.
 */
async function slowBodies() {
  const { app, port } = await listening();
  const sockets: net.Socket[] = [];
  const perAddress = app.velqora.settings.maxConnectionsPerAddress;
  for (let a = 0; a < 9; a++) {
    for (let i = 0; i < perAddress; i++) {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.0.1.${a + 1}` });
      socket.on('error', () => undefined);
      socket.resume();
      socket.write(
        'POST /api/password/forgot HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      sockets.push(socket);
    }
  }
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 5000);
  await pause(1000);
  const answered = await Promise.all(
    Array.from({ length: 71 }, () =>
      fetch(`http://127.0.0.1:${port}/api/health`)
        .then((r) => r.status === 200)
        .catch(() => false),
    ),
  );
  clearInterval(drip);
  for (const socket of sockets) socket.destroy();
  await app.close();
  return {
    tricklingConnections: sockets.length,
    addresses: 9,
    healthRequests: answered.length,
    healthAnswered: answered.filter(Boolean).length,
  };
}

/** /health latency alone and while ten loops post 1 MB of nested arrays to /password/forgot. */
async function heavyBodies() {
  const { app, port } = await listening();
  const body = '{"email":' + '['.repeat(500_000) + ']'.repeat(500_000) + '}';
  const health = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const started = performance.now();
      await fetch(`http://127.0.0.1:${port}/api/health`).then((r) => r.arrayBuffer());
      times.push(performance.now() - started);
      await pause(20);
    }
    times.sort((a, b) => a - b);
    return {
      p50Ms: Math.round(times[Math.floor(n / 2)] * 10) / 10,
      maxMs: Math.round(times[n - 1] * 10) / 10,
    };
  };
  const alone = await health(50);
  let running = true;
  const statuses = new Map<number, number>();
  const loops = Array.from({ length: 10 }, async () => {
    while (running) {
      const status = await fetch(`http://127.0.0.1:${port}/api/password/forgot`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      })
        .then((r) => r.status)
        .catch(() => 0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  const loaded = await health(50);
  running = false;
  await Promise.all(loops);
  await app.close();
  return {
    healthAlone: alone,
    healthUnderTenLoops: loaded,
    heavyAnswers: Object.fromEntries(statuses),
  };
}

/** Commit frames in a WAL file (frames whose "database size after commit" is set). */
function walCommits(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const wal = fs.readFileSync(file);
  if (wal.length < 32) return 0;
  const pageSize = wal.readUInt32BE(8);
  const salts = wal.subarray(16, 24);
  let commits = 0;
  for (let at = 32; at + 24 + pageSize <= wal.length; at += 24 + pageSize) {
    if (!wal.subarray(at + 8, at + 16).equals(salts)) break;
    if (wal.readUInt32BE(at + 4) !== 0) commits++;
  }
  return commits;
}

/**
 * Keyed transfers on a database file: commits per request (counted in the WAL), and a process cut
 * between the money move and storing its answer (the statement that stores the answer fails), then
 * a restart and the client's repeat.
 */
async function keyedTransfers() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-keys-'));
  const settings = testSettings({ dataDir, databaseFile: 'velqora.db', secretKey: 'bench-key' });
  let app = await buildServer(settings);
  const ctx = app.velqora;
  const now = Date.now();
  ctx.db
    .statement(
      `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, verified_at,
         created_at, updated_at) VALUES ('kim@example.com', 'kim', 'Kim', 'Lee', ?, 'KIMCODE1', ?, ?, ?)`,
    )
    .run(await hashPassword(PASSWORD, ctx.settings.scryptCost), now, now, now);
  createWallets(ctx, 1);
  creditDeposit(ctx, 'kim@example.com', 1000, 'TRC20');
  const signIn = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'kim@example.com', password: PASSWORD },
      })
    ).json().data.token as string;
  let token = await signIn();
  const transfer = (key: string) =>
    app
      .inject({
        method: 'POST',
        url: '/api/wallet/exchange',
        headers: { authorization: token, 'idempotency-key': key },
        payload: { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      })
      .then((r) => ({ status: r.statusCode, body: r.json() }));
  ctx.db.pragma('wal_autocheckpoint = 0');
  const wal = path.join(dataDir, 'velqora.db-wal');
  const before = walCommits(wal);
  for (let i = 0; i < 20; i++) await transfer(`commit-count-${i}`);
  const commitsPerRequest = (walCommits(wal) - before) / 20;

  const db = ctx.db;
  const prepare = db.statement.bind(db);
  db.statement = ((sql: string) => {
    if (/^\s*(INSERT INTO|UPDATE) idempotency_keys/.test(sql) && /answer/.test(sql))
      throw new Error('the process is gone');
    return prepare(sql);
  }) as typeof db.statement;
  const cut = await transfer('cut-between-commits');
  db.statement = prepare;
  await app.close();
  app = await buildServer(settings);
  token = await signIn();
  const repeat = await transfer('cut-between-commits');
  const trade = (
    app.velqora.db
      .statement("SELECT balance_cents FROM wallets WHERE user_id = 1 AND kind = 'trade'")
      .get() as { balance_cents: number }
  ).balance_cents;
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return {
    commitsPerKeyedTransfer: commitsPerRequest,
    cutRequestStatus: cut.status,
    repeatAfterRestart: repeat.body.message,
    // 20 counted transfers and the cut one, each of 10 USDT: 210 means the cut one moved once.
    tradeWalletAfter: trade / 100,
  };
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
