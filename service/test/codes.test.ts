import crypto from 'node:crypto';
import { CODE_TTL_MS } from '../src/domain/codes';
import {
  call,
  fund,
  latestCode,
  registration,
  signUp,
  startService,
  stopService,
  type TestService,
} from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => stopService(service));

const verify = (email: string, otp: string) =>
  call(service.app, 'POST', '/register/verify', { body: { email, otp } });

async function registered(email: string): Promise<string> {
  await call(service.app, 'POST', '/register', { body: registration(email) });
  return latestCode(service.ctx, email);
}

/** A code of the same length that is certainly not the right one. */
const wrong = (code: string) => code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));

test('registration codes are 4 digits and expire after 10 minutes', async () => {
  const code = await registered('ann@example.com');
  expect(code).toMatch(/^\d{4}$/);
  service.clock.advance(CODE_TTL_MS);
  expect((await verify('ann@example.com', code)).body.message).toBe(
    'This code has expired, please request a new one',
  );
});

test('a code works once', async () => {
  await signUp(service, 'ann@example.com');
  await call(service.app, 'POST', '/password/forgot', { body: { email: 'ann@example.com' } });
  const otp = latestCode(service.ctx, 'ann@example.com');
  const reset = (password: string) =>
    call(service.app, 'POST', '/password/reset', {
      body: { email: 'ann@example.com', otp, password },
    });
  expect((await reset('First!Passw0rd')).body.success).toBe(true);
  expect((await reset('Second!Passw0rd')).body).toMatchObject({
    success: false,
    message: 'This code is no longer valid, please request a new one',
  });
});

test('five wrong attempts are tolerated and the sixth voids the code', async () => {
  const code = await registered('ann@example.com');
  const messages: string[] = [];
  for (let i = 0; i < 6; i++)
    messages.push(String((await verify('ann@example.com', wrong(code))).body.message));
  expect(messages.slice(0, 5)).toEqual([
    'The code is incorrect. 5 attempts left',
    'The code is incorrect. 4 attempts left',
    'The code is incorrect. 3 attempts left',
    'The code is incorrect. 2 attempts left',
    'The code is incorrect. 1 attempt left',
  ]);
  expect(messages[5]).toBe(
    'Too many wrong attempts. This code is no longer valid, please request a new one',
  );
  // Even the right code no longer works; a new registration mails a new one that does.
  expect((await verify('ann@example.com', code)).body.success).toBe(false);
  const fresh = await registered('ann@example.com');
  expect((await verify('ann@example.com', fresh)).body.success).toBe(true);
});

test('the database holds only keyed hashes of the codes', async () => {
  const code = await registered('ann@example.com');
  const rows = service.ctx.db.prepare('SELECT * FROM codes').all() as Record<string, unknown>[];
  expect(rows).toHaveLength(1);
  const stored = JSON.stringify(rows);
  expect(stored).not.toContain(`"${code}"`);
  expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
  expect(rows[0].code_hash).not.toBe(crypto.createHash('sha256').update(code).digest('hex'));
});

test('withdrawal codes are 6 digits, bound to their withdrawal and single-use', async () => {
  const { token } = await signUp(service, 'wes@example.com');
  fund(service.ctx, 'wes@example.com', 100);
  await call(service.app, 'POST', '/withdraw_account/create', {
    token,
    body: { id: null, accountName: 'Cold', network: 'BEP20', address: '0x' + 'ab'.repeat(20) },
  });
  const accountId = (await call(service.app, 'GET', '/userdata', { token })).body.data
    .withdrawAccount[0].id;
  const first = (
    await call(service.app, 'POST', '/withdraw', { token, body: { amount: 10.0, accountId } })
  ).body.data.withdrawId;
  const firstCode = latestCode(service.ctx, 'wes@example.com');
  const second = (
    await call(service.app, 'POST', '/withdraw', { token, body: { amount: 20.0, accountId } })
  ).body.data.withdrawId;
  const secondCode = latestCode(service.ctx, 'wes@example.com');
  expect(secondCode).toMatch(/^\d{6}$/);

  if (firstCode !== secondCode) {
    const crossed = await call(service.app, 'POST', '/withdraw/verify', {
      token,
      body: { userOTP: firstCode, withdrawId: second },
    });
    expect(crossed.body.success).toBe(false);
  }
  const ok = await call(service.app, 'POST', '/withdraw/verify', {
    token,
    body: { userOTP: secondCode, withdrawId: second },
  });
  expect(ok.body.success).toBe(true);
  const replay = await call(service.app, 'POST', '/withdraw/verify', {
    token,
    body: { userOTP: secondCode, withdrawId: second },
  });
  expect(replay.body).toMatchObject({
    success: false,
    message: 'This withdrawal is already confirmed',
  });
  const other = await call(service.app, 'POST', '/withdraw/verify', {
    token,
    body: { userOTP: firstCode, withdrawId: first },
  });
  expect(other.body.success).toBe(true);
});

test('new codes per account are capped, so resending cannot feed an endless guess', async () => {
  const email = 'ann@example.com';
  const register = () => call(service.app, 'POST', '/register', { body: registration(email) });
  for (let i = 0; i < service.ctx.settings.codesPerHour; i++) {
    expect((await register()).body.success).toBe(true);
    service.clock.advance(60_000);
  }
  expect((await register()).body).toMatchObject({
    success: false,
    message: 'Too many codes requested. Please wait 54 minutes and try again',
  });
  // Once the oldest code of the hour has aged out, one more may be sent.
  service.clock.advance(54 * 60_000);
  expect((await register()).body.success).toBe(true);
});

test('a capped password reset still answers like any other', async () => {
  await signUp(service, 'ann@example.com');
  const forgot = () =>
    call(service.app, 'POST', '/password/forgot', { body: { email: 'ann@example.com' } });
  for (let i = 0; i < service.ctx.settings.codesPerHour; i++) await forgot();
  const before = latestCode(service.ctx, 'ann@example.com');
  expect((await forgot()).body).toMatchObject({
    success: true,
    message: 'If this address is registered, a code has been sent',
  });
  expect(latestCode(service.ctx, 'ann@example.com')).toBe(before);
});
