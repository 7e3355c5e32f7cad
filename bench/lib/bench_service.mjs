// A service of its own for a by-hand bench: a free 127.0.0.1 port, a fresh data folder, demo data
// with a one-off password, the bot timer and request logs off. Stopped (and its folder removed) by
// `stop()`, and killed when the bench process exits.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, sleep, tail } from './child.mjs';

export const DEMO_EMAIL = 'demo@velqora.app';
export const MENTOR_CODE = 'VELQDEMO';

export async function startBenchService(serviceRoot, extraEnv = {}) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velqora-bench-'));
  const password = `Bench-${randomBytes(12).toString('base64url')}#1`;
  const port = await freePort();
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('SERVICE_'))),
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: String(port),
    SERVICE_DATA_DIR: dataDir,
    SERVICE_WEB_DIR: dataDir,
    SERVICE_DEMO: '1',
    SERVICE_DEMO_PASSWORD: password,
    SERVICE_BOT_INTERVAL_S: '0',
    SERVICE_LOG_LEVEL: 'warn',
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: serviceRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk).slice(-8000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(sig ?? code)));
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const baseUrl = `http://127.0.0.1:${port}`;

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${tail(output)}`);
    try {
      const answer = await fetch(`${baseUrl}/api/health`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${tail(output)}`);
    await sleep(200);
  }

  return {
    baseUrl,
    pid: child.pid,
    dataDir,
    password,
    databaseFile: path.join(dataDir, 'velqora.db'),
    /** Resident and peak memory of the service process, in MB (Linux). */
    async memoryMb() {
      const status = await readFile(`/proc/${child.pid}/status`, 'utf8').catch(() => '');
      const field = (name) =>
        Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
      return { rss: field('VmRSS'), peak: field('VmHWM') };
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const result = await Promise.race([exited, sleep(5000).then(() => 'timeout')]);
        if (result === 'timeout') {
          child.kill('SIGKILL');
          await exited;
        }
      }
      process.removeListener('exit', kill);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** One API call; throws with the service's message when the envelope says it failed. */
export async function api(baseUrl, method, apiPath, { token, body } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const answer = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json();
  if (!answer.ok || !json.success) {
    throw new Error(`${method} ${apiPath}: ${answer.status} ${json.message ?? ''}`);
  }
  return json.data;
}

/** Registers and verifies a new account through the API and the demo outbox; returns its token. */
export async function newAccount(baseUrl, email, password = 'Bench#Pass2026x') {
  await api(baseUrl, 'POST', '/register', {
    body: {
      username: email.split('@')[0],
      first_name: 'Bench',
      last_name: 'User',
      email,
      password,
      referrer: MENTOR_CODE,
    },
  });
  const mails = await api(baseUrl, 'GET', `/dev/outbox?to=${encodeURIComponent(email)}`);
  const otp = mails.find((m) => m.code)?.code;
  const verified = await api(baseUrl, 'POST', '/register/verify', { body: { email, otp } });
  return verified.token;
}

/** p50, p99 and the maximum of latencies in ms. */
export function percentiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const round = (n) => Math.round(n * 10) / 10;
  return {
    count: sorted.length,
    p50: round(at(0.5)),
    p99: round(at(0.99)),
    max: round(sorted[sorted.length - 1] ?? NaN),
  };
}
