import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.cjs';

// scripts/e2e.mjs picks a free port and a fresh data folder; these fallbacks serve a direct run.
const port = process.env.E2E_PORT ?? '8099';
const dataDir = process.env.E2E_DATA_DIR ?? '/tmp/velqora-e2e';

export default defineConfig({
  testDir: 'e2e',
  // Browser journeys are named *.e2e.ts, apart from the unit tests Jest runs.
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    // The web app lives under "/app/": open it with page.goto('./'); "/" is the website, and
    // request paths such as '/api/…' still resolve against the origin.
    baseURL: `http://127.0.0.1:${port}/app/`,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine's network is closed: background services would only fail their look-ups.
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
  webServer: {
    command: 'npx tsx service/src/main.ts',
    url: `http://127.0.0.1:${port}/v2/faq`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: port,
      SERVICE_DATA_DIR: dataDir,
      SERVICE_DEMO: '1',
      SERVICE_WEB_DIR: `${__dirname}/dist`,
    },
  },
});
