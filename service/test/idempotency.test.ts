import crypto from 'node:crypto';
import { KEY_LIFETIME_MS } from '../src/http/idempotency';
import {
  fund,
  latestCode,
  login,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

let service: TestService;
let ann: { token: string; userId: number };
let bob: { token: string; userId: number };
beforeEach(async () => {
  service = await startService();
  ann = await signUp(service, 'ann@example.com');
  bob = await signUp(service, 'bob@example.com');
  fund(service.ctx, 'ann@example.com', 100);
  fund(service.ctx, 'bob@example.com', 100);
});
afterEach(() => stopService(service));

const TRANSFER = { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' };
const KEY = '6f1c2b8e-3a7d-4c55-9e0a-2b7f1d9c4e11';

async function post(
  url: string,
  token: string,
  body: unknown,
  key: string | null = KEY,
): Promise<{ status: number; body: any; replayed: boolean }> {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api' + url,
    headers: { authorization: token, ...(key === null ? {} : { 'idempotency-key': key }) },
    payload: body as object,
  });
  return {
    status: response.statusCode,
    body: response.json(),
    replayed: response.headers['idempotent-replayed'] === 'true',
  };
}

const exchanges = (userId: number) =>
  (
    service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = 'exchange'")
      .get(userId) as { n: number }
  ).n;

describe('a repeated Idempotency-Key', () => {
  test('is answered with the first answer, and the money moves once', async () => {
    const first = await post('/wallet/exchange', ann.token, TRANSFER);
    const again = await post('/wallet/exchange', ann.token, TRANSFER);
    expect(first).toMatchObject({ status: 200, replayed: false, body: { success: true } });
    expect(again).toEqual({ ...first, replayed: true });
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 9000, trade: 1000 });
  });

  test('concurrent repeats wait for the first and share its answer', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('/wallet/exchange', ann.token, TRANSFER)),
    );
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect(exchanges(ann.userId)).toBe(1);
  });

  test('is scoped to the user and the path; requests without a key are never deduplicated', async () => {
    await post('/wallet/exchange', ann.token, TRANSFER);
    expect((await post('/wallet/exchange', bob.token, TRANSFER)).replayed).toBe(false);
    expect(exchanges(bob.userId)).toBe(1);
    await post('/wallet/exchange', ann.token, TRANSFER, null);
    await post('/wallet/exchange', ann.token, TRANSFER, null);
    expect(exchanges(ann.userId)).toBe(3);
  });

  test('with another body is refused and moves nothing', async () => {
    await post('/wallet/exchange', ann.token, TRANSFER);
    const other = await post('/wallet/exchange', ann.token, { ...TRANSFER, amount: 20.0 });
    expect(other.body).toEqual({
      success: false,
      data: null,
      message: 'This request key was already used for another request',
    });
    expect(exchanges(ann.userId)).toBe(1);
  });

  test('replays a refusal too, and runs again after 24 hours', async () => {
    const big = { ...TRANSFER, amount: 500.0 };
    const refused = await post('/wallet/exchange', ann.token, big);
    expect(refused.body.success).toBe(false);
    fund(service.ctx, 'ann@example.com', 1000);
    expect(await post('/wallet/exchange', ann.token, big)).toEqual({ ...refused, replayed: true });
    service.clock.advance(KEY_LIFETIME_MS + 1);
    const token = await login(service, 'ann@example.com');
    expect((await post('/wallet/exchange', token, big)).body.success).toBe(true);
  });

  test('left unanswered by a crashed process is not run again', async () => {
    service.ctx.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, path, key, body_hash, boot, created_at)
         VALUES (?, '/api/wallet/exchange', ?, ?, 'an-earlier-process', ?)`,
      )
      .run(
        ann.userId,
        KEY,
        crypto.createHash('sha256').update(JSON.stringify(TRANSFER)).digest('hex'),
        service.clock.ms,
      );
    const answer = await post('/wallet/exchange', ann.token, TRANSFER);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toMatch(/check your balance/);
    expect(exchanges(ann.userId)).toBe(0);
  });

  test('that is malformed is a bad request', async () => {
    const answer = await post('/wallet/exchange', ann.token, TRANSFER, 'short');
    expect(answer).toMatchObject({ status: 400, body: { success: false } });
    expect(exchanges(ann.userId)).toBe(0);
  });

  test('guards a withdrawal request and its code: one withdrawal, one debit, the same answers', async () => {
    service.ctx.db
      .prepare(
        `INSERT INTO withdraw_accounts (user_id, account_name, network, wallet_address, created_at, updated_at)
         VALUES (?, 'Mine', 'BEP20', ?, 0, 0)`,
      )
      .run(ann.userId, '0x' + '1f'.repeat(20));
    const accountId = (
      service.ctx.db
        .prepare('SELECT id FROM withdraw_accounts WHERE user_id = ?')
        .get(ann.userId) as {
        id: number;
      }
    ).id;
    const request = { amount: 20.0, accountId };
    const [first, second] = await Promise.all([
      post('/withdraw', ann.token, request, 'withdraw-key-1'),
      post('/withdraw', ann.token, request, 'withdraw-key-1'),
    ]);
    expect(second.body).toEqual(first.body);
    const count = service.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?')
      .get(ann.userId) as { n: number };
    expect(count.n).toBe(1);
    const code = {
      userOTP: latestCode(service.ctx, 'ann@example.com'),
      withdrawId: first.body.data.withdrawId,
    };
    const verified = await post('/withdraw/verify', ann.token, code, 'verify-key-1');
    const repeated = await post('/withdraw/verify', ann.token, code, 'verify-key-1');
    expect(verified.body.success).toBe(true);
    expect(repeated).toEqual({ ...verified, replayed: true });
    expect(walletCents(service.ctx, ann.userId).main).toBe(10000 - 2200);
  });
});
