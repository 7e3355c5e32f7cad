import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../../scripts/chromium.cjs';

// The fault journeys: each worker starts its own service with the fault endpoints (fixtures.ts),
// so that a fault switched on by one journey never reaches another. Run by scripts/faults.mjs.
// The cases that wait out a money request's 60 s limit take a minute each: they go first, so that
// they do not start last and keep one worker busy after the others are done.
const PAST_MONEY_LIMIT = /answered only after the time limit/;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.faults.ts',
  // Apart from test-results/, which every browser run of the tree empties when it starts; the
  // runner gives each run a folder of its own.
  outputDir: process.env.FAULTS_RESULTS ?? path.join(os.tmpdir(), 'velqora-faults-results'),
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: Number(process.env.FAULTS_WORKERS ?? 3),
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'past money limits', grep: PAST_MONEY_LIMIT },
    { name: 'faults', grepInvert: PAST_MONEY_LIMIT },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    // A tap on something that never comes fails the journey instead of waiting it out.
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
