import { defineConfig } from '@playwright/test';

import { E2E_SERVICES } from './e2e/services';
import { chromiumPath } from './scripts/chromium.cjs';

const [main, short] = E2E_SERVICES;
const SHORT_SESSION_JOURNEYS = '**/session_expiry.e2e.ts';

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
    baseURL: `http://127.0.0.1:${main.port}/app/`,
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
  projects: [
    { name: 'app', testIgnore: SHORT_SESSION_JOURNEYS },
    {
      name: 'short-sessions',
      testMatch: SHORT_SESSION_JOURNEYS,
      use: { baseURL: `http://127.0.0.1:${short.port}/app/` },
    },
  ],
  // Starts the services above (scripts/service_process.cjs) and stops them at the end.
  globalSetup: './e2e/global_setup.ts',
});
