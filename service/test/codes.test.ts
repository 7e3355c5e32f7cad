/*
 * Drives the service through its HTTP routes to pin down the life of one-time codes: form, expiry,
 * attempt limit, single use, storage and request caps. A test asks for a code through a route,
 * reads its plain digits from the service context with latestCode and posts them to a route that
 * checks them. The service is shared through one variable, and its clock is moved by hand, so
 * hours pass without waiting.
 */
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
// The tests reuse addresses and count rows, so each relies on starting without codes or spent
// attempts left by another.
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
  // Advancing by exactly the lifetime pins the boundary: a code is already expired at that
  // instant, not only after it.
  service.clock.advance(CODE_TTL_MS);
  expect((await verify('ann@example.com', code)).body.message).toBe(
    'This code has expired, please request a new one',
  );
});

test('a code works once', async () => {
  await signUp(service, 'ann@example.com');
  await call(service.app, 'POST', '/password/forgot', { body: { email: 'ann@example.com' } });
  const otp = latestCode(service.ctx, 'ann@example.com');
  // Both calls send the same otp and differ only in the password, so the second refusal comes from
  // the code being spent.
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
  // The same wrong code goes in each round, for example 4820 for 4829, so a repeated guess costs
  // an attempt like a new one.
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
  const rows = service.ctx.db.statement('SELECT * FROM codes').all() as Record<string, unknown>[];
  expect(rows).toHaveLength(1);
  const stored = JSON.stringify(rows);
  // The quotes matter: four digits may occur by chance inside a hash or a time, but quoted they
  // match only a text column holding the code itself.
  expect(stored).not.toContain(`"${code}"`);
  expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
  // Only 10,000 four-digit codes exist, so a plain SHA-256 could be reversed by hashing them all;
  // the stored value must differ from it.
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
  // Read before the second withdrawal is made, because latestCode would then return that one's
  // code.
  const firstCode = latestCode(service.ctx, 'wes@example.com');
  const second = (
    await call(service.app, 'POST', '/withdraw', { token, body: { amount: 20.0, accountId } })
  ).body.data.withdrawId;
  const secondCode = latestCode(service.ctx, 'wes@example.com');
  expect(secondCode).toMatch(/^\d{6}$/);

  // Two codes can come out equal by chance, and then the crossed one would be accepted, so the
  // check is skipped.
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
  // Neither the newer withdrawal nor the crossed attempt has spent the first code, so its own
  // withdrawal still accepts it.
  const other = await call(service.app, 'POST', '/withdraw/verify', {
    token,
    body: { userOTP: firstCode, withdrawId: first },
  });
  expect(other.body.success).toBe(true);
});

test.each([
  ['an empty code', ''],
  ['a short code', '12'],
  ['a long code', '12345'],
  ['letters', 'abcd'],
])('%s is refused on its form and spends no attempt', async (_what, typed) => {
  const code = await registered('ann@example.com');
  // Six rounds are one more than the five attempts a code allows, so counting malformed input
  // would void the code before the checks below.
  for (let i = 0; i < 6; i++) {
    expect((await verify('ann@example.com', typed)).body.message).toBe(
      'Please enter the 4-digit code from the e-mail',
    );
  }
  expect((await verify('ann@example.com', wrong(code))).body.message).toBe(
    'The code is incorrect. 4 attempts left',
  );
  expect((await verify('ann@example.com', code)).body.success).toBe(true);
});

describe('code caps', () => {
  const email = 'ann@example.com';
  const register = (remoteAddress = '203.0.113.1') =>
    service.app
      .inject({
        method: 'POST',
        url: '/api/register',
        payload: registration(email),
        remoteAddress,
      })
      .then((r) => r.json() as { success: boolean; message: string | null });
  /** Five wrong guesses void the valid code, so that the next request needs a new one. */
  const voidCode = async () => {
    const code = latestCode(service.ctx, email);
    for (let i = 0; i < 5; i++) await verify(email, wrong(code));
  };

  test("the app's resend schedule (waits of 30 s, doubling) meets no cap in its first hours: a repeat mails the same code", async () => {
    let wait = 30_000;
    let elapsed = 0;
    const mailed: { at: number; code: string }[] = [];
    // Sends fall at 0, 30, 90, 210, 450, 930, 1890, 3810 and 7650 s. The next, at 255.5 min, would
    // need a sixth new code in a day, so it is refused and the break ends the loop; the 24 hours
    // are only an upper bound.
    while (elapsed < 24 * 3600_000) {
      if (!(await register()).success) break;
      mailed.push({ at: elapsed, code: latestCode(service.ctx, email) });
      service.clock.advance(wait);
      elapsed += wait;
      wait *= 2;
    }
    // 0 s, 30 s, 1.5, 3.5 and 7.5 min fall in the first code's lifetime: one code, mailed 5 times.
    expect(new Set(mailed.slice(0, 5).map((m) => m.code)).size).toBe(1);
    expect(mailed.filter((m) => m.at < 3600_000)).toHaveLength(7);
    // Five new codes from one address a day (at 0, 15.5, 31.5, 63.5 and 127.5 min): more than two
    // hours of resending without entering a code.
    expect(mailed[mailed.length - 1].at).toBeGreaterThan(2 * 3600_000);
  });

  test("new codes past one address's hourly cap are refused with the wait", async () => {
    for (let i = 0; i < service.ctx.settings.codesPerHourPerRequester; i++) {
      expect((await register()).success).toBe(true);
      // While a code is valid a repeat mails it again and uses up no cap, so it has to be voided
      // for the next request to count.
      await voidCode();
      service.clock.advance(60_000);
    }
    // The expected wait fits a cap of three: codes at 0, 1 and 2 min, the clock now at 3 min, and
    // the first code leaving the hour 57 min later.
    expect((await register()).message).toBe(
      'Too many codes requested. Please wait 57 minutes and try again',
    );
    // Another address is not held by the first one's cap.
    expect((await register('203.0.113.2')).success).toBe(true);
  });

  test("two strangers' addresses cannot use up the owner's day; three can, which is the account's cap of 12 (60 guesses: 0.6 %)", async () => {
    const { codesPerDay, codesPerDayPerRequester } = service.ctx.settings;
    expect([codesPerDay, codesPerDayPerRequester]).toEqual([12, 5]);
    expect((codesPerDay * 5) / 10_000).toBeCloseTo(0.006);
    const attack = async (addresses: string[]) => {
      // One round more than an address may have codes, so its last request is refused: two
      // addresses get 2 × 5 = 10 codes in 6 rounds, the owner takes the 11th and a third address
      // the 12th.
      for (let round = 0; round < codesPerDayPerRequester + 1; round++) {
        for (const address of addresses) {
          if ((await register(address)).success) await voidCode();
        }
        service.clock.advance(61 * 60_000); // past every hourly cap
      }
    };
    await attack(['198.51.100.1', '198.51.100.2']);
    expect((await register()).success).toBe(true);
    await voidCode();
    await attack(['198.51.100.3']);
    // An address without earlier requests is refused, so the account's cap is at work. The 12
    // rounds took 12.2 hours, so no code has left the day's count yet.
    expect((await register('203.0.113.9')).message).toMatch(
      /^Too many codes requested\. Please wait \d+ hours? and try again$/,
    );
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
