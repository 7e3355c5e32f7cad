// The journeys' services. scripts/e2e.mjs picks a free port and a fresh data folder; these
// fallbacks serve a direct run.
const port = process.env.E2E_PORT ?? '8099';
const dataDir = process.env.E2E_DATA_DIR ?? '/tmp/velqora-e2e';

export const E2E_SERVICES = [
  { port, dataDir, env: {} },
  // A second service whose sessions lapse within seconds and cannot be refreshed, for the journey
  // of an expired session.
  {
    port: process.env.E2E_SHORT_PORT ?? String(Number(port) + 1),
    dataDir: `${dataDir}-short`,
    env: { SERVICE_TOKEN_TTL_S: '8', SERVICE_REFRESH_WINDOW_S: '0' },
  },
] as const;
