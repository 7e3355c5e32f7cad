/*
 * Sends random requests to the listed endpoints of one shared service and checks the answer and
 * the stored data. Small generators build on each other, from text to scalars to values to bodies,
 * and `request` joins a body with an endpoint, a path segment and query values. Each run hashes
 * the guarded tables before the request, sends it, and compares the hash again if the answer is a
 * refusal. Further tests cover body sizes and picture uploads. The last one confirms that the
 * session made in `beforeAll` still works.
 */
import crypto from 'node:crypto';
import * as fc from 'fast-check';
import { JSON_BODY_LIMIT as BODY_LIMIT } from '../src/http/json_body';
import { call, fund, signUp, startService, stopService, type TestService } from './helpers';

// Every endpoint gets random bodies, queries and path segments: the answer is always the
// envelope, never a 500, and a refused request leaves the stored data as it was.
// FUZZ_RUNS raises the number of random requests (a thousand in the ordinary run).
const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
// About 3 ms a request, with room for slower machines.
const TIMEOUT_MS = Math.max(30_000, RUNS * 20);

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Sent with the signed-in user's token (the session endpoints go without one, so that a
   *  random body cannot rotate or end the session the other runs use). */
  auth: boolean;
  /** The keys its real body has: random values are tried in each of them. */
  keys: string[];
  /** Path with a segment to fill in (":id"), or query parameters to fill. */
  query?: string[];
  /** Answers plain text by design (the caller's address), not the envelope. */
  plainText?: boolean;
}

/**
 * A new endpoint is fuzzed only once it is listed here. An endpoint with empty `keys` still gets
 * bodies, made of stray keys, other JSON or raw text.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: '/login', auth: false, keys: ['email', 'password', 'ip', 'deviceId'] },
  {
    method: 'POST',
    path: '/register',
    auth: false,
    keys: ['username', 'first_name', 'last_name', 'email', 'password', 'referrer'],
  },
  { method: 'POST', path: '/register/verify', auth: false, keys: ['email', 'otp'] },
  { method: 'POST', path: '/refreshtoken', auth: false, keys: ['refreshToken'] },
  { method: 'POST', path: '/logout', auth: false, keys: [] },
  { method: 'POST', path: '/password/forgot', auth: false, keys: ['email'] },
  { method: 'POST', path: '/password/reset', auth: false, keys: ['email', 'otp', 'password'] },
  { method: 'GET', path: '/userdata', auth: true, keys: [] },
  {
    method: 'PUT',
    path: '/userdata',
    auth: true,
    keys: [
      'firstName',
      'lastName',
      'country',
      'phone',
      'gender',
      'dateOfBirth',
      'city',
      'zipCode',
      'address',
    ],
  },
  { method: 'GET', path: '/network', auth: true, keys: [] },
  { method: 'POST', path: '/partnership', auth: true, keys: [] },
  { method: 'GET', path: '/downline', auth: true, keys: [] },
  { method: 'GET', path: '/deposit', auth: true, keys: [] },
  { method: 'POST', path: '/withdraw', auth: true, keys: ['amount', 'accountId'] },
  { method: 'POST', path: '/withdraw/verify', auth: true, keys: ['userOTP', 'withdrawId'] },
  {
    method: 'POST',
    path: '/withdraw_account/create',
    auth: true,
    keys: ['id', 'accountName', 'network', 'address'],
  },
  {
    method: 'PUT',
    path: '/withdraw_account/:id',
    auth: true,
    keys: ['id', 'accountName', 'network', 'address'],
  },
  {
    method: 'DELETE',
    path: '/withdraw_account/:id',
    auth: true,
    keys: ['id', 'accountName', 'network', 'address'],
  },
  {
    method: 'POST',
    path: '/wallet/exchange',
    auth: true,
    keys: ['amount', 'fromWallet', 'toWallet'],
  },
  { method: 'POST', path: '/subscription', auth: true, keys: ['user_id', 'schema_id'] },
  { method: 'GET', path: '/event', auth: true, keys: [] },
  { method: 'GET', path: '/schemas', auth: true, keys: [] },
  {
    method: 'GET',
    path: '/trade_histories',
    auth: true,
    keys: [],
    query: ['startDate', 'endDate'],
  },
  { method: 'GET', path: '/transactions', auth: true, keys: [], query: ['page', 'type'] },
  {
    method: 'POST',
    path: '/okx',
    auth: true,
    keys: ['api_key', 'access_secretkey', 'access_passphrase', 'status'],
  },
  { method: 'GET', path: '/ip', auth: false, keys: [], plainText: true },
  { method: 'GET', path: '/health', auth: false, keys: [] },
];

/**
 * Strings with a meaning to SQL, paths, shells, HTML or number parsing. `text` draws from them
 * about one time in four, so they reach body fields, path segments and query values alike.
 */
