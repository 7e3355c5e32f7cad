/*
 * Collects the service's log output in an array and checks that secret values are written as
 * [redacted] while ordinary fields stay readable. One test walks through registration, login,
 * refresh, exchange binding and password reset with a hook that logs whole requests, then searches
 * the joined text for each secret used on the way. The others log single objects directly, to
 * cover the places where a secret can sit.
 */
import {
  call,
  latestCode,
  PASSWORD,
  registration,
  startService,
  stopService,
  type TestService,
} from './helpers';

let service: TestService;
let log: string[];

beforeEach(async () => {
  log = [];
  // The level has to let info lines through, because the hook and the direct log calls below write
  // at that level.
  service = await startService(
    { logLevel: 'info' },
    { logStream: { write: (line: string) => void log.push(line) } },
  );
});
afterEach(() => stopService(service));

const logged = () => log.join('');

test('a handler that logs the whole request leaves no token, password, code or exchange secret in the log', async () => {
  // What a developer chasing a bug would add; the redaction must hold even then.
  service.app.addHook('preHandler', async (request) => {
    // At the preHandler stage the body is already parsed, so its fields are logged under their own
    // names, which the redaction checks below look for.
    request.log.info({ headers: request.headers, body: request.body }, 'request data');
  });

  const email = 'ann@example.com';
  await call(service.app, 'POST', '/register', { body: registration(email) });
  // The code is read now because the password reset later mails another one to the same address.
  const registrationCode = latestCode(service.ctx, email);
  const verified = await call(service.app, 'POST', '/register/verify', {
    body: { email, otp: registrationCode },
  });
  const token = verified.body.data.token as string;
  // This login opens a second session. Refreshing that one leaves the registration token valid for
  // the exchange binding.
  const login = await call(service.app, 'POST', '/login', {
    body: { email, password: PASSWORD, ip: '203.0.113.9', deviceId: 'UP1A.231005' },
  });
  const refreshed = await call(service.app, 'POST', '/refreshtoken', {
    token: login.body.data.token,
    body: { refreshToken: login.body.data.token },
  });
  const secrets = {
    access_secretkey: 'ABCDEF0123456789ABCDEF0123456789',
    access_passphrase: 'Passphrase#1',
  };
  const bound = await call(service.app, 'POST', '/okx', {
    token,
    body: {
      access_key: 'a1b2c3d4-e5f6-4a1b-9c2d-3e4f5a6b7c8d',
      ...secrets,
      okx_email: 'ann@okx.example',
      status: 1,
    },
  });
  await call(service.app, 'POST', '/password/forgot', { body: { email } });
  const resetCode = latestCode(service.ctx, email);
  const reset = await call(service.app, 'POST', '/password/reset', {
    body: { email, otp: resetCode, password: 'N3w&Better-Pass' },
  });
  // Each step has to succeed, or a secret could be missing from the log merely because its request
  // was never completed.
  expect([verified, login, refreshed, bound, reset].map((a) => a.body.success)).toEqual([
    true,
    true,
    true,
    true,
    true,
  ]);

  const text = logged();
  // Proves that the hook really wrote its lines; without them the absence checks would pass on an
  // empty log.
  expect(text).toContain('"msg":"request data"');
  for (const secret of [
    token,
    login.body.data.token,
    refreshed.body.data.token,
    PASSWORD,
    'N3w&Better-Pass',
    registrationCode,
    resetCode,
    secrets.access_secretkey,
    secrets.access_passphrase,
  ]) {
    // The quotes limit the search to a complete JSON string, so a short code that happens to occur
    // inside a longer number does not fail the test.
    expect(text).not.toContain(`"${secret}"`);
  }
  expect(text).toContain('"authorization":"[redacted]"');
  expect(text).toContain('"password":"[redacted]"');
  expect(text).toContain('"otp":"[redacted]"');
  expect(text).toContain('"refreshToken":"[redacted]"');
  expect(text).toContain('"access_secretkey":"[redacted]"');
  expect(text).toContain('"access_passphrase":"[redacted]"');
  // Not secret, and needed to follow a request.
  expect(text).toContain('"email":"ann@example.com"');
});

// The same value is placed at the top level and inside different parent objects, since a rule for
// one position need not cover another.
test.each([
  ['on its own', { password: 'S3cret-value' }],
  ['in the headers', { headers: { authorization: 'S3cret-value' } }],
  ['in a request body', { body: { userOTP: 'S3cret-value' } }],
  ['in a reply', { data: { token: 'S3cret-value' } }],
  ['in a mail', { mail: { to: 'ann@example.com', code: 'S3cret-value' } }],
  ['in an exchange binding', { body: { access_secretkey: 'S3cret-value' } }],
])('a secret logged %s is redacted', (_case, fields) => {
  service.app.log.info(fields, 'shape');
  expect(logged()).toContain('[redacted]');
  expect(logged()).not.toContain('S3cret-value');
});

test("an error's code stays readable", () => {
  // A field named code is hidden inside a mail in the table above, but under err it holds the
  // error's identifier and must survive.
  service.app.log.error({ err: Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }) }, 'x');
  expect(logged()).toContain('"code":"SQLITE_BUSY"');
});
