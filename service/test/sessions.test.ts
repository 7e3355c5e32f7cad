/*
 * Follows session tokens from sign-up through expiry, rotation, sign-out and disabled accounts.
 * The shared service uses a token life of 60 seconds and a refresh window of an hour, and tests
 * move its clock forward instead of waiting. A token is usually tried twice, on a protected
 * endpoint and on the refresh endpoint, because an expired token may still be refreshed while an
 * ended session must fail at both. The two fail differently: the endpoint answers 401, the refresh
 * 200 with success false.
 */
import { setAccountEnabled } from '../src/domain/admin';
import { call, login, signUp, startService, stopService, type TestService } from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await startService({ tokenTtlS: 60, refreshWindowS: 3600 });
});
afterEach(() => stopService(service));

/**
 * Header and body token are separate arguments because the client may send a stale one in the
 * header and a newer one in the body.
 */
const refresh = (header: string | undefined, refreshToken: string | undefined) =>
  call(service.app, 'POST', '/refreshtoken', { token: header, body: { refreshToken } });

test.each([
  ['no token', undefined],
  ['an unknown token', 'not-a-token'],
])('a protected endpoint answers 401 with the envelope for %s', async (_case, token) => {
  const answer = await call(service.app, 'GET', '/userdata', { token });
  expect(answer.status).toBe(401);
  expect(answer.body).toMatchObject({ success: false, data: null });
});

test('an expired token gets 401, the refresh rotates it, and the old token is refused afterwards', async () => {
  const { token } = await signUp(service, 'ann@example.com');
  expect((await call(service.app, 'GET', '/userdata', { token })).status).toBe(200);

  // 61 seconds is one past the token's life but far inside the refresh window, so the token is
  // refused for reading and can still be exchanged.
  service.clock.advance(61_000);
  expect((await call(service.app, 'GET', '/userdata', { token })).status).toBe(401);

  // The client sends the stored token both as the header and as "refreshToken".
  const rotated = await refresh(token, token);
  expect(rotated.status).toBe(200);
  const fresh = rotated.body.data.token as string;
  expect(fresh).toEqual(expect.any(String));
  expect(fresh).not.toBe(token);
  expect((await call(service.app, 'GET', '/userdata', { token: fresh })).status).toBe(200);

  // The rotation has used up the old token, so a second refresh with it fails although the window
  // is still open.
  const reused = await refresh(token, token);
  expect(reused.status).toBe(200);
  expect(reused.body).toEqual({
    success: false,
    data: null,
    message: 'Your session has expired, please sign in again',
  });
  expect((await call(service.app, 'GET', '/userdata', { token })).status).toBe(401);
});

test('after a rotation the stored (newer) token in the body wins over the stale header', async () => {
  const { token } = await signUp(service, 'ann@example.com');
  const second = (await refresh(token, token)).body.data.token as string;
  // The header holds the token already spent by the first rotation, so this can succeed only if
  // the body token is the one looked up.
  const third = await refresh(token, second);
  expect(third.body.success).toBe(true);
  expect(
    (await call(service.app, 'GET', '/userdata', { token: third.body.data.token })).status,
  ).toBe(200);
  // The second token was spent in turn, so only the newest one opens the session.
  expect((await call(service.app, 'GET', '/userdata', { token: second })).status).toBe(401);
});

test('a token expired for longer than the refresh window cannot be refreshed', async () => {
  const { token } = await signUp(service, 'ann@example.com');
  // 60 seconds of life plus 3600 seconds of window add up to 3660000 ms, which uses up both.
  service.clock.advance(60_000 + 3600_000);
  const answer = await refresh(token, token);
  expect(answer.status).toBe(200);
  expect(answer.body.success).toBe(false);
});