const NASTY = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1; SELECT * FROM sessions',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '/dev/null',
  '%00',
  '\u0000',
  '%2e%2e%2f',
  '$(reboot)',
  '`id`',
  '<script>alert(1)</script>',
  '{"$gt": ""}',
  '__proto__',
  'constructor',
  '\u202e\u0301\ud83d\ude00',
  'null',
  'NaN',
  '-0',
  '1e309',
];

const text = fc.oneof(
  fc.constantFrom(...NASTY),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ maxLength: 5000 }),
);

/**
 * NaN and infinity are left out because `JSON.stringify` would turn them into `null`, which has
 * its own entry. `MAX_SAFE_INTEGER + 2` is too large for a double to hold exactly, and 0.001 is
 * less than a cent.
 */
const scalar = fc.oneof(
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e15, Number.MAX_SAFE_INTEGER + 2, 10, 10.5, 0.001),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Five draws in seven are plain scalars, so that a good share of bodies gets past the type checks
 * to the rules behind them.
 */
const value = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 5 }) },
  { weight: 1, arbitrary: fc.dictionary(text, scalar, { maxKeys: 4 }) },
);

/** A body shaped like the endpoint's own, a stranger JSON value, or raw text that is not JSON. */
function body(endpoint: Endpoint) {
  // An empty `requiredKeys` makes each key optional, so missing fields are tried too. The spread
  // defines properties instead of assigning them, so an own `__proto__` key stays ordinary data
  // and is sent.
  const shaped = fc
    .record(Object.fromEntries(endpoint.keys.map((k) => [k, value])), { requiredKeys: [] })
    .chain((fields) =>
      fc
        .dictionary(fc.constantFrom('__proto__', 'extra', 'constructor', ''), value, {
          maxKeys: 2,
        })
        .map((extra) => ({ ...extra, ...fields })),
    );
  // The weights 4, 1, 1 and 1 give a shaped body in four of seven draws. The wrapper key `json`,
  // `raw` or `none` tells the test how to send it.
  return fc.oneof(
    { weight: 4, arbitrary: shaped.map((b) => ({ json: b })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((b) => ({ json: b })) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.constantFrom('{', '{"a":', '[1,', 'nul', '{"__proto__": {"x": 1}}', ''),
          fc.string({ unit: 'binary', maxLength: 200 }),
        )
        .map((raw) => ({ raw })),
    },
    { weight: 1, arbitrary: fc.constant({ none: true }) },
  );
}

/**
 * `chain` is needed because the body depends on the endpoint drawn. A segment and two query values
 * are made for each request, used or not; two are enough because no listed endpoint has more query
 * parameters.
 */
const request = fc.constantFrom(...ENDPOINTS).chain((endpoint) =>
  fc.record({
    endpoint: fc.constant(endpoint),
    body: body(endpoint),
    segment: text,
    query: fc.array(text, { minLength: 2, maxLength: 2 }),
  }),
);

let service: TestService;
let token: string;

beforeAll(async () => {
  // With ordinary limits a long run would soon be refused for its rate alone and would no longer
  // reach the endpoint's own checks. The slowdown is set to 0 so that many failed logins do not
  // add waiting time.
  service = await startService({
    rateMaxPerAddress: 1_000_000,
    rateMaxPerAccount: 1_000_000,
    loginSlowdownMaxMs: 0,
    codesPerHour: 1_000_000,
    codesPerDay: 1_000_000,
  });
  ({ token } = await signUp(service, 'ann@example.com'));
  // A balance lets some random withdrawals and exchanges get further than a check for missing
  // funds.
  fund(service.ctx, 'ann@example.com', 1000);
});
afterAll(() => stopService(service));

/** What a refusal must not touch. Code attempts and mails are left out: counting a wrong code is
 *  what a refusal is meant to do. */
const GUARDED = [
  'users',
  'wallets',
  'transactions',
  'ledger_entries',
  'withdraw_accounts',
  'withdrawals',
  'subscriptions',
  'okx_bindings',
  'partnerships',
  'plans',
  'idempotency_keys',
];

/**
 * Hashes the full rows of each guarded table, so a changed value shows as well as an added or
 * missing row. Table names cannot be bound as SQL parameters; they come from the fixed list above.
 */
function fingerprint(): string {
  const hash = crypto.createHash('sha256');
  for (const table of GUARDED) {
    hash.update(JSON.stringify(service.ctx.db.statement(`SELECT * FROM ${table}`).all()));
  }
  return hash.digest('hex');
}

/**
 * `data` and `message` must be present but may be null. A payload that is not JSON fails in
 * `JSON.parse`. The parsed answer is returned so that the caller can look at `success`.
 */
