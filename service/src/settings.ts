import path from 'node:path';

/** The service folder, so that default paths do not depend on the directory it was started from. */
export const SERVICE_ROOT = path.resolve(__dirname, '..');

export interface Settings {
  host: string;
  port: number;
  /** Folder of the database file, the generated secret key and the uploaded avatars. */
  dataDir: string;
  /** ":memory:" keeps the database in memory (tests); otherwise a file name inside `dataDir`. */
  databaseFile: string;
  /** Website address used in links and pictures, without a trailing slash. */
  publicUrl: string;
  webDir: string;
  tokenTtlS: number;
  refreshWindowS: number;
  /** A session ends this long after its sign-in, however often it is refreshed. */
  sessionMaxAgeS: number;
  smtpUrl: string | null;
  mailFrom: string;
  /** Browser origins allowed to call the API from another origin; the service's own by default. */
  corsOrigins: string[] | true;
  appVersion: string;
  demo: boolean;
  /** Demo mode (a known password, the outbox endpoint) on an address other than loopback. */
  demoAllowPublic: boolean;
  demoPassword: string;
  /** Test-only fault injection (POST /api/dev/faults); needs demo mode and a loopback address. */
  faults: boolean;
  /** Explicit key material; null means "read or create `secret.key` in the data folder". */
  secretKey: string | null;
  networks: string[];
  withdrawChargeUsdt: number;
  minTransferUsdt: number;
  minWithdrawUsdt: number;
  rateWindowS: number;
  rateMaxPerAddress: number;
  rateMaxPerAccount: number;
  codesPerHour: number;
  /** New registration or password-reset codes per account and day. */
  codesPerDay: number;
  /** The same, from one requester (client address): well below the account's caps. */
  codesPerHourPerRequester: number;
  codesPerDayPerRequester: number;
  /** Failed logins of one account (from anywhere) after which its logins are slowed down. */
  loginSlowdownAfter: number;
  /** The longest wait a slowed-down login is given, in milliseconds. */
  loginSlowdownMaxMs: number;
  scryptCost: number;
  botSeed: string;
  /** 0 switches the timer off; the bot then runs only when asked (tests, admin). */
  botIntervalS: number;
  botMaxCatchUpPeriods: number;
  /** How often every balance is compared with its ledger (also at start); 0 switches it off. */
  ledgerAuditIntervalS: number;
  /** Addresses (or ranges) of the proxies whose X-Forwarded-For is believed; false: none. */
  trustProxy: string[] | false;
  /** A request's headers must have arrived within this time once they have begun. */
  headersTimeoutS: number;
  /** A whole request, body included, must have arrived within this time. */
  requestTimeoutS: number;
  /** A request's body must have arrived within this time once its headers have. */
  bodyTimeoutS: number;
  /** A kept-alive connection with no request in flight is closed after this time. */
  idleTimeoutS: number;
  /** A connection with no traffic either way (one that never sends a request) is closed. */
  socketTimeoutS: number;
  /** Open connections at most, and from one address at most (trusted proxies are exempt). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** Clock in epoch milliseconds; tests replace it to move time. */
  now: () => number;
}

const DEFAULT_DEMO_PASSWORD = 'VelqoraDemo#2026';

function int(env: NodeJS.ProcessEnv, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`SERVICE_PUBLIC_URL must be an absolute http(s) address, got "${url}"`);
  }
}

function flag(env: NodeJS.ProcessEnv, key: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((env[key] ?? '').trim().toLowerCase());
}

/**
 * The trusted proxies: a comma-separated list of addresses or ranges (`10.0.0.0/8`, and
 * proxy-addr's names `loopback`, `linklocal`, `uniquelocal`). `1` keeps its old meaning of a
 * proxy on this machine, now limited to loopback; `0` or nothing trusts none.
 */