test('the Authorization header is the bare token', async () => {
  const { token } = await signUp(service, 'ann@example.com');
  const answer = await service.app.inject({
    method: 'GET',
    url: '/api/userdata',
    headers: { authorization: token },
  });
  expect(answer.statusCode).toBe(200);
  const rows = service.ctx.db.statement('SELECT token_hash FROM sessions').all() as {
    token_hash: string;
  }[];
  // The table holds 64 hex digits in place of the token, so reading the database does not reveal a
  // usable one.
  expect(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(
    true,
  );
});

describe('sessions end', () => {
  const userdata = (token: string) => call(service.app, 'GET', '/userdata', { token });

  test("a deleted user's token answers 401, never 500", async () => {
    const { token, userId } = await signUp(service, 'ann@example.com');
    // As an operator's database tool would do it, without the foreign-key checks.
    service.ctx.db.pragma('foreign_keys = OFF');
    // With the checks off, the delete touches only the users table, so the session row may remain
    // and point to a user who no longer exists.
    service.ctx.db.statement('DELETE FROM users WHERE id = ?').run(userId);
    service.ctx.db.pragma('foreign_keys = ON');
    expect((await userdata(token)).status).toBe(401);
    expect((await call(service.app, 'POST', '/wallet/exchange', { token, body: {} })).status).toBe(
      401,
    );
    expect((await refresh(token, token)).body.success).toBe(false);
  });

  // The second case changes the row without running any service code, so the account status has to
  // be checked when a token is used and not just when the admin command runs.
  test.each([
    [
      'by the admin command',
      (ctx: TestService['ctx']) => setAccountEnabled(ctx, 'ann@example.com', false),
    ],
    [
      'by hand in the database',
      (ctx: TestService['ctx']) =>
        ctx.db.statement("UPDATE users SET status = 0 WHERE email = 'ann@example.com'").run(),
    ],
  ])('a disabled account (%s) can no longer read, change or refresh', async (_case, disable) => {
    const { token } = await signUp(service, 'ann@example.com');
    disable(service.ctx);
    expect((await userdata(token)).status).toBe(401);
    expect(
      (
        await call(service.app, 'PUT', '/userdata', {
          token,
          body: { firstName: 'Mallory' },
        })
      ).status,
    ).toBe(401);
    expect((await refresh(token, token)).body.success).toBe(false);
    // Its sessions have ended, so enabling it again does not bring them back.
    setAccountEnabled(service.ctx, 'ann@example.com', true);
    expect((await userdata(token)).status).toBe(401);
  });

  test('a session ends 30 days after its sign-in however often it is refreshed', async () => {
    // Hourly tokens with a 30-day refresh window leave the maximum session age as the only limit a
    // daily refresh can run into.
    const long = await startService({ tokenTtlS: 3600, refreshWindowS: 30 * 24 * 3600 });
    try {
      expect(long.ctx.settings.sessionMaxAgeS).toBe(30 * 24 * 3600);
      let { token } = await signUp(long, 'ann@example.com');
      // Runs 29 times. On each day the token has been expired for 23 hours, is refreshed, and its
      // replacement is used on the next day.
      for (let day = 1; day < 30; day++) {
        long.clock.advance(24 * 3600_000);
        const answer = await call(long.app, 'POST', '/refreshtoken', {
          token,
          body: { refreshToken: token },
        });
        expect(answer.body.success).toBe(true);
        token = answer.body.data.token;
      }
      expect((await call(long.app, 'GET', '/userdata', { token })).status).toBe(200);
      // This brings the total to 30 days since sign-up. The last token would be expired by now
      // anyway, so it is the refused refresh that shows the age limit at work.
      long.clock.advance(24 * 3600_000);
      expect((await call(long.app, 'GET', '/userdata', { token })).status).toBe(401);
      const late = await call(long.app, 'POST', '/refreshtoken', {
        token,
        body: { refreshToken: token },
      });
      expect(late.body).toMatchObject({
        success: false,
        message: 'Your session has expired, please sign in again',
      });
    } finally {
      // The shared cleanup stops only the common service, so this one is stopped here even if a
      // check fails.
      await stopService(long);
    }
  });

  test('one token refreshed in parallel: exactly one winner, whose session the refused ones leave alone', async () => {
    const { token } = await signUp(service, 'ann@example.com');
    service.clock.advance(61_000);
    // Ten refreshes of one expired token start together. The exchange must be atomic, or two of
    // them could each receive a new session.
    const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(token, token)));
    const winners = answers.filter((a) => a.body.success);
    expect(winners).toHaveLength(1);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // A losing request sees a token that was already used, but it must not end the session the
    // winner has just received.
    expect((await userdata(winners[0].body.data.token)).status).toBe(200);
    expect((await userdata(token)).status).toBe(401);
  });

  test('POST /logout ends the session of the Authorization token, and only that one', async () => {
    const { token } = await signUp(service, 'ann@example.com');
    // A second sign-in of the same user gives a session that must survive the first one's
    // sign-out.
    const other = await login(service, 'ann@example.com');
    const answer = await call(service.app, 'POST', '/logout', { token });
    expect(answer).toEqual({
      status: 200,
      body: { success: true, data: null, message: 'You have been signed out' },
    });
    expect((await userdata(token)).status).toBe(401);
    expect((await refresh(token, token)).body.success).toBe(false);
    expect((await userdata(other)).status).toBe(200);
    // Signing out again, or with an expired token, is answered as done: never a 401 that would
    // make the client refresh the session it is leaving.
    expect((await call(service.app, 'POST', '/logout', { token })).body.success).toBe(true);
    service.clock.advance(61_000);
    const expired = await call(service.app, 'POST', '/logout', { token: other });
    expect(expired).toMatchObject({ status: 200, body: { success: true } });
    // This token expired only a second ago and would normally be refreshable, so the refusal shows
    // that the sign-out ended its session.
    expect((await refresh(other, other)).body.success).toBe(false);
    // Without any token there is no session to name, and this is the one sign-out here that
    // answers 401.
    expect((await call(service.app, 'POST', '/logout')).status).toBe(401);
  });

  test.each([
    ['no body', {}],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, payload: '' }],
    ['a JSON body', { payload: { refreshToken: 'ignored' } }],
  ])('sign-out with %s ends the session', async (_case, request: object) => {
    const { token } = await signUp(service, 'ann@example.com');
    // The headers are written after the spread and merge the case's own headers with the token. In
    // the other order, the case with a content type would replace the authorization header.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/logout',
      ...request,
      headers: { authorization: token, ...(request as { headers?: object }).headers },
    });
    expect(answer.json()).toMatchObject({ success: true });
    expect((await userdata(token)).status).toBe(401);
  });
});
