// Another user's GET /api/userdata latency while one user reads a long transaction history.
// Run by hand (not part of `npm run bench`):
//
//   node bench/history_contention.mjs [--rows 100000] [--duration 10] [--service-root DIR]
//
// --service-root runs the service of another checkout (e.g. an older commit) for a before/after
// comparison. All traffic goes to a service started here on 127.0.0.1; every loop ends by itself.
import Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  api,
  DEMO_EMAIL,
  newAccount,
  percentiles,
  startBenchService,
} from './lib/bench_service.mjs';

/**
 * Starts a service, fills one user's history directly in its database, then measures a second
 * user's requests in three phases: alone, beside a looping history reader, and beside a reader
 * that adds a row before each read. Within a phase, four request loops here and the reader thread
 * run towards one shared deadline while a timer samples the service's memory. Progress goes to
 * standard error and the JSON result to standard output, so the result can be piped.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const options = { rows: 100_000, durationS: 10, serviceRoot: root };
  for (let i = 0; i < argv.length; i++) {
    // Moves i on to the value, so the flag is at i - 1 from here on.
    const value = argv[++i];
    if (argv[i - 1] === '--rows') options.rows = Number(value);
    else if (argv[i - 1] === '--duration') options.durationS = Number(value);
    else if (argv[i - 1] === '--service-root') options.serviceRoot = path.resolve(value);
    else throw new Error(`unknown argument ${argv[i - 1]}`);
  }
  // Written as a negated range so that NaN fails too, which is what Number gives for a missing or
  // non-numeric value.
  if (!(options.rows >= 1 && options.rows <= 1_000_000)) throw new Error('--rows: 1 to 1,000,000');
  if (!(options.durationS >= 1 && options.durationS <= 120))
    throw new Error('--duration: 1 to 120');
  return options;
}

const log = (message) => process.stderr.write(`· ${message}\n`);

/** Times one GET, body included. */
async function timedGet(url, token) {
  const started = performance.now();
  const answer = await fetch(url, { headers: { authorization: token } });
  // The clock is read only after the whole body has arrived. fetch undoes any content encoding, so
  // bytes is the decoded size and not the size on the wire.
  const body = await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return { ms: performance.now() - started, bytes: body.byteLength };
}

/** `clients` loops of `request` until the deadline; answers every latency. */
async function loopUntil(deadline, clients, request) {
  const latencies = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only between requests, so one begun just before it still finishes
      // and counts. Each loop waits for its answer before asking again, which keeps at most
      // `clients` requests in flight.
      while (Date.now() < deadline) latencies.push((await request()).ms);
    }),
  );
  return latencies;
}

