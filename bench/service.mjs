// Requests per second and latency of two hot endpoints under 100 concurrent clients, against a
// service started here on a free 127.0.0.1 port with a fresh data folder, the demo account and
// 1,000 users with 50,000 transactions seeded, and against the floor server (floor_server.mjs) on a
// copy of the same database; the ledger is checked afterwards.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import serviceProcess from '../scripts/service_process.cjs';
import { freePort, runToEnd, sleep } from './lib/child.mjs';
import { spread } from './lib/stats.mjs';

const { startService } = serviceProcess;

const DEMO_EMAIL = 'demo@velqora.app';
// Enough that the main wallet never runs dry: the transfers go back and forth, so at most one
// transfer per connection is ever outstanding in the trade wallet.
const TOP_UP_USDT = 100_000;
// The service's minimum transfer; the smallest amount it accepts.
const TRANSFER_USDT = 10;

/** Waits for a file another engineer may still be writing, so the bench can start alongside. */
async function waitForFile(file, timeoutMs, log) {
  const deadline = Date.now() + timeoutMs;
  if (!existsSync(file)) log(`waiting for ${path.relative(process.cwd(), file)}…`);
  while (!existsSync(file)) {
    if (Date.now() > deadline)
      throw new Error(`${file} did not appear within ${timeoutMs / 1000} s`);
    await sleep(500);
  }
}

/** The environment of the service and the admin command: ours only, whatever the shell has set. */
function serviceEnv(port, dataDir, password) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('SERVICE_')),
  );
  return {
    ...env,
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: String(port),
    SERVICE_DATA_DIR: dataDir,
    SERVICE_WEB_DIR: dataDir,
    SERVICE_DEMO: '1',
    SERVICE_DEMO_PASSWORD: password,
    // The bot's timer would write to the database in the middle of a measurement.
    SERVICE_BOT_INTERVAL_S: '0',
    // Request logs written to a pipe would measure the pipe; warnings and errors still show.
    SERVICE_LOG_LEVEL: 'warn',
  };
}

