import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.cjs';

// scripts/e2e.mjs picks a free port and a fresh data folder; these fallbacks serve a direct run.
const port = process.env.E2E_PORT ?? '8099';
const dataDir = process.env.E2E_DATA_DIR ?? '/tmp/velqora-e2e';
// A second service whose sessions lapse within seconds and cannot be refreshed, for the journey
// of an expired session.
const shortPort = process.env.E2E_SHORT_PORT ?? String(Number(port) + 1);
const SHORT_SESSION_JOURNEYS = '**/session_expiry.e2e.ts';

function service(servicePort: string, dir: string, extra: Record<string, string> = {}) {
  return {
    command: 'npx tsx service/src/main.ts',
    url: `http://127.0.0.1:${servicePort}/v2/faq`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: servicePort,
      SERVICE_DATA_DIR: dir,
      SERVICE_DEMO: '1',
      SERVICE_WEB_DIR: `${__dirname}/dist`,
      ...extra,
    },
  };
}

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
  projects: [
    { name: 'app', testIgnore: SHORT_SESSION_JOURNEYS },
    {
      name: 'short-sessions',
      testMatch: SHORT_SESSION_JOURNEYS,
      use: { baseURL: `http://127.0.0.1:${shortPort}/app/` },
    },
  ],
  webServer: [
    service(port, dataDir),
    service(shortPort, `${dataDir}-short`, {
      SERVICE_TOKEN_TTL_S: '8',
      SERVICE_REFRESH_WINDOW_S: '0',
    }),
  ],
});