// The history reader runs in a thread of its own, so that receiving its large answers never
// delays the measuring loop's own event loop (that would be the bench measuring itself).
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const { url, token, deadline, change, databaseFile, userId } = workerData;
(async () => {
  const db = change ? new Database(databaseFile) : null;
  if (db) db.pragma('busy_timeout = 5000');
  const insert = db && db.prepare(
    "INSERT INTO transactions (user_id, tnx, description, type, amount_cents, final_amount_cents, method, status, network, created_at, updated_at) VALUES (?, ?, 'Deposit', 'deposit', 100, 100, 'TRC20', 'success', 'TRC20', ?, ?)");
  const latencies = [];
  let n = 0;
  while (Date.now() < deadline) {
    if (insert) insert.run(userId, 'CHANGE-' + Date.now() + '-' + n++, Date.now(), Date.now());
    const started = performance.now();
    const answer = await fetch(url, { headers: { authorization: token } });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(url + ': ' + answer.status);
    latencies.push(performance.now() - started);
  }
  if (db) db.close();
  parentPort.postMessage(latencies);
})().catch((e) => { throw e; });
`;

/**
 * Resolves with the single array of latencies the reader posts after its deadline. A failed read
 * is rethrown in the worker, arrives here as its error event and rejects, which ends the phase.
 */
function readerThread(data) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(READER, {
      eval: true,
      workerData: { ...data, sqlite: require.resolve('better-sqlite3') },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function phase(label, service, others, reader, durationS) {
  // Fixed once and handed to both sides, so the measured requests and the history reads cover the
  // same stretch of time.
  const deadline = Date.now() + durationS * 1000;
  let peakRss = 0;
  // Sampled every 200 ms, so a shorter memory peak can be missed.
  const sampler = setInterval(async () => {
    peakRss = Math.max(peakRss, (await service.memoryMb()).rss);
  }, 200);
  try {
    const [userdata, history] = await Promise.all([
      loopUntil(deadline, 4, () => timedGet(`${service.baseUrl}/api/userdata`, others)),
      reader ? readerThread({ ...reader, deadline }) : Promise.resolve([]),
    ]);
    const result = {
      phase: label,
      userdata: percentiles(userdata),
      history: history.length ? percentiles(history) : null,
      peakRssMb: Math.round(peakRss),
    };
    log(
      `${label}: /userdata p50 ${result.userdata.p50} ms, p99 ${result.userdata.p99} ms, ` +
        `max ${result.userdata.max} ms (${result.userdata.count} requests)` +
        (result.history
          ? `; /transactions ${result.history.count} reads, p50 ${result.history.p50} ms`
          : '') +
        `; service RSS up to ${result.peakRssMb} MB`,
    );
    return result;
  } finally {
    // Runs on failure as well; a live interval would keep sampling and hold the process open.
    clearInterval(sampler);
  }
}

const options = parseArgs(process.argv.slice(2));
const service = await startBenchService(options.serviceRoot);
try {
  const readerToken = (
    await api(service.baseUrl, 'POST', '/login', {
      body: { email: DEMO_EMAIL, password: service.password, ip: '', deviceId: '' },
    })
  ).token;
  // A separate account, so the measured requests are not for the user whose history is being
  // filled.
  const other = await newAccount(service.baseUrl, 'other.user@example.test');

  log(`writing ${options.rows.toLocaleString('en')} transactions for ${DEMO_EMAIL}…`);
  const db = new Database(service.databaseFile);
  // The service has the same file open, so a write here waits up to 5 seconds for a lock instead
  // of failing at once.
  db.pragma('busy_timeout = 5000');
  const { id: readerId } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL);
  const insert = db.prepare(
    `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, final_amount_cents,
       method, status, network, created_at, updated_at)
     VALUES (?, ?, 'Deposit', 'deposit', ?, ?, 'TRC20', 'success', 'TRC20', ?, ?)`,
  );
  const base = Date.UTC(2025, 0, 1);
  let serial = 0;
  // The serial keeps each tnx distinct and varies the amount: row 1 is BENCH-1 with 1001 cents.
  const addRow = (at) => {
    serial += 1;
    insert.run(readerId, `BENCH-${serial}`, 1000 + serial, 1000 + serial, at, at);
  };
  // One transaction means one commit for all the rows instead of one per row. Rows are a minute
  // apart, so 100,000 of them span about 69 days.
  db.transaction(() => {
    for (let i = 0; i < options.rows; i++) addRow(base + i * 60_000);
  })();

  const url = `${service.baseUrl}/api/transactions`;
  // Read once before the phases; its size is reported as answerBytes.
  const first = await timedGet(url, readerToken);
  log(`one history answer: ${(first.bytes / 1e6).toFixed(1)} MB in ${Math.round(first.ms)} ms`);

  const reader = { url, token: readerToken, databaseFile: service.databaseFile, userId: readerId };
  // Each await finishes before the next element is evaluated, so the phases never overlap: at 10
  // seconds each they take about 30 in all. The changing phase comes last, so the rows it adds do
  // not lengthen the history read in the phase before it.
  const results = [
    await phase('alone', service, other, null, options.durationS),
    await phase('history read in a loop', service, other, reader, options.durationS),
    await phase(
      'history changed before every read',
      service,
      other,
      { ...reader, change: true },
      options.durationS,
    ),
  ];
  db.close();
  process.stdout.write(
    JSON.stringify({ rows: options.rows, answerBytes: first.bytes, results }, null, 2) + '\n',
  );
} finally {
  await service.stop();
}
