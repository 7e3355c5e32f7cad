// `npm run test:e2e`: builds the web app, then runs Playwright, whose global set-up starts the
// services on free ports with fresh databases. Extra arguments go to Playwright.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, freePort, run } from './lib.mjs';

if (!process.argv.includes('--skip-build')) await exportWeb();
const port = process.env.E2E_PORT ?? String(await freePort());
// The short-session service's own free port (the next one may be taken).
let shortPort = process.env.E2E_SHORT_PORT;
while (!shortPort || shortPort === port) shortPort = String(await freePort());
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velqora-e2e-'));
const args = process.argv.slice(2).filter((a) => a !== '--skip-build');
await run('npx', ['playwright', 'test', ...args], {
  E2E_PORT: port,
  E2E_SHORT_PORT: shortPort,
  E2E_DATA_DIR: dataDir,
}).catch((e) => {
  console.error(e.message);
  process.exit(1);
});