function expectEnvelope(status: number, payload: string) {
  expect(status).toBeLessThan(500);
  const parsed = JSON.parse(payload) as Record<string, unknown>;
  expect(typeof parsed.success).toBe('boolean');
  expect('data' in parsed && 'message' in parsed).toBe(true);
  return parsed;
}

test(
  'random requests to every endpoint get the envelope, no 500, and refusals change nothing',
  async () => {
    await fc.assert(
      fc.asyncProperty(request, async ({ endpoint, body: b, segment, query }) => {
        // Encoding keeps a segment such as `../../x` within one path part, so it reaches the `:id`
        // route and does not select another one.
        let url = '/api' + endpoint.path.replace(':id', encodeURIComponent(segment));
        if (endpoint.query) {
          const params = new URLSearchParams(
            endpoint.query.map((k, i): [string, string] => [k, query[i]]),
          );
          url += '?' + params.toString();
        }
        const headers: Record<string, string> = endpoint.auth ? { authorization: token } : {};
        // Stays undefined for `none`, which then goes out with neither a body nor a content type.
        let payload: string | undefined;
        if ('json' in b) {
          payload = JSON.stringify(b.json);
          headers['content-type'] = 'application/json';
        } else if ('raw' in b) {
          // Sent as it is but labelled as JSON, so that the broken text reaches the JSON parser.
          payload = b.raw;
          headers['content-type'] = 'application/json';
        }
        const before = fingerprint();
        const answer = await service.app.inject({ method: endpoint.method, url, headers, payload });
        if (endpoint.plainText) {
          expect(answer.statusCode).toBe(200);
          expect(answer.headers['content-type']).toMatch(/^text\/plain/);
          return;
        }
        const parsed = expectEnvelope(answer.statusCode, answer.payload);
        // Only refusals are compared, since an accepted request may rightly change the tables.
        if (parsed.success !== true) expect(fingerprint()).toBe(before);
      }),
      { numRuns: RUNS },
    );
  },
  TIMEOUT_MS,
);

describe('sizes up to the body limit and past it', () => {
  test.each([
    ['a text field just under the limit', BODY_LIMIT - 200, 200],
    ['a body past the limit', BODY_LIMIT + 100, 413],
  ])('%s', async (_name, size, status) => {
    const before = fingerprint();
    // The JSON around the padding adds 15 characters plus the key... so a `fromWallet` body has 17
    // + size - 80 bytes: 263 under the limit in the first row and 37 over it in the second. The
    // first row expects status 200 with `success: false`, as the value is refused by the endpoint
    // and not for its size.
    const padding = 'x'.repeat(size - 80);
    for (const [method, path, key] of [
      ['POST', '/wallet/exchange', 'fromWallet'],
      ['PUT', '/userdata', 'firstName'],
      ['POST', '/login', 'email'],
    ] as const) {
      const answer = await service.app.inject({
        method,
        url: '/api' + path,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify({ [key]: padding }),
      });
      expect(answer.statusCode).toBe(status);
      expect(expectEnvelope(answer.statusCode, answer.payload).success).toBe(false);
    }
    expect(fingerprint()).toBe(before);
  });

  test(
    'a random picture upload gets the envelope and stores nothing it refuses',
    async () => {
      // A tenth of the runs, rounded up, so that a small FUZZ_RUNS still tries at least one
      // upload: 1000 gives 100, and 5 gives 1.
      await fc.assert(
        fc.asyncProperty(
          fc.uint8Array({ maxLength: 4096 }),
          fc.constantFrom('avatar', 'file', '../avatar'),
          fc.constantFrom('image/png', 'image/jpeg', 'text/plain', '../../x'),
          async (bytes, field, type) => {
            // The random suffix makes it very unlikely that the uploaded bytes contain the
            // boundary and end the part early.
            const boundary = 'fuzzboundary' + crypto.randomBytes(4).toString('hex');
            const payload = Buffer.concat([
              Buffer.from(
                `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../a.png"\r\n` +
                  `Content-Type: ${type}\r\n\r\n`,
              ),
              Buffer.from(bytes),
              Buffer.from(`\r\n--${boundary}--\r\n`),
            ]);
            const before = fingerprint();
            const answer = await service.app.inject({
              method: 'PUT',
              url: '/api/userdata',
              headers: {
                authorization: token,
                'content-type': `multipart/form-data; boundary=${boundary}`,
              },
              payload,
            });
            const parsed = expectEnvelope(answer.statusCode, answer.payload);
            if (parsed.success !== true) expect(fingerprint()).toBe(before);
          },
        ),
        { numRuns: Math.ceil(RUNS / 10) },
      );
    },
    TIMEOUT_MS,
  );
});

// Relies on running after the tests above, on the same service and token.
test('the session still works after the fuzzing', async () => {
  expect((await call(service.app, 'GET', '/userdata', { token })).body.success).toBe(true);
});
