import { call, signUp, startService, stopService, type TestService } from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await startService({ tokenTtlS: 60, refreshWindowS: 3600 });
});
afterEach(() => stopService(service));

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

  service.clock.advance(61_000);
  expect((await call(service.app, 'GET', '/userdata', { token })).status).toBe(401);

  // The client sends the stored token both as the header and as "refreshToken".
  const rotated = await refresh(token, token);
  expect(rotated.status).toBe(200);
  const fresh = rotated.body.data.token as string;
  expect(fresh).toEqual(expect.any(String));
  expect(fresh).not.toBe(token);
  expect((await call(service.app, 'GET', '/userdata', { token: fresh })).status).toBe(200);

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
  const third = await refresh(token, second);
  expect(third.body.success).toBe(true);
  expect(
    (await call(service.app, 'GET', '/userdata', { token: third.body.data.token })).status,
  ).toBe(200);
  expect((await call(service.app, 'GET', '/userdata', { token: second })).status).toBe(401);
});

test('a token expired for longer than the refresh window cannot be refreshed', async () => {
  const { token } = await signUp(service, 'ann@example.com');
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
  const rows = service.ctx.db.prepare('SELECT token_hash FROM sessions').all() as {
    token_hash: string;
  }[];
  expect(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(
    true,
  );
});
