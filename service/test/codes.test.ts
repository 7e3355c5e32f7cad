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

test('a code allows five wrong attempts: the fifth wrong one voids it, even for the right code', async () => {
  const code = await registered('ann@example.com');
  const messages: string[] = [];
  for (let i = 0; i < 5; i++)
    messages.push(String((await verify('ann@example.com', wrong(code))).body.message));
  expect(messages).toEqual([
    'The code is incorrect. 4 attempts left',
    'The code is incorrect. 3 attempts left',
    'The code is incorrect. 2 attempts left',
    'The code is incorrect. 1 attempt left',
    'Too many wrong attempts. This code is no longer valid, please request a new one',
  ]);
  expect((await verify('ann@example.com', code)).body).toMatchObject({
    success: false,
    message: 'Too many wrong attempts. This code is no longer valid, please request a new one',
  });
  // A new registration (the resend) mails a new code that does work.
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

describe('code caps', () => {
  const email = 'ann@example.com';
  const register = () => call(service.app, 'POST', '/register', { body: registration(email) });

  test("the app's resend schedule (waits of 30 s, doubling) never meets a cap in its first day", async () => {
    let wait = 30_000;
    let elapsed = 0;
    const sentAt: number[] = [];
    while (elapsed < 24 * 3600_000) {
      const answer = await register();
      if (!answer.body.success) break;
      sentAt.push(elapsed);
      service.clock.advance(wait);
      elapsed += wait;
      wait *= 2;
    }
    // 0 s, 30 s, 1.5 min, 3.5 min, 7.5 min, 15.5 min, 31.5 min: seven in the first hour, then
    // the doublings reach past a day after 12 codes.
    expect(sentAt.filter((t) => t < 3600_000)).toHaveLength(7);
    expect(sentAt.length).toBeGreaterThanOrEqual(12);
  });

  test('more codes an hour than the schedule sends are refused with the wait', async () => {
    for (let i = 0; i < service.ctx.settings.codesPerHour; i++) {
      expect((await register()).body.success).toBe(true);
      service.clock.advance(60_000);
    }
    expect((await register()).body).toMatchObject({
      success: false,
      message: 'Too many codes requested. Please wait 52 minutes and try again',
    });
    // Once the oldest code of the hour has aged out, one more may be sent.
    service.clock.advance(52 * 60_000);
    expect((await register()).body.success).toBe(true);
  });

  test('a day allows 12 registration codes (60 guesses at a 4-digit code: under 1 %)', async () => {
    const { codesPerDay } = service.ctx.settings;
    expect(codesPerDay).toBe(12);
    expect((codesPerDay * 5) / 10_000).toBeLessThan(0.01);
    for (let i = 0; i < codesPerDay; i++) {
      expect((await register()).body.success).toBe(true);
      service.clock.advance(61 * 60_000); // past every hourly cap
    }
    const refused = await register();
    expect(refused.body).toMatchObject({
      success: false,
      message: 'Too many codes requested. Please wait 12 hours and try again',
    });
  });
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
