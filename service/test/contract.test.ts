/**
 * The service's answers read with the client's own record readers, so that the two sides cannot
 * drift apart: a wrong JSON type makes a reader throw, and every key the service sends must be one
 * the client's declaration knows.
 */
import { Auth } from '../../src/core/models/auth';
import { Event, GlobalNotification, Subscribtion } from '../../src/core/models/dashboard';
import { Product } from '../../src/core/models/product';
import type { Fields, RecordType } from '../../src/core/models/record';
import { Trades } from '../../src/core/models/trade';
import { Transaction } from '../../src/core/models/transaction';
import {
  Downline,
  Downlines,
  OKX,
  Partnership,
  PartnershipData,
  User,
  UserData,
} from '../../src/core/models/user';
import { Deposit, Subscribe, WithdrawAccount } from '../../src/core/models/wallet';
import { setNotice } from '../src/domain/admin';
import { DEMO_EMAIL } from '../src/domain/demo';
import { call, fund, signUp, startService, stopService, type TestService } from './helpers';

let service: TestService;
let token: string;

// Runs once for all tests here, so they share one service and one demo login, and what one test
// changes, such as the withdrawal at the end, stays for those after it.
beforeAll(async () => {
  service = await startService({ demo: true, demoPassword: 'Demo!Passw0rd-1' });
  const login = await call(service.app, 'POST', '/login', {
    body: { email: DEMO_EMAIL, password: 'Demo!Passw0rd-1', ip: '127.0.0.1', deviceId: 'test' },
  });
  token = Auth.read(login.body.data).token!;
  // The notice and the OKX link are set up first so that /userdata has both parts filled; for an
  // account without a link okx is null, and its record's keys could not be checked.
  setNotice(service.ctx, {
    title: 'Maintenance',
    subtitle: 'Sunday',
    body: 'Trading pauses for an hour.',
    cta: 'OK',
  });
  await call(service.app, 'POST', '/okx', {
    token,
    body: {
      access_key: 'a1b2c3d4-e5f6-4a1b-9c2d-3e4f5a6b7c8d',
      access_passphrase: 'Passphrase#1',
      access_secretkey: 'ABCDEF0123456789ABCDEF0123456789',
      okx_email: 'demo@okx.example',
      status: 1,
    },
  });
});
afterAll(() => stopService(service));

/**
 * Reads with the client's reader after checking that every key is declared by it, in the order of
 * the declaration.
 */
function read<D extends Fields>(type: RecordType<D>, json: unknown) {
  // A field may have no key, so the list can hold undefined; that does no harm to the lookup and
  // is filtered out for the order check.
  const declared = Object.values(type.fields).map((f) => f.key);
  expect(json).toEqual(expect.any(Object));
  const sent = Object.keys(json as object);
  const unknown = sent.filter((k) => !declared.includes(k));
  // The record's name stands on both sides, so it never causes a failure but shows in the diff
  // which record failed. Declared keys that were not sent pass here; only undeclared ones are
  // reported.
  expect({ record: type.name, unknown }).toEqual({ record: type.name, unknown: [] });
  // The declaration is cut down to the keys that were sent and compared as a list: with a, b, c
  // declared, sending a, c passes and c, a fails.
  expect({ record: type.name, order: sent }).toEqual({
    record: type.name,
    order: declared.filter((k): k is string => k !== undefined && sent.includes(k)),
  });
  return type.read(json);
}

/**
 * The default is evaluated at each call, so it picks up the token set in beforeAll. Callers get
 * the bare data, after the envelope has been checked to hold exactly three keys.
 */
async function data(url: string, t = token) {
  const answer = await call(service.app, 'GET', url, { token: t });
  expect(answer.status).toBe(200);
  expect(Object.keys(answer.body).sort()).toEqual(['data', 'message', 'success']);
  expect(answer.body.success).toBe(true);
  return answer.body.data;
}