function proxies(env: NodeJS.ProcessEnv, key: string): string[] | false {
  const raw = (env[key] ?? '').trim();
  if (['', '0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return ['loopback'];
  const list = raw
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (list.includes('*')) throw new Error(`${key} must list the proxy addresses, not "*"`);
  return list;
}

/** Reads every setting from the environment, with the documented defaults (see README.md). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = text(env, 'SERVICE_HOST', '127.0.0.1');
  const port = int(env, 'SERVICE_PORT', 8080);
  const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // An IPv6 address is bracketed in a URL ("http://[::1]:8080").
  const urlHost = linkHost.includes(':') ? `[${linkHost}]` : linkHost;
  const publicUrl = text(env, 'SERVICE_PUBLIC_URL', `http://${urlHost}:${port}`).replace(
    /\/+$/,
    '',
  );
  const cors = text(env, 'SERVICE_CORS_ORIGINS', originOf(publicUrl));
  return {
    host,
    port,
    dataDir: path.resolve(SERVICE_ROOT, text(env, 'SERVICE_DATA_DIR', '.data')),
    databaseFile: text(env, 'SERVICE_DATABASE_FILE', 'velqora.db'),
    publicUrl,
    webDir: path.resolve(SERVICE_ROOT, text(env, 'SERVICE_WEB_DIR', '../dist')),
    tokenTtlS: int(env, 'SERVICE_TOKEN_TTL_S', 3600, 1),
    refreshWindowS: int(env, 'SERVICE_REFRESH_WINDOW_S', 30 * 24 * 3600),
    sessionMaxAgeS: int(env, 'SERVICE_SESSION_MAX_AGE_S', 30 * 24 * 3600, 1),
    smtpUrl: env.SERVICE_SMTP_URL?.trim() || null,
    mailFrom: text(env, 'SERVICE_MAIL_FROM', 'Velqora <no-reply@velqora.app>'),
    corsOrigins:
      cors === '*'
        ? true
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    appVersion: text(env, 'SERVICE_APP_VERSION', '2.0.2'),
    demo: flag(env, 'SERVICE_DEMO'),
    demoAllowPublic: flag(env, 'SERVICE_DEMO_ALLOW_PUBLIC'),
    demoPassword: text(env, 'SERVICE_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    faults: flag(env, 'SERVICE_FAULTS'),
    secretKey: env.SERVICE_SECRET_KEY?.trim() || null,
    networks: text(env, 'SERVICE_NETWORKS', 'BEP20,TRC20,ERC20')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean),
    withdrawChargeUsdt: int(env, 'SERVICE_WITHDRAW_CHARGE', 2),
    minTransferUsdt: int(env, 'SERVICE_MIN_TRANSFER', 10),
    minWithdrawUsdt: int(env, 'SERVICE_MIN_WITHDRAW', 10),
    rateWindowS: int(env, 'SERVICE_RATE_WINDOW_S', 900, 1),
    rateMaxPerAddress: int(env, 'SERVICE_RATE_MAX_PER_ADDRESS', 600, 1),
    rateMaxPerAccount: int(env, 'SERVICE_RATE_MAX_PER_ACCOUNT', 120, 1),
    codesPerHour: int(env, 'SERVICE_CODES_PER_HOUR', 8, 1),
    codesPerDay: int(env, 'SERVICE_CODES_PER_DAY', 12, 1),
    codesPerHourPerRequester: int(env, 'SERVICE_CODES_PER_HOUR_PER_REQUESTER', 3, 1),
    codesPerDayPerRequester: int(env, 'SERVICE_CODES_PER_DAY_PER_REQUESTER', 5, 1),
    loginSlowdownAfter: int(env, 'SERVICE_LOGIN_SLOWDOWN_AFTER', 10, 1),
    loginSlowdownMaxMs: int(env, 'SERVICE_LOGIN_SLOWDOWN_MAX_MS', 5000),
    scryptCost: int(env, 'SERVICE_SCRYPT_COST', 16384, 2),
    botSeed: text(env, 'SERVICE_BOT_SEED', 'velqora'),
    botIntervalS: int(env, 'SERVICE_BOT_INTERVAL_S', 60),
    botMaxCatchUpPeriods: int(env, 'SERVICE_BOT_MAX_CATCH_UP', 60, 1),
    ledgerAuditIntervalS: int(env, 'SERVICE_LEDGER_AUDIT_INTERVAL_S', 3600),
    trustProxy: proxies(env, 'SERVICE_TRUST_PROXY'),
    headersTimeoutS: int(env, 'SERVICE_HEADERS_TIMEOUT_S', 10, 1),
    requestTimeoutS: int(env, 'SERVICE_REQUEST_TIMEOUT_S', 60, 1),
    bodyTimeoutS: int(env, 'SERVICE_BODY_TIMEOUT_S', 10, 1),
    idleTimeoutS: int(env, 'SERVICE_IDLE_TIMEOUT_S', 10, 1),
    socketTimeoutS: int(env, 'SERVICE_SOCKET_TIMEOUT_S', 30, 1),
    maxConnections: int(env, 'SERVICE_MAX_CONNECTIONS', 1024, 1),
    maxConnectionsPerAddress: int(env, 'SERVICE_MAX_CONNECTIONS_PER_ADDRESS', 128, 1),
    logLevel: text(env, 'SERVICE_LOG_LEVEL', 'info'),
    now: () => Date.now(),
  };
}

/** Settings for tests and embedding: in-memory database, no timer, cheap hashing. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    databaseFile: ':memory:',
    dataDir: '',
    publicUrl: 'http://velqora.test',
    webDir: '',
    secretKey: 'test-secret-key-material',
    scryptCost: 1024,
    botIntervalS: 0,
    ledgerAuditIntervalS: 0,
    logLevel: 'silent',
    ...overrides,
  };
}
