import {
  call,
  latestCode,
  PASSWORD,
  registration,
  seedUser,
  signUp,
  startService,
  stopService,
  type TestService,
} from './helpers';
import { REGISTRATION_PENDING, RESET_REQUIRED } from '../src/domain/accounts';
import { loginDelayMs } from '../src/domain/login_throttle';
import { latestMails } from '../src/mail/mailer';
import { loadSettings } from '../src/settings';

let service: TestService;
// Several tests register the same address and expect a first registration to succeed, so no
// accounts may carry over from one test to the next.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => stopService(service));

describe('registration', () => {
  // Each row overrides one field of an otherwise valid registration, so the message can only come
  // from that field. The names cover blank text and null, and the mentor code covers a wrong type
  // as well as an unknown value.
  test.each([
    ['a malformed e-mail', { email: 'ann@' }, 'Please enter a valid e-mail address'],
    ['a short password', { password: 'Sh0rt!pass' }, 'Password must be at least 12 characters'],
    [
      'a password without symbols',
      { password: 'NoSymbols12345' },
      'Password must be at least 12 characters',
    ],
    [
      'a password without upper case',
      { password: 'lower-case-123' },
      'Password must be at least 12 characters',
    ],
    ['an empty first name', { first_name: '  ' }, 'First name is required'],
    ['a missing last name', { last_name: null }, 'Last name is required'],
    ['an unknown mentor code', { referrer: 'NOSUCH01' }, 'Mentor code not found'],
    ['a mentor code that is a number', { referrer: 42 }, 'Mentor code must be text'],
  ])('refuses %s with a clear message', async (_case, override, message) => {
    const answer = await call(service.app, 'POST', '/register', {
      body: registration('ann@example.com', override),
    });
    // A refused registration is still answered with HTTP 200; the outcome is carried by `success`
    // in the body.
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain(message);
  });

  test('the code opens a session with a 7-day trial, and the address cannot register again', async () => {
    // Signs up with capitals on purpose: the address is stored in lower case, and the second
    // registration below, written in lower case, must be recognised as the same one.
    const { token } = await signUp(service, 'Ann@Example.com');
    const user = await call(service.app, 'GET', '/userdata', { token });
    expect(user.body.data.userData.email).toBe('ann@example.com');
    expect(user.body.data.subscription).toMatchObject({
      badge: 'trial',
      number_of_period: 7,
      status: 'active',
    });

    const again = await call(service.app, 'POST', '/register', {
      body: registration('ann@example.com'),
    });
    expect(again.body).toMatchObject({
      success: false,
      message: 'This e-mail address is already registered, please sign in',
    });
  });

  test('registering an unverified address again updates it and only the newest code works', async () => {
    await call(service.app, 'POST', '/register', { body: registration('bo@example.com') });
    const first = latestCode(service.ctx, 'bo@example.com');
    await call(service.app, 'POST', '/register', {
      body: registration('bo@example.com', { first_name: 'Bo' }),
    });
    const second = latestCode(service.ctx, 'bo@example.com');

    // The second registration has to update the existing row; a second row for the address would
    // make this count 2.
    const count = service.ctx.db
      .statement("SELECT COUNT(*) AS n FROM users WHERE email = 'bo@example.com'")
      .get() as { n: number };
    expect(count.n).toBe(1);
    // Two random codes can happen to be equal. The "old" code would then be the valid one and be
    // accepted, so the check is skipped in that case.
    if (first !== second) {
      const old = await call(service.app, 'POST', '/register/verify', {
        body: { email: 'bo@example.com', otp: first },
      });
      expect(old.body.success).toBe(false);
    }
    const ok = await call(service.app, 'POST', '/register/verify', {
      body: { email: 'bo@example.com', otp: second },
    });
    expect(ok.body.success).toBe(true);
    // The changed first name proves that the second registration's data was stored, not just a new
    // code sent.
    const user = await call(service.app, 'GET', '/userdata', { token: ok.body.data.token });
    expect(user.body.data.userData.first_name).toBe('Bo');
  });
});

