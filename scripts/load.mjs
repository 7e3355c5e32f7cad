// `npm run test:load`: simulated users against the service on 127.0.0.1 for a bounded time, a
// SIGKILL of the service in the middle and a restart on the same data folder, then the ledger's
// checks. Each user registers, verifies with the mailed code, is credited by a second process (as
// the admin command does), transfers, withdraws with the code and subscribes, then keeps moving
// money until the time is up.
//
//   LOAD_USERS (200)   simulated users, all at once
//   LOAD_SECONDS (30)  how long the users keep going after their start
//   LOAD_CRASH (1)     0 runs without the SIGKILL
//
// Exits non-zero on any server error, a ledger drift, or a movement lost or applied twice.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { root } from './lib.mjs';
import serviceProcess from './service_process.cjs';

const { freePort, startService } = serviceProcess;

const USERS = positive('LOAD_USERS', process.env.LOAD_USERS, 200);
const SECONDS = positive('LOAD_SECONDS', process.env.LOAD_SECONDS, 30);
const CRASH = process.env.LOAD_CRASH !== '0';
// Everything stops by itself: the users at their deadline, the whole run at this one.
const HARD_LIMIT_MS = (SECONDS + 120) * 1000;

const PASSWORD = 'L0ad!Passw0rd';
const MENTOR = 'VELQDEMO';
const CREDIT_USDT = 200;
const MAX_WITHDRAWALS = 3;
const TRANSFER_USDT = 10;

function positive(name, raw, fallback) {
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number ≥ 1`);
  return value;
}

const require = createRequire(path.join(root, 'service', 'package.json'));
const Database = require('better-sqlite3');

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velqora-load-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/api`;
const serviceEnv = {
  SERVICE_DEMO: '1',
  SERVICE_WEB_DIR: dataDir,
  SERVICE_LOG_LEVEL: 'warn',
  // Every simulated user comes from 127.0.0.1: the per-address limits would count them as one.
  SERVICE_RATE_MAX_PER_ADDRESS: '100000000',
  SERVICE_MAX_CONNECTIONS: '4096',
  SERVICE_MAX_CONNECTIONS_PER_ADDRESS: '4096',
  SERVICE_BOT_INTERVAL_S: '5',
};

const hardStop = setTimeout(() => {
  console.error(`Load test exceeded ${HARD_LIMIT_MS / 1000} s; stopping.`);
  cleanUp();
  process.exit(1);
}, HARD_LIMIT_MS);

let service = null;
let credit = null;

const serviceLog = path.join(dataDir, 'service.log');

/** Starts the service on the run's port and data folder, and resolves once it answers. */
async function startLoadService() {
  service = await startService({
    port,
    dataDir,
    env: serviceEnv,
    stdout: openSync(serviceLog, 'a'),
    stderr: 'inherit',
    timeoutMs: 30_000,
  });
}

function startCreditWorker() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/load_credit.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: String(port),
      SERVICE_DATA_DIR: dataDir,
      ...serviceEnv,
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting = new Map();
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const [id, outcome, ...rest] = line.split(' ');
    waiting.get(id)?.(outcome === 'ok' ? null : rest.join(' '));
    waiting.delete(id);
  });
  let next = 0;
  credit = child;
  return (email, amount) =>
    new Promise((resolve, reject) => {
      const id = String(++next);
      waiting.set(id, (error) => (error ? reject(new Error(error)) : resolve()));
      child.stdin.write(`${id} ${email} ${amount}\n`);
    });
}

