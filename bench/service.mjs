// Requests per second and latency of two hot endpoints under 100 concurrent clients, against a
// service started here on a free 127.0.0.1 port with a fresh data folder and the demo account.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, runToEnd, sleep, tail } from './lib/child.mjs';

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

function startService(root, env, password) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  // The start banner prints the demo password; it is a throw-away one, but keep it out of reports.
  const recentOutput = () => tail(output.split(password).join('[redacted]'), 12);
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const result = await Promise.race([exited, sleep(5000).then(() => 'timeout')]);
    if (result === 'timeout') {
      child.kill('SIGKILL');
      await exited;
    }
  };
  // A bench that is interrupted must not leave the service running.
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);
  return {
    exited,
    recentOutput,
    stop: async () => {
      await stop();
      process.removeListener('exit', onExit);
    },
  };
}

async function waitHealthy(baseUrl, service, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let stopped = false;
  void service.exited.then(() => (stopped = true));
  while (Date.now() < deadline) {
    if (stopped) throw new Error(`the service stopped while starting:\n${service.recentOutput()}`);
    try {
      const answer = await fetch(`${baseUrl}/api/health`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  throw new Error(
    `the service did not answer /api/health within ${timeoutMs / 1000} s:\n${service.recentOutput()}`,
  );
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
 * autocannon sees those as successes.
 */
function refusalCounter() {
  const counter = { refused: 0, unreadable: 0 };
  counter.onResponse = (status, body) => {
    if (status < 200 || status >= 300) return;
    try {
      if (JSON.parse(body).success !== true) counter.refused++;
    } catch {
      counter.unreadable++;
    }
  };
  return counter;
}

async function load(label, baseUrl, token, requests, { connections, durationS, warmupS }, log) {
  const common = {
    url: baseUrl,
    connections,
    headers: {
      authorization: token,
      'content-type': 'application/json',
      accept: 'application/json',
    },
  };
  if (warmupS > 0) await autocannon({ ...common, duration: warmupS, requests });
  log(`${label}: ${connections} clients for ${durationS} s…`);
  const counter = refusalCounter();
  const result = await autocannon({
    ...common,
    duration: durationS,
    requests: requests.map((request) => ({ ...request, onResponse: counter.onResponse })),
  });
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
    statusCodes: Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, { count }]) => [
        code,
        Number(count),
      ]),
    ),
  };
}

export async function benchService({ root, connections = 100, durationS = 5, warmupS = 1, log }) {
  await waitForFile(path.join(root, 'service/src/main.ts'), 120_000, log);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velqora-bench-'));
  // A fresh password each run: nothing built in, and nothing that outlives the temporary data.
  const password = `Bench-${randomBytes(12).toString('base64url')}#1`;
  const port = await freePort();
  const env = serviceEnv(port, dataDir, password);
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = Date.now();
  const service = startService(root, env, password);
  try {
    await waitHealthy(baseUrl, service, 60_000);
    const startMs = Date.now() - started;
    log(`service up on ${baseUrl} in ${startMs} ms`);

    await runToEnd(
      process.execPath,
      ['--import', 'tsx', 'service/src/admin.ts', 'deposit', DEMO_EMAIL, String(TOP_UP_USDT)],
      {
        cwd: root,
        env,
      },
    );
    const { token } = await call(baseUrl, 'POST', '/login', {
      body: { email: DEMO_EMAIL, password },
    });
    if (typeof token !== 'string' || !token) throw new Error('POST /login answered no token');

    const there = { amount: TRANSFER_USDT, fromWallet: 'mainWallet', toWallet: 'tradeWallet' };
    const back = { amount: TRANSFER_USDT, fromWallet: 'tradeWallet', toWallet: 'mainWallet' };
    // One of each first, so a wrong body or token fails here with the service's message rather
    // than as thousands of quiet refusals.
    await call(baseUrl, 'GET', '/userdata', { token });
    await call(baseUrl, 'POST', '/wallet/exchange', { token, body: there });
    await call(baseUrl, 'POST', '/wallet/exchange', { token, body: back });

    const options = { connections, durationS, warmupS };
    const userdata = await load(
      'GET /api/userdata',
      baseUrl,
      token,
      [{ method: 'GET', path: '/api/userdata' }],
      options,
      log,
    );
    // Each client alternates the two directions, so the balances stay where they were.
    const exchange = await load(
      'POST /api/wallet/exchange',
      baseUrl,
      token,
      [
        { method: 'POST', path: '/api/wallet/exchange', body: JSON.stringify(there) },
        { method: 'POST', path: '/api/wallet/exchange', body: JSON.stringify(back) },
      ],
      options,
      log,
    );
    return { startMs, transferUsdt: TRANSFER_USDT, endpoints: [userdata, exchange] };
  } finally {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