describe('login', () => {
  test('accepts the password, records address and device, and refuses a wrong one', async () => {
    await signUp(service, 'cy@example.com');
    const wrong = await call(service.app, 'POST', '/login', {
      body: { email: 'cy@example.com', password: 'Wrong!Passw0rd', ip: '', deviceId: '' },
    });
    expect(wrong.body).toEqual({
      success: false,
      data: null,
      message: 'Invalid e-mail address or password',
    });
    // An unknown address must give the same message as a wrong password, so that login does not
    // reveal which addresses have an account.
    const unknown = await call(service.app, 'POST', '/login', {
      body: { email: 'nobody@example.com', password: PASSWORD },
    });
    expect(unknown.body.message).toBe('Invalid e-mail address or password');

    const ok = await call(service.app, 'POST', '/login', {
      body: {
        email: 'cy@example.com',
        password: PASSWORD,
        ip: '203.0.113.9',
        deviceId: 'UP1A.231005',
      },
    });
    expect(ok.body.success).toBe(true);
    expect(typeof ok.body.data.token).toBe('string');
    // `signUp` already opened a session, so the highest id picks the one made by this login. The
    // address and device must be those sent in the request body.
    const session = service.ctx.db
      .statement('SELECT ip, device_id FROM sessions ORDER BY id DESC LIMIT 1')
      .get();
    expect(session).toEqual({ ip: '203.0.113.9', device_id: 'UP1A.231005' });
  });

  test('refuses an account whose code was never confirmed', async () => {
    await call(service.app, 'POST', '/register', { body: registration('dee@example.com') });
    // The password is the right one, which is why the answer may mention the missing verification;
    // with a wrong password it stays general, as a later test checks.
    const answer = await call(service.app, 'POST', '/login', {
      body: { email: 'dee@example.com', password: PASSWORD },
    });
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain('not verified');
  });
});

describe('password reset', () => {
  test('answers the same for unknown addresses and signs out every session on reset', async () => {
    const { token } = await signUp(service, 'eve@example.com');
    // The first address exists and the second does not, yet the whole body has to be equal, not
    // just the success flag.
    for (const email of ['eve@example.com', 'ghost@example.com']) {
      const forgot = await call(service.app, 'POST', '/password/forgot', { body: { email } });
      expect(forgot.body).toEqual({
        success: true,
        data: null,
        message: 'If this address is registered, a code has been sent',
      });
    }
    const otp = latestCode(service.ctx, 'eve@example.com');
    expect(otp).toMatch(/^\d{6}$/);

    // The same code is used again right after, so a password refused as too weak must not use up
    // the code.
    const weak = await call(service.app, 'POST', '/password/reset', {
      body: { email: 'eve@example.com', otp, password: 'weak' },
    });
    expect(weak.body.message).toContain('at least 12 characters');
    const reset = await call(service.app, 'POST', '/password/reset', {
      body: { email: 'eve@example.com', otp, password: 'N3w&Better-Pass' },
    });
    expect(reset.body.success).toBe(true);

    // This token was issued before the reset. It must stop working, which shows that a new
    // password also ends the sessions already open.
    expect((await call(service.app, 'GET', '/userdata', { token })).status).toBe(401);
    const old = await call(service.app, 'POST', '/login', {
      body: { email: 'eve@example.com', password: PASSWORD },
    });
    expect(old.body.success).toBe(false);
    const fresh = await call(service.app, 'POST', '/login', {
      body: { email: 'eve@example.com', password: 'N3w&Better-Pass' },
    });
    expect(fresh.body.success).toBe(true);
  });
});

