// A service of its own for a by-hand bench: a free 127.0.0.1 port, a fresh data folder, demo data
// with a one-off password, the bot timer and request logs off. Stopped (and its folder removed) by
// `stop()`, and killed when the bench process exits.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import serviceProcess from '../../scripts/service_process.cjs';

const { startService } = serviceProcess;

export const DEMO_EMAIL = 'demo@velqora.app';
export const MENTOR_CODE = 'VELQDEMO';

export async function startBenchService(serviceRoot, extraEnv = {}) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velqora-bench-'));
  const password = `Bench-${randomBytes(12).toString('base64url')}#1`;
  const service = await startService({
    root: serviceRoot,
    dataDir,
    cleanEnv: true,
    env: {
      SERVICE_WEB_DIR: dataDir,
      SERVICE_DEMO: '1',
      SERVICE_DEMO_PASSWORD: password,
      SERVICE_BOT_INTERVAL_S: '0',
      SERVICE_LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  }).catch(async (error) => {
    await rm(dataDir, { recursive: true, force: true });
    // The start banner prints the demo password; it is a throw-away one, but keep it out of reports.
    throw new Error(error.message.split(password).join('[redacted]'));
  });
  const { pid } = service;

  return {
    baseUrl: service.origin,
    pid,
    dataDir,
    password,
    databaseFile: path.join(dataDir, 'velqora.db'),
    /** Resident and peak memory of the service process, in MB (Linux). */
    async memoryMb() {
      const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
      const field = (name) =>
        Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
      return { rss: field('VmRSS'), peak: field('VmHWM') };
    },
    async stop() {
      await service.stop(5000);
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
