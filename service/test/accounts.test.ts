import {
  call,
  latestCode,
  PASSWORD,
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

describe('registration', () => {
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
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain(message);
  });

  test('the code opens a session with a 7-day trial, and the address cannot register again', async () => {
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

    const count = service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'bo@example.com'")
      .get() as { n: number };
    expect(count.n).toBe(1);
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
    const session = service.ctx.db
      .prepare('SELECT ip, device_id FROM sessions ORDER BY id DESC LIMIT 1')
      .get();
    expect(session).toEqual({ ip: '203.0.113.9', device_id: 'UP1A.231005' });
  });

  test('refuses an account whose code was never confirmed', async () => {
    await call(service.app, 'POST', '/register', { body: registration('dee@example.com') });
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

    const weak = await call(service.app, 'POST', '/password/reset', {
      body: { email: 'eve@example.com', otp, password: 'weak' },
    });
    expect(weak.body.message).toContain('at least 12 characters');
    const reset = await call(service.app, 'POST', '/password/reset', {
      body: { email: 'eve@example.com', otp, password: 'N3w&Better-Pass' },
    });
    expect(reset.body.success).toBe(true);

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

describe('rate limits', () => {
  test('limit login per account with a message the client can show', async () => {
    const limited = await startService({ rateMaxPerAccount: 3 });
    try {
      const attempt = (ip: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/login',
          remoteAddress: ip,
          payload: { email: 'mentor@example.com', password: 'Wrong!Passw0rd' },
        });
      for (let i = 0; i < 3; i++)
        expect((await attempt(`198.51.100.${i}`)).json().message).toBe(
          'Invalid e-mail address or password',
        );
      const blocked = await attempt('198.51.100.99');
      expect(blocked.statusCode).toBe(200);
      expect(blocked.json()).toMatchObject({
        success: false,
        message: 'Too many attempts. Please wait 15 minutes and try again',
      });
    } finally {
      await stopService(limited);
    }
  });

  test('limit the code endpoints per address', async () => {
    const limited = await startService({ rateMaxPerAddress: 2 });
    try {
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