describe('an unverified registration cannot be taken over', () => {
  const OTHER = 'An0ther!Passw0rd';
  // Without overrides this sends the owner's password, so a bare `register()` stands for the owner
  // and one with `OTHER` for somebody else using the same address.
  const register = (overrides: Record<string, unknown> = {}) =>
    call(service.app, 'POST', '/register', { body: registration('owner@example.com', overrides) });
  const verify = (otp: string) =>
    call(service.app, 'POST', '/register/verify', { body: { email: 'owner@example.com', otp } });
  const loginAs = (password: string) =>
    call(service.app, 'POST', '/login', { body: { email: 'owner@example.com', password } });

  test("another password is refused while the owner's code can be used; the owner's code keeps the owner's password", async () => {
    expect((await register()).body.success).toBe(true);
    // Refused while the owner's registration is pending, but the attempt is remembered: it is what
    // makes both passwords useless after verification further down.
    const takeover = await register({ password: OTHER, first_name: 'Mal' });
    expect(takeover.body).toEqual({ success: false, data: null, message: REGISTRATION_PENDING });
    // Five wrong guesses void the code, but do not open the address to another password.
    const code = latestCode(service.ctx, 'owner@example.com');
    // Picks a guess that is certain to be wrong: `0000`, or `0001` if the real code happens to be
    // `0000`.
    for (let i = 0; i < 5; i++) await verify(code === '0000' ? '0001' : '0000');
    expect((await register({ password: OTHER })).body.success).toBe(false);

    // The same password is a resend: a new code, the owner's names may change.
    expect((await register({ first_name: 'Olga' })).body.success).toBe(true);
    // The code is read again here because the resend made a new one, and the earlier one was
    // voided by the five guesses.
    const verified = await verify(latestCode(service.ctx, 'owner@example.com'));
    expect(verified.body.success).toBe(true);
    // Another password was tried meanwhile, so the account is contested: no password signs in.
    expect((await loginAs(OTHER)).body.message).toBe(RESET_REQUIRED);
    expect((await loginAs(PASSWORD)).body.message).toBe(RESET_REQUIRED);
    // Verification still opens a session even though no password works yet. The name is that of
    // the resend, not "Mal" from the refused attempt.
    const user = await call(service.app, 'GET', '/userdata', { token: verified.body.data.token });
    expect(user.body.data.userData.first_name).toBe('Olga');
  });

  test('once the code has expired a new registration replaces the old one, and its mail warns', async () => {
    await register();
    // Moves the service's own clock by 10 minutes (600,000 ms), at which point the code counts as
    // expired; nothing really waits.
    service.clock.advance(10 * 60_000);
    expect((await register({ password: OTHER })).body.success).toBe(true);
    const [mail] = latestMails(service.ctx.db, 'owner@example.com', 1);
    expect(mail.body).toContain('registered again with a different password');
    // The replaced password now gets the general refusal, as if it had never been registered, and
    // not the hint that the account is unverified.
    expect((await loginAs(PASSWORD)).body.message).toBe('Invalid e-mail address or password');
  });

  test('login says nothing about a pending registration to someone without its password', async () => {
    await register();
    // Compares the whole body with that for an unknown address, so that neither the message nor
    // the data hints at the pending registration.
    const pending = await loginAs(OTHER);
    const unknown = await call(service.app, 'POST', '/login', {
      body: { email: 'nobody@example.com', password: OTHER },
    });
    expect(pending.body).toEqual(unknown.body);
  });
});

describe('a registration taken over in either order', () => {
  const INTRUDER = 'Intrud3r!Passw0rd';
  const register = (password: string) =>
    call(service.app, 'POST', '/register', {
      body: registration('victim@example.com', { password }),
    });
  const loginAs = (password: string) =>
    call(service.app, 'POST', '/login', { body: { email: 'victim@example.com', password } });

  // Both orders must end the same way: whoever registers first gains nothing from it. Only the
  // first column goes into the test name; the other two are the passwords in the order they are
  // sent.
  test.each([
    ['the intruder first', INTRUDER, PASSWORD],
    ['the owner first', PASSWORD, INTRUDER],
  ])(
    '%s: the mailed code signs its verifier in, then only a reset code sets a password',
    async (_order, first, second) => {
      expect((await register(first)).body.success).toBe(true);
      const refused = await register(second);
      expect(refused.body.message).toBe(REGISTRATION_PENDING);
      // The refusal must not contain the word "code" in upper or lower case, so a reworded
      // `REGISTRATION_PENDING` has to keep to that.
      expect(refused.body.message).not.toMatch(/code/i);
      const verified = await call(service.app, 'POST', '/register/verify', {
        body: { email: 'victim@example.com', otp: latestCode(service.ctx, 'victim@example.com') },
      });
      expect(verified.body.success).toBe(true);
      // The third password was never used for this address. It must get the same answer as the
      // other two, so the reply does not tell which passwords were tried.
      for (const password of [first, second, 'Guess3d!Passw0rd'])
        expect((await loginAs(password)).body).toMatchObject({
          success: false,
          message: RESET_REQUIRED,
        });

      await call(service.app, 'POST', '/password/forgot', {
        body: { email: 'victim@example.com' },
      });
      const reset = await call(service.app, 'POST', '/password/reset', {
        body: {
          email: 'victim@example.com',
          otp: latestCode(service.ctx, 'victim@example.com'),
          password: 'Own3d&Again-Pass',
        },
      });
      expect(reset.body.success).toBe(true);
      // A reset with a mailed code ends the contested state: the new password signs in, while the
      // intruder's stays refused.
      expect((await loginAs('Own3d&Again-Pass')).body.success).toBe(true);
      expect((await loginAs(INTRUDER)).body.success).toBe(false);
    },
  );

  test('an uncontested registration signs in with its password as before', async () => {
    await register(PASSWORD);
    // Repeating the registration with the same password must not mark the account as contested;
    // otherwise a person who only asked for a new code would be forced into a reset.
    await register(PASSWORD); // a resend is no contest
    await call(service.app, 'POST', '/register/verify', {
      body: { email: 'victim@example.com', otp: latestCode(service.ctx, 'victim@example.com') },
    });
    expect((await loginAs(PASSWORD)).body.success).toBe(true);
  });
});

