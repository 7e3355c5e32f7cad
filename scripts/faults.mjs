// `npm run test:faults`: the browser journeys under injected service faults (e2e/faults/). It
// builds the web app (like test:e2e; run it under the export lock) and serves a copy of it, so a
// later export cannot change it during the run; FAULTS_WEB_DIR serves a ready build instead. Each
// Playwright worker starts its own service in demo mode with the fault endpoints on a free port
// and a fresh database. Extra arguments go to Playwright.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, root, run } from './lib.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'velqora-faults-'));
// Playwright empties its results folder when it starts: a folder of this run's own, so that
// another run on the machine cannot delete the traces this one is writing. Kept when a case failed.
const results =
  process.env.FAULTS_RESULTS ?? mkdtempSync(path.join(os.tmpdir(), 'velqora-faults-results-'));
const webDir = process.env.FAULTS_WEB_DIR ?? path.join(work, 'web');
const log = path.join(work, 'journeys.jsonl');
const args = process.argv.slice(2).filter((a) => a !== '--skip-build');

if (!process.env.FAULTS_WEB_DIR) {
  if (!process.argv.includes('--skip-build')) await exportWeb();
  cpSync(path.join(root, 'dist'), webDir, { recursive: true });
}
writeFileSync(log, '');

let failed = false;
await run('npx', ['playwright', 'test', '-c', 'e2e/faults/playwright.config.ts', ...args], {
  FAULTS_WEB_DIR: webDir,
  FAULTS_LOG: log,
  FAULTS_RESULTS: results,
}).catch((e) => {
  console.error(e.message);
  failed = true;
});

const entries = existsSync(log)
  ? readFileSync(log, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
const journeys = new Set(entries.map((e) => e.journey)).size;
const faults = new Set(entries.map((e) => e.fault)).size;
const alerts = entries.reduce((n, e) => n + e.alerts, 0);
const open = entries.reduce((n, e) => n + e.loadingOpen, 0);
const broken = entries.filter((e) => e.failed).length;
console.log(
  `Fault journeys: ${entries.length} screen × fault cases tried (${journeys} journeys, ` +
    `${faults} kinds of fault), ${alerts} alerts seen, ${open} loading dialogs left open, ` +
    `${broken} failed`,
);
rmSync(work, { recursive: true, force: true });
if (failed) console.log(`Traces and screenshots of the failed cases: ${results}`);
else if (!process.env.FAULTS_RESULTS) rmSync(results, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