/** One call through the envelope; a refusal or a bad answer stops the bench with the service's words. */
async function call(baseUrl, method, apiPath, { token, body } = {}) {
  const headers = { accept: 'application/json' };
  if (token) headers.authorization = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await answer.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${method} ${apiPath} answered HTTP ${answer.status} with no JSON`);
  }
  if (!answer.ok || json.success !== true) {
    throw new Error(
      `${method} ${apiPath} answered HTTP ${answer.status}: ${json.message ?? 'no message'}`,
    );
  }
  return json.data;
}

/**
 * Counts the answers that are HTTP 200 but carry "success": false (a refused transfer, say):
 * autocannon sees those as successes; and the answers replayed for a key already used, which
 * would be served without doing the work.
 */
function refusalCounter() {
  const counter = { refused: 0, unreadable: 0, replayed: 0 };
  /** Counts one answer; true when it is a success done for this request (not replayed). */
  counter.onResponse = (status, body, _context, headers) => {
    const replayed = headers?.['idempotent-replayed'] !== undefined;
    if (replayed) counter.replayed++;
    if (status < 200 || status >= 300) return false;
    try {
      if (JSON.parse(body).success === true) return !replayed;
      counter.refused++;
    } catch {
      counter.unreadable++;
    }
    return false;
  };
  return counter;
}

/**
 * Every Idempotency-Key the load sent, and those whose request was answered as done, so that the
 * ledger can be checked key by key rather than with an allowance.
 */
function keyLog() {
  return { sent: new Set(), done: new Set() };
}

/**
 * A request that notes its key in `keys` (autocannon keeps one request in flight per client, so
 * the client's context names the request an answer belongs to) and counts its answers.
 */
function tracked(request, counter, keys) {
  const setup = request.setupRequest;
  const onResponse = (status, body, context, headers) => {
    if (counter.onResponse(status, body, context, headers) && keys && context.key !== undefined)
      keys.done.add(context.key);
  };
  if (!setup) return { ...request, onResponse };
  return {
    ...request,
    setupRequest: (req, context) => {
      const built = setup(req, context);
      const key = built.headers?.['idempotency-key'];
      context.key = key;
      if (keys && key !== undefined) keys.sent.add(key);
      return built;
    },
    onResponse,
  };
}

/**
 * Latency of each client's first answer apart from the rest: the load opens its connections anew
 * (the warm-up's are gone), and a first request waits for its connection as well. Shown beside the
 * p99 that counts both, so a tail made of first answers can be told from one in the steady load.
 */
function answerTimes(instance) {
  const answered = new Set();
  const first = [];
  const later = [];
  instance.on('response', (client, _status, _bytes, ms) => {
    if (answered.has(client)) later.push(ms);
    else {
      answered.add(client);
      first.push(ms);
    }
  });
  const quantile = (values, q) => {
    if (values.length === 0) return null;
    const sorted = [...values].sort((a, b) => a - b);
    return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  };
  return {
    figures: () => ({
      firstAnswers: first.length,
      firstAnswerP50Ms: quantile(first, 0.5),
      firstAnswerMaxMs: quantile(first, 1),
      laterAnswerP99Ms: quantile(later, 0.99),
      laterAnswerMaxMs: quantile(later, 1),
    }),
  };
}

async function load(
  label,
  baseUrl,
  token,
  requests,
  { connections, durationS, warmupS },
  log,
  keys,
) {
  const common = {
    url: baseUrl,
    connections,
    headers: {
      authorization: token,
      'content-type': 'application/json',
      accept: 'application/json',
    },
  };
  // The warm-up's answers are counted too: its transfers are in the ledger like the others.
  const warm = refusalCounter();
  let warmOk = 0;
  if (warmupS > 0) {
    const result = await autocannon({
      ...common,
      duration: warmupS,
      requests: requests.map((request) => tracked(request, warm, keys)),
    });
    warmOk = result['2xx'] - warm.refused - warm.unreadable - warm.replayed;
  }
  log(`${label}: ${connections} clients for ${durationS} s…`);
  const counter = refusalCounter();
  const instance = autocannon({
    ...common,
    duration: durationS,
    requests: requests.map((request) => tracked(request, counter, keys)),
  });
  const answers = answerTimes(instance);
  const result = await instance;
  return {
    endpoint: label,
    connections,
    durationS: result.duration,
    requests: result.requests.total,
    requestsPerSecond: result.requests.average,
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    latencyMaxMs: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    refused: counter.refused,
    unreadable: counter.unreadable,
    replayed: counter.replayed,
    ...answers.figures(),
    succeeded: warmOk + result['2xx'] - counter.refused - counter.unreadable - counter.replayed,
    statusCodes: Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, { count }]) => [
        code,
        Number(count),
      ]),
    ),
  };
}

/**
 * Starts the service in demo mode on a fresh temporary data folder; `webDir` is the web export it
 * serves under /app/. Resolves once it answers, with a way to stop it and remove its data.
 */
export async function startDemoService({ root, webDir, log }) {
  await waitForFile(path.join(root, 'service/src/main.ts'), 120_000, log);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velqora-bench-'));
  // A fresh password each run: nothing built in, and nothing that outlives the temporary data.
  const password = `Bench-${randomBytes(12).toString('base64url')}#1`;
  const port = await freePort();
  const env = serviceEnv(port, dataDir, password);
  if (webDir) env.SERVICE_WEB_DIR = webDir;
  const started = Date.now();
  const service = await startService({ root, port, dataDir, env, cleanEnv: true }).catch(
    async (error) => {
      await rm(dataDir, { recursive: true, force: true });
      // The start banner prints the demo password; it is a throw-away one, but keep it out of
      // reports.
      throw new Error(error.message.split(password).join('[redacted]'));
    },
  );
  const baseUrl = service.origin;
  const stop = async () => {
    await service.stop(5000);
    await rm(dataDir, { recursive: true, force: true });
  };
  const startMs = Date.now() - started;
  log(`service up on ${baseUrl} in ${startMs} ms`);
  return { baseUrl, env, dataDir, email: DEMO_EMAIL, password, startMs, stop };
}