describe('no answer tells which addresses are registered', () => {
  test('a made-up mentor code is refused the same for a known and an unknown address', async () => {
    // The first address is registered and the second is not. If the address were checked before
    // the mentor code, the two messages would differ.
    const answers = await Promise.all(
      ['mentor@example.com', 'nobody@example.com'].map((email) =>
        call(service.app, 'POST', '/register', {
          body: registration(email, { referrer: 'NOSUCH99' }),
        }),
      ),
    );
    expect(answers.map((a) => a.body.message)).toEqual([
      'Mentor code not found, please check the code',
      'Mentor code not found, please check the code',
    ]);
  });

  test('a reset request is answered before its code is made and mailed', async () => {
    // The `!` tells the compiler that the variable is set before use. It is, because a promise
    // runs its executor at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A mailer whose `send` does not finish until `release` is called, standing in for a slow mail
    // server.
    const slow = await startService({}, { mailer: { send: () => held } });
    try {
      // If the answer waited for the mail, the one-second timer would win the race and the result
      // would be the text 'held'.
      const answer = await Promise.race([
        slow.app.inject({
          method: 'POST',
          url: '/api/password/forgot',
          payload: { email: 'mentor@example.com' },
        }),
        new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 1000)),
      ]);
      expect(answer).not.toBe('held');
      expect(answer !== 'held' && answer.json()).toMatchObject({ success: true });
    } finally {
      // Has to come before `stopService`: closing the service waits for background work that is
      // still running, and the mail would otherwise never end.
      release();
      await stopService(slow);
    }
  });
});

