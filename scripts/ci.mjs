// The checks of `.ci/run` after the install, side by side where they can be: each step runs with
// its output captured to its own log; a step starts once the steps it needs have passed. Prints
// each step's name, result and time as it ends, the output of every failed step, and a table of
// times at the end. Exits non-zero when any step failed or could not start.
//
//   CI_CORES   the cores to plan for (default: what the machine offers)
//   CI_LOGS    the folder for the steps' logs (default: a fresh one under the system's tmp)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';

const cores = Number(process.env.CI_CORES) || os.availableParallelism();
const logs = process.env.CI_LOGS ?? mkdtempSync(path.join(os.tmpdir(), 'velqora-ci-'));
mkdirSync(logs, { recursive: true });

// Sized from the cores. The fault journeys mostly wait (slow answers, time limits), so they take
// the most workers; the browser journeys share one service and run beside them; Jest has the
// cores that are left while the browsers start.
const clamp = (n, low, high) => Math.max(low, Math.min(high, Math.round(n)));
const workers = {
  faults: clamp(cores * 0.4, 2, 6),
  e2e: clamp(cores / 5, 2, 3),
  jest: clamp(cores / 4, 2, 4),
};

const androidOut = mkdtempSync(path.join(os.tmpdir(), 'velqora-android-'));

/** name, command, and the steps whose success it needs. */
const steps = [
  { name: 'typecheck', cmd: 'npm run typecheck' },
  { name: 'lint', cmd: 'npm run lint' },
  { name: 'format', cmd: 'npx prettier --check .' },
  { name: 'unit and service tests', cmd: `npm test -- --maxWorkers=${workers.jest}` },
  // The service under load with a SIGKILL in the middle, smaller than by hand.
  {
    name: 'load test',
    cmd: 'npm run test:load',
    env: { LOAD_USERS: '50', LOAD_SECONDS: '10' },
  },
  // One web build for both browser runs.
  { name: 'web export', cmd: 'node scripts/export_web.mjs' },
  {
    name: 'browser journeys',
    // One retry, so that a try a loaded machine made late shows as flaky in the log instead of
    // failing the run; any flaky journey is still a fault to find.
    cmd: `npm run test:e2e -- --skip-build --workers=${workers.e2e} --retries=1`,
    env: { CI: '1' },
    after: ['web export'],
  },
  // One retry, as for the browser journeys (the summary still counts each failed try).
  {
    name: 'fault journeys',
    cmd: 'npm run test:faults -- --skip-build --retries=1',
    env: { FAULTS_WORKERS: String(workers.faults) },
    after: ['web export'],
  },
  // The Android bundle must keep building (offline, no device needed). After the web export:
  // two Metro bundlers at once would share one cache.
  {
    name: 'android export',
    cmd: `npx expo export --platform android --output-dir ${androidOut}`,
    env: { CI: '1', EXPO_OFFLINE: '1' },
    after: ['web export'],
  },
];

// From the start of the whole run when .ci/run gives it, so that the stamps run on from the install.
const started = Number(process.env.CI_STARTED_MS) || Date.now();
const checksStarted = Date.now();
const seconds = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
};
const stamp = () => seconds(Date.now() - started).padStart(6);

console.log(
  `${cores} cores: ${workers.faults} fault-journey workers, ${workers.e2e} browser-journey ` +
    `workers, ${workers.jest} Jest workers; logs in ${logs}`,
);

/** @type {Map<string, Promise<{ ok: boolean, ms: number, skipped?: boolean }>>} */
const outcomes = new Map();
const failures = [];

function runStep(step) {
  const logFile = path.join(logs, `${step.name.replace(/\W+/g, '-')}.log`);
  return new Promise((resolve) => {
    const t0 = Date.now();
    console.log(`${stamp()}  start  ${step.name}`);
    const out = openSync(logFile, 'w');
    const child = spawn('bash', ['-c', step.cmd], {
      cwd: root,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...step.env },
    });
    const end = (ok, why) => {
      const ms = Date.now() - t0;
      console.log(`${stamp()}  ${ok ? 'pass ' : 'FAIL '}  ${step.name} (${seconds(ms)})${why}`);
      if (!ok) failures.push({ step, logFile, why });
      resolve({ ok, ms });
    };
    child.on('error', (error) => end(false, `: ${error.message}`));
    child.on('exit', (code, signal) => end(code === 0, code === 0 ? '' : `: ${signal ?? code}`));
  });
}

function schedule(step) {
  if (!outcomes.has(step.name)) {
    const needs = (step.after ?? []).map((name) => schedule(steps.find((s) => s.name === name)));
    outcomes.set(
      step.name,
      Promise.all(needs).then((results) =>
        results.every((r) => r.ok) ? runStep(step) : { ok: false, ms: 0, skipped: true },
      ),
    );
  }
  return outcomes.get(step.name);
}

const results = await Promise.all(steps.map(schedule));

for (const { step, logFile, why } of failures) {
  console.log(`\n===== ${step.name} failed${why} — ${step.cmd}\n`);
  console.log(readFileSync(logFile, 'utf8'));
}

console.log('\nStep                        Time');
steps.forEach((step, i) => {
  const r = results[i];
  const state = r.skipped ? 'not run' : r.ok ? seconds(r.ms) : `FAILED after ${seconds(r.ms)}`;
  console.log(`${step.name.padEnd(28)}${state}`);
});
console.log(`${'checks in all'.padEnd(28)}${seconds(Date.now() - checksStarted)}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