test('GET /userdata is a complete User', async () => {
  const json = await data('/userdata');
  const user = read(User, json);
  // The read helper compares only the top-level keys of the object it is given, so a nested record
  // needs a call of its own; without it an undeclared nested key would go unnoticed.
  read(UserData, json.userData);
  json.withdrawAccount.forEach((a: unknown) => read(WithdrawAccount, a));
  read(Subscribtion, json.subscription);
  read(OKX, json.okx);
  read(GlobalNotification, json.global_notif);
  read(Partnership, json.partnership);
  read(PartnershipData, json.partnership.data);

  expect(user.userData).toMatchObject({ email: DEMO_EMAIL, id: expect.any(Number), status: 1 });
  expect(typeof user.userData?.balance).toBe('number');
  expect(user.withdrawAccount).toHaveLength(2);
  expect(user.subscription).toMatchObject({
    badge: 'recommended',
    status: 'active',
    periodHours: 24,
  });
  // Date.parse gives NaN for text it cannot read, and for a missing value too, so this also proves
  // that the time is present.
  expect(Number.isNaN(Date.parse(user.subscription!.nextTradingTime!))).toBe(false);
  expect(user.okx).toMatchObject({
    status: 'active',
    email: 'demo@okx.example',
    key: 'a1b2c3d4-e5f6-4a1b-9c2d-3e4f5a6b7c8d',
  });
  expect(user.globalNotif).toMatchObject({ title: 'Maintenance', status: 1 });
  expect(user.partnership).toMatchObject({ status: 'active', data: { code: 'VELQDEMO' } });
  expect(user.appVersion).toBe('2.0.2');
  // UTC with exactly three digits of milliseconds, the form that Date.toISOString gives.
  expect(user.userData?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('a fresh account has null parts and an empty account list', async () => {
  const fresh = await signUp(service, 'new@example.com');
  const json = await data('/userdata', fresh.token);
  expect(json).toMatchObject({
    okx: null,
    withdrawAccount: [],
    partnership: { status: 'inactive' },
  });
  const user = read(User, json);
  // The reader turns null into undefined: the record has undefined where the JSON above has null.
  expect(user.okx).toBeUndefined();
  expect(user.partnership?.data).toBeUndefined();
});

test('catalogue, deposit, network, history and downline records', async () => {
  const eventsJson = await data('/event');
  eventsJson.forEach((e: unknown) => read(Event, e));
  const events = Event.readList(eventsJson);
  expect(events.length).toBeGreaterThan(0);
  expect(events[0].image).toMatch(
    /^http:\/\/velqora\.test\/assets\/global\/images\/events\/event-1\.png$/,
  );

  const productsJson = await data('/schemas');
  productsJson.forEach((p: unknown) => read(Product, p));
  const products = Product.readList(productsJson);
  expect(products.map((p) => p.badge)).toEqual(expect.arrayContaining(['recommended', 'trial']));
  // On an empty list every() is true, but the badges checked above already prove that there are
  // products.
  expect(products.every((p) => Number.isInteger(p.fixedAmount) && p.isSubscribed === false)).toBe(
    true,
  );

  const deposits = (await data('/deposit')).map((d: unknown) => read(Deposit, d));
  expect(deposits.map((d: { type?: string }) => d.type)).toEqual(['BEP20', 'TRC20', 'ERC20']);
  expect(await data('/network')).toEqual(['BEP20', 'TRC20', 'ERC20']);

  const tradesJson = await data('/trade_histories');
  // An empty history would let the loop below pass without checking anything.
  expect(tradesJson.length).toBeGreaterThan(0);
  const trades = tradesJson.map((t: unknown) => read(Trades, t));
  for (const t of trades) {
    // Thirteen digits are a Unix time in milliseconds, sent as text; the same time in seconds has
    // ten and would fail.
    expect(t.closeTime).toMatch(/^\d{13}$/);
    expect(Number.isFinite(Number(t.openPrice))).toBe(true);
    expect(['profit', 'loss']).toContain(t.status);
  }

  const txJson = await data('/transactions');
  const transactions = txJson.transactions.map((t: unknown) => read(Transaction, t));
  const kinds = new Set(transactions.map((t: { type?: string }) => t.type));
  for (const kind of [
    'deposit',
    'withdraw',
    'exchange',
    'subscribe',
    'arbitrage_share',
    'affiliate_profit_share',
    'company_profit_share',
  ]) {
    expect(kinds).toContain(kind);
  }
  const created = transactions.map((t: { createdAt?: string }) => Date.parse(t.createdAt!));
  // Newest first. The sort works on a copy because it changes its array in place, and the
  // comparison would then hold trivially.
  expect([...created].sort((a, b) => b - a)).toEqual(created);

  const downJson = await data('/downline');
  read(Downlines, downJson);
  downJson.downline.forEach((d: unknown) => read(Downline, d));
  const downlines = Downlines.read(downJson);
  expect(downlines.referralCode).toBe('VELQDEMO');
  expect(downlines.downline).toHaveLength(3);
  expect(downlines.downline![0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('POST /subscription answers a Subscribe; POST /withdraw answers an integer withdrawId; auth answers Auth', async () => {
  const fresh = await signUp(service, 'buyer@example.com');
  fund(service.ctx, 'buyer@example.com', 100);
  // The id is looked up by the plan's name, so the test does not depend on the order in which
  // plans were inserted.
  const plan = service.ctx.db
    .statement("SELECT id FROM plans WHERE name = 'ZEFA Starter'")
    .get() as {
    id: number;
  };
  const answer = await call(service.app, 'POST', '/subscription', {
    token: fresh.token,
    body: { user_id: fresh.userId, schema_id: plan.id },
  });
  const subscribe = read(Subscribe, answer.body.data);
  expect(subscribe).toMatchObject({
    amount: 50,
    finalAmount: 50,
    charge: 0,
    type: 'subscribe',
    userId: fresh.userId,
  });

  const accountId = (await data('/userdata')).withdrawAccount[0].id;
  const withdraw = await call(service.app, 'POST', '/withdraw', {
    token,
    body: { amount: 10.0, accountId },
  });
  // Exactly one key is allowed, so the one-time code that confirms the withdrawal, for instance,
  // cannot slip into the answer.
  expect(Object.keys(withdraw.body.data)).toEqual(['withdrawId']);
  expect(Number.isInteger(withdraw.body.data.withdrawId)).toBe(true);

  const refreshed = await call(service.app, 'POST', '/refreshtoken', {
    token: fresh.token,
    body: { refreshToken: fresh.token },
  });
  expect(read(Auth, refreshed.body.data).token).toEqual(expect.any(String));
});