describe('rate limits', () => {
  // Uses `inject` directly because these tests must choose the client address, which is part of
  // what the limits count by.
  const wrongLogin = (app: TestService['app'], ip: string, email = 'mentor@example.com') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: ip,
      payload: { email, password: 'Wrong!Passw0rd' },
    });

  test('the per-account limit counts per address, so a flood from elsewhere never locks the owner out', async () => {
    // Setting the slow-down to 0 takes the waiting out of the many failed logins below, leaving
    // only the counting limit under test.
    const limited = await startService({ rateMaxPerAccount: 3, loginSlowdownMaxMs: 0 });
    try {
      for (let i = 0; i < 3; i++)
        expect((await wrongLogin(limited.app, '198.51.100.7')).json().message).toBe(
          'Invalid e-mail address or password',
        );
      // The fourth attempt from this address; the three before it used up the allowance of 3 and
      // were still answered as ordinary wrong logins.
      const blocked = await wrongLogin(limited.app, '198.51.100.7');
      expect(blocked.json()).toMatchObject({
        success: false,
        message: 'Too many attempts. Please wait 15 minutes and try again',
      });
      // In seconds: 900 is the 15 minutes named in the message, so the two must change together.
      expect(blocked.headers['retry-after']).toBe('900');
      // 121 wrong logins from other addresses, as in an attack on the owner.
      for (let i = 0; i < 121; i++) await wrongLogin(limited.app, `203.0.113.${i % 40}`);
      const owner = await limited.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '192.0.2.10',
        payload: { email: 'mentor@example.com', password: PASSWORD },
      });
      expect(owner.json().success).toBe(true);
    } finally {
      await stopService(limited);
    }
  });

  test('failed logins slow the account down (from any address) but the right password still signs in', async () => {
    const slowed = await startService({ loginSlowdownAfter: 3, loginSlowdownMaxMs: 400 });
    try {
      const delays: number[] = [];
      for (let i = 0; i < 6; i++) {
        // Read before each attempt, so entry `i` is the delay after `i` failures: none up to two,
        // 250 ms after three, then the ceiling of 400 ms. Every attempt comes from another
        // address, which shows that this count belongs to the account.
        delays.push(loginDelayMs(slowed.ctx, 'mentor@example.com'));
        await wrongLogin(slowed.app, `198.51.100.${i}`);
      }
      expect(delays).toEqual([0, 0, 0, 250, 400, 400]);
      const started = Date.now();
      const owner = await call(slowed.app, 'POST', '/login', {
        body: { email: 'mentor@example.com', password: PASSWORD },
      });
      expect(owner.body.success).toBe(true);
      // The delay is real time, not the service's clock. The limit is 390 and not 400 to leave
      // room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
      // Another account is not slowed, and a success ends the slow-down.
      expect(loginDelayMs(slowed.ctx, 'other@example.com')).toBe(0);
      // Six failures had built up the full delay; the successful login above has to bring it back
      // to zero.
      expect(loginDelayMs(slowed.ctx, 'mentor@example.com')).toBe(0);
    } finally {
      await stopService(slowed);
    }
  });

  test('each endpoint has its own buckets: neither reset requests nor failed logins block the others', async () => {
    const limited = await startService({
      rateMaxPerAddress: 5,
      rateMaxPerAccount: 5,
      loginSlowdownMaxMs: 0,
    });
    try {
      // The account is put into the database directly, so creating it does not use up any of the
      // small registration allowance that is tested below.
      await seedUser(limited.ctx, { email: 'pat@example.com', code: 'PATCODE1' });
      const forgot = () =>
        call(limited.app, 'POST', '/password/forgot', { body: { email: 'pat@example.com' } });
      // Five requests fill the allowance, and the sixth is refused. The logins that follow must
      // still get their own five attempts, which fails if the endpoints share a counter.
      for (let i = 0; i < 5; i++) expect((await forgot()).body.success).toBe(true);
      expect((await forgot()).body.message).toMatch(/^Too many attempts/);
      for (let i = 0; i < 5; i++) await wrongLogin(limited.app, '127.0.0.1', 'pat@example.com');
      expect(
        (await wrongLogin(limited.app, '127.0.0.1', 'pat@example.com')).json().message,
      ).toMatch(/^Too many attempts/);
      // Registration and the reset itself still answer on their merits.
      const registered = await call(limited.app, 'POST', '/register', {
        body: registration('new@example.com'),
      });
      expect(registered.body.success).toBe(true);
      // The code is the one from the last request that was let through. The reset has to accept it
      // although both the reset requests and the logins for this account are blocked.
      const reset = await call(limited.app, 'POST', '/password/reset', {
        body: {
          email: 'pat@example.com',
          otp: latestCode(limited.ctx, 'pat@example.com'),
          password: 'N3w&Better-Pass',
        },
      });
      expect(reset.body.success).toBe(true);
    } finally {
      await stopService(limited);
    }
  });

  // The columns after the label are the setting, the address of the direct connection, the
  // forwarded header and the address the service should see. In the third row the connection comes
  // from the accepted proxy, so the rightmost entry, added by that proxy, counts, and the one to
  // its left is ignored. With an empty setting the header is not used at all.
  test.each([
    ['a trusted proxy', '127.0.0.1', '127.0.0.1', '198.51.100.4', '198.51.100.4'],
    ['a hop that is not a trusted proxy', '1', '203.0.113.8', '198.51.100.4', '203.0.113.8'],
    [
      'a forged hop in front of the trusted proxy',
      '1',
      '127.0.0.1',
      '198.51.100.4, 203.0.113.66',
      '203.0.113.66',
    ],
    ['no proxy setting', '', '127.0.0.1', '198.51.100.4', '127.0.0.1'],
  ])(
    'X-Forwarded-For from %s (SERVICE_TRUST_PROXY=%j)',
    async (_case, setting, remoteAddress, forwarded, seen) => {
      // Goes through `loadSettings` instead of passing a ready value, so the reading of the
      // variable is tested together with its effect on the address.
      const { trustProxy } = loadSettings({ SERVICE_TRUST_PROXY: setting });
      const proxied = await startService({ trustProxy });
      try {
        const answer = await proxied.app.inject({
          method: 'GET',
          url: '/api/ip',
          remoteAddress,
          headers: { 'x-forwarded-for': forwarded },
        });
        expect(answer.body).toBe(seen);
      } finally {
        await stopService(proxied);
      }
    },
  );

  test('limit the code endpoints per address', async () => {
    const limited = await startService({ rateMaxPerAddress: 2 });
    try {
      // Each call names a different e-mail address, so the refusal of the third can only come from
      // the limit per client address, here 2.
      const forgot = (email: string) =>
        call(limited.app, 'POST', '/password/forgot', { body: { email } });
      expect((await forgot('a@example.com')).body.success).toBe(true);
      expect((await forgot('b@example.com')).body.success).toBe(true);
      expect((await forgot('c@example.com')).body.message).toMatch(/^Too many attempts/);
    } finally {
      await stopService(limited);
    }
  });
});