/** Credits the demo account through the admin command, as an operator would. */
export function depositToDemo(root, env, usdt) {
  return runToEnd(
    process.execPath,
    ['--import', 'tsx', 'service/src/admin.ts', 'deposit', DEMO_EMAIL, String(usdt)],
    { cwd: root, env },
  );
}

/** The raw bytes of one answer that must be a success: the floor answers the very same bytes. */
async function answerBytes(baseUrl, method, apiPath, token, body) {
  await call(baseUrl, method, apiPath, { token, body });
  const answer = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers: {
      authorization: token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return Buffer.from(await answer.arrayBuffer());
}

export const SEED = { users: 1000, transactions: 50_000, longHistory: 10_000 };

/**
 * Adds users (copies of the demo account with their own address, code and a zero balance) and
 * deposits with their ledger postings, straight into the service's database, so the tables have
 * the size of a live service. One of them has a long history of `longHistory` transactions.
 */
function seed(dbFile, { users, transactions, longHistory }) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  try {
    const demo = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(DEMO_EMAIL);
    if (!demo) throw new Error('the demo account is missing from the database');
    const columns = Object.keys(demo).filter((c) => c !== 'id');
    const insertUser = db.prepare(
      `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    const kinds = db
      .prepare('SELECT kind FROM wallets WHERE user_id = ?')
      .all(demo.id)
      .map((r) => r.kind);
    const insertWallet = db.prepare(
      'INSERT INTO wallets (user_id, kind, balance_cents) VALUES (?, ?, 0)',
    );
    const insertTransaction = db.prepare(
      `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, charge_cents,
         final_amount_cents, method, pay_currency, status, network, chain_hash, created_at, updated_at)
       VALUES (?, ?, 'Deposit via TRC20', 'deposit', ?, 0, ?, 'TRC20', 'USDT', 'success', 'TRC20', ?, ?, ?)`,
    );
    const insertEntry = db.prepare(
      "INSERT INTO ledger_entries (transaction_id, user_id, wallet, delta_cents, created_at) VALUES (?, ?, 'main', ?, ?)",
    );
    const credit = db.prepare(
      "UPDATE wallets SET balance_cents = balance_cents + ? WHERE user_id = ? AND kind = 'main'",
    );
    const ids = [];
    let made = 0;
    const now = Date.now();
    const deposit = (userId, n) => {
      const cents = 1000 + ((n * 7919) % 500_000);
      const at = now - n * 60_000;
      const id = Number(
        insertTransaction.run(
          userId,
          `BENCH${String(made).padStart(9, '0')}`,
          cents,
          cents,
          createHash('sha256').update(`bench ${made}`).digest('hex'),
          at,
          at,
        ).lastInsertRowid,
      );
      insertEntry.run(id, userId, cents, at);
      credit.run(cents, userId);
      made++;
    };
    db.transaction(() => {
      for (let i = 0; i < users - 1; i++) {
        const id = Number(
          insertUser.run({
            ...demo,
            email: `bench${i}@example.test`,
            username: `bench${i}`,
            referral_code: `BENCH${i}`,
          }).lastInsertRowid,
        );
        for (const kind of kinds) insertWallet.run(id, kind);
        ids.push(id);
      }
      for (let n = 0; n < longHistory; n++) deposit(ids[0], n);
      const rest = transactions - longHistory;
      for (let n = 0; n < rest; n++) deposit(ids[1 + (n % (ids.length - 1))], n);
    })();
    return {
      users: db.prepare('SELECT COUNT(*) AS n FROM users').get().n,
      transactions: db.prepare('SELECT COUNT(*) AS n FROM transactions').get().n,
      longHistoryEmail: 'bench0@example.test',
      otherEmail: 'bench1@example.test',
    };
  } finally {
    db.close();
  }
}

/**
 * A copy of the demo account (same password) with `count` transactions and `count` trades, all
 * within the last days, so the history pages list every one of them. Resolves with its address.
 */
export function seedHistoryUser(dbFile, email, count) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  try {
    const demo = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(DEMO_EMAIL);
    if (!demo) throw new Error('the demo account is missing from the database');
    const copy = (table, row, changes) => {
      const values = { ...row, ...changes };
      delete values.id;
      const columns = Object.keys(values);
      return Number(
        db
          .prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
          )
          .run(values).lastInsertRowid,
      );
    };
    const subscription = db
      .prepare('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(demo.id);
    if (!subscription) throw new Error('the demo account has no subscription to copy');
    const insertTransaction = db.prepare(
      `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, charge_cents,
         final_amount_cents, method, pay_currency, status, network, chain_hash, created_at, updated_at)
       VALUES (?, ?, 'Deposit via TRC20', 'deposit', ?, 0, ?, 'TRC20', 'USDT', 'success', 'TRC20', ?, ?, ?)`,
    );
    const insertEntry = db.prepare(
      "INSERT INTO ledger_entries (transaction_id, user_id, wallet, delta_cents, created_at) VALUES (?, ?, 'main', ?, ?)",
    );
    const insertTrade = db.prepare(
      `INSERT INTO trades (user_id, subscription_id, symbol, open_price, close_price, open_time,
         close_time, profit, status, exchanger, created_at, updated_at)
       VALUES (?, ?, 'BTC/USDT', ?, ?, ?, ?, ?, 'closed', 'Binance', ?, ?)`,
    );
    db.transaction(() => {
      const userId = copy('users', demo, {
        email,
        username: email.split('@')[0],
        referral_code: email.split('@')[0].toUpperCase(),
      });
      let totalCents = 0;
      for (const kind of db
        .prepare('SELECT kind FROM wallets WHERE user_id = ?')
        .all(demo.id)
        .map((r) => r.kind))
        db.prepare('INSERT INTO wallets (user_id, kind, balance_cents) VALUES (?, ?, 0)').run(
          userId,
          kind,
        );
      const subscriptionId = copy('subscriptions', subscription, { user_id: userId });
      // Spaced so that 10,000 fit in the last five days, the newest an hour ago.
      const spacing = Math.floor((5 * 86_400_000) / Math.max(count, 1));
      const now = Date.now() - 3_600_000;
      for (let n = 0; n < count; n++) {
        const at = now - n * spacing;
        const cents = 1000 + ((n * 7919) % 500_000);
        const id = Number(
          insertTransaction.run(
            userId,
            `LIST${userId}-${n}`,
            cents,
            cents,
            createHash('sha256').update(`list ${userId} ${n}`).digest('hex'),
            at,
            at,
          ).lastInsertRowid,
        );
        insertEntry.run(id, userId, cents, at);
        totalCents += cents;
        const open = 60_000 + (n % 1000);
        insertTrade.run(
          userId,
          subscriptionId,
          open.toFixed(4),
          (open * 1.001).toFixed(4),
          at - 300_000,
          at,
          '0.1000',
          at,
          at,
        );
      }
      db.prepare("UPDATE wallets SET balance_cents = ? WHERE user_id = ? AND kind = 'main'").run(
        totalCents,
        userId,
      );
    })();
    return email;
  } finally {
    db.close();
  }
}

/** Wallets whose balance is not the sum of their ledger postings, and the demo account's total. */
function ledgerState(dbFile, userEmail) {
  const db = new Database(dbFile, { readonly: true });
  db.pragma('busy_timeout = 10000');
  try {
    const mismatched = db
      .prepare(
        `SELECT w.user_id, w.kind, w.balance_cents AS balance, COALESCE(SUM(l.delta_cents), 0) AS posted
           FROM wallets w LEFT JOIN ledger_entries l ON l.user_id = w.user_id AND l.wallet = w.kind
          GROUP BY w.user_id, w.kind HAVING balance != posted`,
      )
      .all();
    const total = db
      .prepare(
        `SELECT SUM(w.balance_cents) AS cents FROM wallets w JOIN users u ON u.id = w.user_id
          WHERE u.email = ? COLLATE NOCASE`,
      )
      .get(userEmail).cents;
    const transfers = db
      .prepare(
        `SELECT COUNT(*) AS n FROM transactions t JOIN users u ON u.id = t.user_id
          WHERE u.email = ? COLLATE NOCASE AND t.type = 'exchange'`,
      )
      .get(userEmail).n;
    const unbalanced = db
      .prepare(
        `SELECT COUNT(*) AS n FROM (
           SELECT t.id FROM transactions t LEFT JOIN ledger_entries l ON l.transaction_id = t.id
            WHERE t.type = 'exchange' GROUP BY t.id
           HAVING COUNT(l.id) != 2 OR COALESCE(SUM(l.delta_cents), 0) != 0)`,
      )
      .get().n;
    // Each transfer came with a key of its own: the kept keys and whether their answer was done.
    const keys = new Map(
      db
        .prepare(
          `SELECT k.key, k.answer FROM idempotency_keys k JOIN users u ON u.id = k.user_id
            WHERE u.email = ? COLLATE NOCASE AND k.path = '/api/wallet/exchange' AND k.answer IS NOT NULL`,
        )
        .all(userEmail)
        .map((row) => [row.key, JSON.parse(row.answer).success === true]),
    );
    return { mismatched, totalCents: total, transfers, unbalanced, keys };
  } finally {
    db.close();
  }
}

/**
 * Nothing lost or made: no wallet newly off its postings, the demo account's total where it was,
 * every transfer two postings that cancel out, and, key by key, every request answered as done
 * kept by the service with its answer, no key kept that the load did not send, and exactly one
 * recorded transfer per key kept as done. A key kept as done but not answered so is a request
 * whose answer never reached the load: cut off when a load stopped, or timed out; it is counted,
 * not allowed for.
 */
function checkLedger(before, after, keys) {
  const key = (m) => `${m.user_id}/${m.kind}`;
  const old = new Set(before.mismatched.map(key));
  const fresh = after.mismatched.filter((m) => !old.has(key(m)));
  const problems = [];
  if (fresh.length > 0)
    problems.push(
      `${fresh.length} wallets no longer match their postings (${fresh.map(key).slice(0, 3).join(', ')})`,
    );
  if (after.totalCents !== before.totalCents)
    problems.push(`the total moved from ${before.totalCents} to ${after.totalCents} cents`);
  if (after.unbalanced > 0)
    problems.push(`${after.unbalanced} transfers whose postings do not cancel out`);
  const recorded = after.transfers - before.transfers;
  const kept = [...after.keys].filter(([key]) => !before.keys.has(key));
  const keptDone = kept.filter(([, done]) => done).map(([key]) => key);
  const notKept = [...keys.done].filter((key) => after.keys.get(key) !== true).length;
  if (notKept > 0)
    problems.push(
      `${notKept} transfers answered as done whose key the service did not keep as done`,
    );
  const unsent = kept.filter(([key]) => !keys.sent.has(key)).length;
  if (unsent > 0) problems.push(`${unsent} kept request keys that the load never sent`);
  if (recorded !== keptDone.length)
    problems.push(
      `${recorded} transfers recorded for ${keptDone.length} request keys kept as done`,
    );
  const doneUnanswered = keptDone.filter((key) => !keys.done.has(key)).length;
  return {
    ok: problems.length === 0,
    problems,
    recorded,
    answered: keys.done.size,
    keys: kept.length,
    doneUnanswered,
    sent: keys.sent.size,
    mismatchedBefore: before.mismatched.length,
  };
}

async function startFloor(root, dbFile, dataDir, bytes, log) {
  const userdataFile = path.join(dataDir, 'floor-userdata.json');
  const exchangeFile = path.join(dataDir, 'floor-exchange.json');
  await writeFile(userdataFile, bytes.userdata);
  await writeFile(exchangeFile, bytes.exchange);
  const port = await freePort();
  const floor = await startService({
    root,
    script: 'bench/floor_server.mjs',
    port,
    // The floor keeps nothing of its own: its folder is the bench's.
    dataDir,
    env: {
      FLOOR_DB: dbFile,
      FLOOR_PORT: String(port),
      FLOOR_USERDATA: userdataFile,
      FLOOR_EXCHANGE: exchangeFile,
    },
    // It has no health route; any answer (401 there) means it listens.
    healthPath: '/api/userdata',
    anyAnswer: true,
    timeoutMs: 30_000,
  });
  const baseUrl = floor.origin;
  log(`floor server up on ${baseUrl}`);
  return { baseUrl, stop: () => floor.stop(5000) };
}

const there = { amount: TRANSFER_USDT, fromWallet: 'mainWallet', toWallet: 'tradeWallet' };
const back = { amount: TRANSFER_USDT, fromWallet: 'tradeWallet', toWallet: 'mainWallet' };
const USERDATA = [{ method: 'GET', path: '/api/userdata' }];
/**
 * A fresh Idempotency-Key on every request, as the app sends one per tap: a key reused across
 * requests would be answered from the kept answer without moving anything.
 */
const withFreshKey = (request) => ({
  ...request,
  headers: { ...request.headers, 'idempotency-key': randomUUID() },
});
// Each client alternates the two directions, so the balances stay where they were.
const EXCHANGE = [there, back].map((body) => ({
  method: 'POST',
  path: '/api/wallet/exchange',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
  setupRequest: withFreshKey,
}));

/** Both endpoints, the app's then the floor's, `rounds` times alternating which goes first. */
async function loadBoth(targets, options, rounds, log, keys) {
  const runs = { service: { userdata: [], exchange: [] }, floor: { userdata: [], exchange: [] } };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['service', 'floor'] : ['floor', 'service'];
    for (const name of order) {
      const { baseUrl, token } = targets[name];
      runs[name].userdata.push(
        await load(`${name} GET /api/userdata`, baseUrl, token, USERDATA, options, log),
      );
      runs[name].exchange.push(
        await load(
          `${name} POST /api/wallet/exchange`,
          baseUrl,
          token,
          EXCHANGE,
          options,
          log,
          name === 'service' ? keys : undefined,
        ),
      );
    }
  }
  return runs;
}

/** One endpoint's runs: medians and ranges of throughput and latency, and the summed faults. */
function summarise(runs) {
  const pick = (key) => spread(runs.map((r) => r[key]));
  const sum = (key) => runs.reduce((total, r) => total + r[key], 0);
  return {
    endpoint: runs[0].endpoint.replace(/^\S+ /, ''),
    connections: runs[0].connections,
    durationS: runs[0].durationS,
    rounds: runs.length,
    requestsPerSecond: pick('requestsPerSecond'),
    latencyP50Ms: pick('latencyP50Ms'),
    latencyP99Ms: pick('latencyP99Ms'),
    firstAnswerMaxMs: pick('firstAnswerMaxMs'),
    laterAnswerP99Ms: pick('laterAnswerP99Ms'),
    requests: sum('requests'),
    errors: sum('errors'),
    timeouts: sum('timeouts'),
    non2xx: sum('non2xx'),
    refused: sum('refused'),
    unreadable: sum('unreadable'),
    replayed: sum('replayed'),
  };
}

/**
 * Another user's /userdata while one user reads a long transaction history over and over: its
 * p99 alone and then alongside, so a history build that holds the request thread shows.
 */
async function historyNeighbour(baseUrl, tokens, durationS, log) {
  const options = { connections: 10, durationS, warmupS: 0 };
  const alone = await load(
    'GET /api/userdata, alone',
    baseUrl,
    tokens.other,
    USERDATA,
    options,
    log,
  );
  const reader = load(
    'GET /api/transactions (long history)',
    baseUrl,
    tokens.long,
    [{ method: 'GET', path: '/api/transactions' }],
    { connections: 4, durationS, warmupS: 0 },
    log,
  );
  const beside = load(
    'GET /api/userdata, beside a long history',
    baseUrl,
    tokens.other,
    USERDATA,
    options,
    log,
  );
  const [history, neighbour] = await Promise.all([reader, beside]);
  return {
    alone,
    beside: neighbour,
    history,
    p99Ratio: neighbour.latencyP99Ms / Math.max(alone.latencyP99Ms, 1),
  };
}

export async function benchService({
  root,
  connections = 100,
  durationS = 10,
  warmupS = 1,
  rounds = 3,
  log,
}) {
  const service = await startDemoService({ root, log });
  const { baseUrl, env, dataDir, password } = service;
  let floor;
  try {
    await depositToDemo(root, env, TOP_UP_USDT);
    const dbFile = path.join(dataDir, env.SERVICE_DATABASE_FILE ?? 'velqora.db');
    if (!existsSync(dbFile)) throw new Error(`no database at ${dbFile}`);
    log(`seeding ${SEED.users} users and ${SEED.transactions} transactions…`);
    const seeded = seed(dbFile, SEED);
    const login = async (email) => {
      const { token } = await call(baseUrl, 'POST', '/login', { body: { email, password } });
      if (typeof token !== 'string' || !token) throw new Error('POST /login answered no token');
      return token;
    };
    const token = await login(DEMO_EMAIL);
    const tokens = {
      long: await login(seeded.longHistoryEmail),
      other: await login(seeded.otherEmail),
    };

    // One of each first, so a wrong body or token fails here with the service's message rather
    // than as thousands of quiet refusals; the answers are the bytes the floor will send.
    const bytes = {
      userdata: await answerBytes(baseUrl, 'GET', '/userdata', token),
      exchange: await answerBytes(baseUrl, 'POST', '/wallet/exchange', token, there),
    };
    await call(baseUrl, 'POST', '/wallet/exchange', { token, body: back });
    // The first answer of `there` above came before the byte copy; put the second one back too.
    await call(baseUrl, 'POST', '/wallet/exchange', { token, body: back });

    // The floor works on a copy, so its transfers do not touch the service's ledger.
    const floorDb = path.join(dataDir, 'floor.db');
    const source = new Database(dbFile, { readonly: true });
    await source.backup(floorDb);
    source.close();
    floor = await startFloor(root, floorDb, dataDir, bytes, log);

    const before = ledgerState(dbFile, DEMO_EMAIL);
    const keys = keyLog();
    const runs = await loadBoth(
      { service: { baseUrl, token }, floor: { baseUrl: floor.baseUrl, token } },
      { connections, durationS, warmupS },
      rounds,
      log,
      keys,
    );
    const ledger = checkLedger(before, ledgerState(dbFile, DEMO_EMAIL), keys);
    const neighbour = await historyNeighbour(baseUrl, tokens, Math.min(durationS, 5), log);

    const endpoints = ['userdata', 'exchange'].map((key) => {
      const app = summarise(runs.service[key]);
      const base = summarise(runs.floor[key]);
      return {
        ...app,
        floor: base,
        throughputRatio: app.requestsPerSecond.median / base.requestsPerSecond.median,
        p99Ratio: app.latencyP99Ms.median / Math.max(base.latencyP99Ms.median, 1),
      };
    });
    return {
      startMs: service.startMs,
      transferUsdt: TRANSFER_USDT,
      seeded,
      endpoints,
      ledger,
      historyNeighbour: neighbour,
    };
  } finally {
    await floor?.stop();
    await service.stop();
  }
}