function cleanUp() {
  clearTimeout(hardStop);
  for (const child of [service?.child, credit])
    if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// --- figures ---------------------------------------------------------------------------------
const figures = {
  requests: 0,
  serverErrors: 0,
  connectionErrors: 0,
  refusals: new Map(),
  latencies: [],
  replayed: 0,
};
let crashed = false;

/**
 * One request; a lost connection (only while the service is down) is retried with the same
 * Idempotency-Key until the deadline. Returns the envelope, or null when the service never
 * answered.
 */
async function request(method, pathName, { token, body, key, deadline } = {}) {
  for (;;) {
    const started = performance.now();
    figures.requests++;
    try {
      const answer = await fetch(base + pathName, {
        method,
        headers: {
          ...(token ? { authorization: token } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(key ? { 'idempotency-key': key } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(60_000),
      });
      figures.latencies.push(performance.now() - started);
      if (answer.headers.get('idempotent-replayed') === 'true') figures.replayed++;
      if (answer.status >= 500) {
        figures.serverErrors++;
        console.error(`${method} ${pathName}: HTTP ${answer.status} ${await answer.text()}`);
        return null;
      }
      const envelope = await answer.json();
      if (!envelope.success) {
        const message = `${method} ${pathName}: ${envelope.message}`;
        figures.refusals.set(message, (figures.refusals.get(message) ?? 0) + 1);
      }
      return envelope;
    } catch (error) {
      figures.connectionErrors++;
      if (!crashed) console.error(`${method} ${pathName}: ${error.cause?.code ?? error.message}`);
      if (Date.now() > (deadline ?? 0) + 30_000) return null;
      await sleep(200);
    }
  }
}

async function latestCode(email, digits, afterId) {
  for (let i = 0; i < 100; i++) {
    const mails = await request('GET', `/dev/outbox?to=${encodeURIComponent(email)}`);
    const mail = mails?.data?.find(
      (m) => m.id > afterId && typeof m.code === 'string' && m.code.length === digits,
    );
    if (mail) return { code: mail.code, id: mail.id };
    await sleep(100);
  }
  throw new Error(`No ${digits}-digit code for ${email}`);
}

async function newestMailId(email) {
  const mails = await request('GET', `/dev/outbox?to=${encodeURIComponent(email)}`);
  return mails?.data?.[0]?.id ?? 0;
}

// --- one simulated user ------------------------------------------------------------------------

/** The main and trade wallets of a /userdata answer, in USDT. */
function walletsOf(userdata) {
  const user = userdata.userData;
  return { main: Number(user.balance), trade: Number(user.trade_balance) };
}

/** What a user saw confirmed, and what it could not know (a request cut off by the crash). */
function ledgerOf(email) {
  return { email, acknowledged: { exchange: 0, withdraw: 0, subscribe: 0, deposit: 0 }, unsure: 0 };
}

async function simulateUser(index, deadline, creditFn, plan, users) {
  const email = `load${index}-${crypto.randomBytes(3).toString('hex')}@example.com`;
  const seen = ledgerOf(email);
  users.push(seen);
  const registered = await request('POST', '/register', {
    deadline,
    body: {
      username: email.split('@')[0],
      first_name: 'Load',
      last_name: `User${index}`,
      email,
      password: PASSWORD,
      referrer: MENTOR,
    },
  });
  if (!registered?.success) return;
  const { code } = await latestCode(email, 4, 0);
  let token = (await request('POST', '/register/verify', { deadline, body: { email, otp: code } }))
    ?.data?.token;
  // A code used by a verification whose answer the crash took: the account exists, sign in.
  token ??= (
    await request('POST', '/login', {
      deadline,
      body: { email, password: PASSWORD, ip: '127.0.0.1', deviceId: 'load' },
    })
  )?.data?.token;
  if (!token) return;
  await creditFn(email, CREDIT_USDT);
  seen.acknowledged.deposit++;

  const address = '0x' + crypto.randomBytes(20).toString('hex');
  await request('POST', '/withdraw_account/create', {
    token,
    deadline,
    body: { id: null, accountName: 'Load', network: 'BEP20', address },
  });
  const me = (await request('GET', '/userdata', { token, deadline }))?.data;
  if (!me) return;
  const userId = me.userData.id;
  const accountId = me.withdrawAccount[0]?.id;
  // The wallets as the user last read them, moved on by each transfer it saw confirmed.
  let wallets = walletsOf(me);
  const reread = async () => {
    const fresh = (await request('GET', '/userdata', { token, deadline }))?.data;
    if (fresh) wallets = walletsOf(fresh);
  };

  /**
   * A money request with its own key, retried with the same key when the answer is lost. A move
   * whose outcome the user cannot know (cut by the crash) may or may not have happened: like the
   * app, the user reads its balances again instead of assuming either.
   */
  const move = async (kind, pathName, body) => {
    const key = crypto.randomUUID();
    const answer = await request('POST', pathName, { token, body, key, deadline });
    if (answer?.success) {
      if (kind) seen.acknowledged[kind]++;
      return answer;
    }
    if (!answer || /could not confirm/.test(answer.message ?? '')) {
      seen.unsure++;
      await reread();
    }
    return null;
  };
  /** A transfer the user's wallets cover, as far as it knows them. */
  const transfer = async (from, to) => {
    if (wallets[from] < TRANSFER_USDT) return;
    const done = await move('exchange', '/wallet/exchange', {
      amount: TRANSFER_USDT,
      fromWallet: `${from}Wallet`,
      toWallet: `${to}Wallet`,
    });
    if (done) {
      wallets[from] -= TRANSFER_USDT;
      wallets[to] += TRANSFER_USDT;
    }
  };

  await move('subscribe', '/subscription', { user_id: userId, schema_id: plan.id });
  let withdrawals = 0;
  for (let round = 0; Date.now() < deadline; round++) {
    await transfer('main', 'trade');
    await transfer('trade', 'main');
    await reread();
    if (round % 4 === 0 && withdrawals < MAX_WITHDRAWALS && accountId) {
      withdrawals++;
      const before = await newestMailId(email);
      const requested = await move(null, '/withdraw', { amount: 10.0, accountId });
      if (!requested) continue;
      // The code is mailed once the withdrawal is stored; a crash in between leaves a stored
      // answer and no mail, and the user, like the app's, asks for a new code next time.
      const mailed = await latestCode(email, 6, before).catch(() => null);
      if (!mailed) continue;
      const otp = mailed.code;
      await move('withdraw', '/withdraw/verify', {
        userOTP: otp,
        withdrawId: requested.data.withdrawId,
      });
    }
  }
}

// --- checks --------------------------------------------------------------------------------------

function checkLedger(users) {
  const db = new Database(path.join(dataDir, 'velqora.db'), { readonly: true });
  try {
    const problems = [];
    const integrity = db.pragma('quick_check', { simple: true });
    if (integrity !== 'ok') problems.push(`quick_check: ${integrity}`);
    const offBalance = db
      .prepare(
        `SELECT w.user_id, w.kind, w.balance_cents,
                (SELECT COALESCE(SUM(e.delta_cents), 0) FROM ledger_entries e
                  WHERE e.user_id = w.user_id AND e.wallet = w.kind) AS posted
           FROM wallets w WHERE w.balance_cents <> posted`,
      )
      .all();
    for (const row of offBalance) {
      problems.push(
        `wallet ${row.user_id}/${row.kind}: ${row.balance_cents} ≠ postings ${row.posted}`,
      );
    }
    // Each movement carries exactly its own postings: nothing half-applied.
    const expected = {
      deposit: (t) => t.final_amount_cents,
      withdraw: (t) => -t.final_amount_cents,
      subscribe: (t) => -t.amount_cents,
      exchange: () => 0,
    };
    const movements = db
      .prepare(
        `SELECT t.id, t.type, t.amount_cents, t.final_amount_cents,
                COUNT(e.id) AS entries, COALESCE(SUM(e.delta_cents), 0) AS net
           FROM transactions t LEFT JOIN ledger_entries e ON e.transaction_id = t.id
          GROUP BY t.id`,
      )
      .all();
    for (const t of movements) {
      const want = expected[t.type] ? expected[t.type](t) : t.final_amount_cents;
      const entriesOk = t.type === 'exchange' ? t.entries === 2 : t.entries <= 1;
      if (t.net !== want || !entriesOk) {
        problems.push(`transaction ${t.id} (${t.type}): net ${t.net}, ${t.entries} postings`);
      }
    }
    const sums = Object.fromEntries(
      db
        .prepare(
          `SELECT type, SUM(amount_cents) AS amount, SUM(final_amount_cents) AS final
             FROM transactions GROUP BY type`,
        )
        .all()
        .map((r) => [r.type, r]),
    );
    const total = db.prepare('SELECT SUM(balance_cents) AS n FROM wallets').get().n;
    const cents = (type, field = 'final') => sums[type]?.[field] ?? 0;
    const profits =
      cents('arbitrage_share') + cents('affiliate_profit_share') + cents('company_profit_share');
    const expectedTotal =
      cents('deposit') - cents('withdraw') - cents('subscribe', 'amount') + profits;
    const drift = total - expectedTotal;
    if (drift !== 0) problems.push(`ledger drift ${drift} cents`);

    // Per user: every acknowledged movement is there, and nothing beyond what was unsure.
    const count = db.prepare(
      `SELECT t.type, COUNT(*) AS n FROM transactions t JOIN users u ON u.id = t.user_id
        WHERE u.email = ? GROUP BY t.type`,
    );
    let lost = 0;
    let doubled = 0;
    let stored = 0;
    for (const user of users) {
      const rows = count.all(user.email);
      stored += rows.reduce((n, r) => n + r.n, 0);
      const byType = Object.fromEntries(rows.map((r) => [r.type, r.n]));
      for (const [type, acknowledged] of Object.entries(user.acknowledged)) {
        const n = byType[type] ?? 0;
        if (n < acknowledged) lost += acknowledged - n;
        if (n > acknowledged + user.unsure) doubled += n - acknowledged - user.unsure;
      }
    }
    if (lost) problems.push(`${lost} acknowledged movements lost`);
    if (doubled) problems.push(`${doubled} movements applied more than once`);
    return { problems, drift, total, stored, lost, doubled };
  } finally {
    db.close();
  }
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// --- the run -------------------------------------------------------------------------------------

let exitCode = 1;
try {
  await startLoadService();
  const creditFn = startCreditWorker();
  const plans = (await request('GET', '/schemas'))?.data ?? [];
  const plan = plans.find((p) => Number(p.fixed_amount) > 0 && Number(p.fixed_amount) <= 100);
  if (!plan) throw new Error('No paid plan of at most 100 USDT in the catalogue');

  const started = Date.now();
  const deadline = started + SECONDS * 1000;
  const users = [];
  const crash = CRASH
    ? (async () => {
        await sleep(SECONDS * 400);
        crashed = true;
        const killedAt = Date.now() - started;
        await service.kill();
        await startLoadService();
        return { killedAt, downMs: Date.now() - started - killedAt };
      })()
    : Promise.resolve(null);
  const outcomes = await Promise.allSettled(
    Array.from({ length: USERS }, (_, i) => simulateUser(i, deadline, creditFn, plan, users)),
  );
  const crashOutcome = await crash;
  const failedUsers = outcomes.filter((o) => o.status === 'rejected');
  for (const f of failedUsers.slice(0, 5)) console.error(`user failed: ${f.reason?.message}`);

  await service.stop();
  credit.stdin.end();
  const ledger = checkLedger(users);
  const elapsed = (Date.now() - started) / 1000;
  const unsure = users.reduce((n, u) => n + u.unsure, 0);
  const acknowledged = users.reduce(
    (n, u) => n + Object.values(u.acknowledged).reduce((a, b) => a + b, 0),
    0,
  );

  console.log(
    [
      '',
      `Users simulated:          ${USERS} (${failedUsers.length} failed)`,
      `Requests:                 ${figures.requests} in ${elapsed.toFixed(1)} s (${(figures.requests / elapsed).toFixed(0)}/s)`,
      `Latency p50 / p99:        ${percentile(figures.latencies, 50).toFixed(1)} / ${percentile(figures.latencies, 99).toFixed(1)} ms`,
      `Server errors (5xx):      ${figures.serverErrors}`,
      `Connection errors:        ${figures.connectionErrors}${CRASH ? ' (while the service was down)' : ''}`,
      `Replayed answers:         ${figures.replayed}`,
      `Refusals:                 ${[...figures.refusals.values()].reduce((a, b) => a + b, 0)}`,
      ...[...figures.refusals].map(([m, n]) => `  ${n} × ${m}`),
      `Users' movements stored:  ${ledger.stored} (${acknowledged} acknowledged to them, ${unsure} cut off by the crash)`,
      `Ledger drift:             ${ledger.drift} cents (sum of balances ${ledger.total} cents)`,
      crashOutcome
        ? `Crash:                    SIGKILL at ${(crashOutcome.killedAt / 1000).toFixed(1)} s, back after ${crashOutcome.downMs} ms; ${ledger.lost} acknowledged movements lost, ${ledger.doubled} applied twice`
        : 'Crash:                    not run (LOAD_CRASH=0)',
      '',
    ].join('\n'),
  );
  const problems = [...ledger.problems];
  if (figures.serverErrors) problems.push(`${figures.serverErrors} server errors`);
  if (failedUsers.length) problems.push(`${failedUsers.length} simulated users failed`);
  if (!CRASH && figures.connectionErrors) problems.push('connection errors without a crash');
  // The flow asks only for what it may do; the one refusal it may meet is a key cut off by the crash.
  const unexpected = [...figures.refusals].filter(([m]) => !/could not confirm/.test(m));
  if (unexpected.length) problems.push(`${unexpected.length} kinds of unexpected refusal`);
  for (const p of problems) console.error(`FAIL: ${p}`);
  if (figures.serverErrors) {
    const logged = readFileSync(serviceLog, 'utf8')
      .split('\n')
      .filter((l) => /"level":50/.test(l));
    for (const line of logged.slice(0, 5)) console.error(line.slice(0, 2000));
  }
  exitCode = problems.length ? 1 : 0;
} catch (error) {
  console.error(error);
} finally {
  cleanUp();
}
process.exit(exitCode);
