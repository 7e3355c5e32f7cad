import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../../scripts/chromium.cjs';

// The fault journeys: each worker starts its own service with the fault endpoints (fixtures.ts),
// so that a fault switched on by one journey never reaches another. Run by scripts/faults.mjs.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.faults.ts',
  outputDir: '../../test-results/faults',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: Number(process.env.FAULTS_WORKERS ?? 3),
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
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
