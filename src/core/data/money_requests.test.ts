/** @jest-environment node */
// Requests that move money, through the real HTTP client against a local server that can lose
// an answer: each user action carries its own Idempotency-Key, kept when the request is sent again.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { App } from '../../app';
import { appClient, startApp } from '../../test_support/app_setup';
import { FALLBACK_MESSAGE } from '../models/api_response';
import { UserAPI } from './user_api';
import { WalletAPI } from './wallet_api';

/**
 * Lower-case hex only: the third group must open with 4 and the fourth with 8, 9, a or b, so an
 * upper-case key fails the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Seen {
  method: string;
  path: string;
  key: string | undefined;
}

let server: Server;
/**
 * Filled by the server and swapped for a new array before each test, so the handler must read the
 * variable on each request instead of holding on to one array.
 */
let seen: Seen[];
/** How many of the next requests lose their answer (the connection closes instead). */
let loseAnswers: number;
let answer: unknown;
let status: number;
/** Sent as the body instead of `answer` when set. */
let raw: string | undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    // The body is not needed, but a Node request stream emits "end" only once it has been
    // consumed; without this line no request would be recorded or answered.
    req.resume();
    req.on('end', () => {
      // Node lower-cases incoming header names, so this lookup works however the client spells the
      // header.
      const key = req.headers['idempotency-key'];
      seen.push({
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        key: Array.isArray(key) ? key[0] : key,
      });
      // Checked after the request is recorded, so a request whose answer is lost still counts in
      // `seen`. With `loseAnswers` at 1, the first request drops it to 0 and the second is
      // answered.
      if (loseAnswers > 0) {
        loseAnswers--;
        req.socket.destroy();
        return;
      }
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(raw ?? JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await startApp(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`, 'token-1');
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  loseAnswers = 0;
  status = 200;
  raw = undefined;
  answer = { success: true, data: { withdrawId: 5 }, message: null };
});

/**
 * Runs while the module loads, before `beforeAll` has started the server, so requests may be sent
 * only from inside a test.
 */
const wallet = new WalletAPI(appClient);
const user = new UserAPI(appClient);

/**
 * Each row holds a function, not a promise: nothing is sent until a test calls it, and each call
 * stands for one new user action.
 */
const MONEY: [string, () => Promise<{ success: boolean; message?: string }>][] = [
  ['transfer', () => wallet.transferWallet(10, 'mainWallet', 'tradeWallet')],
  ['withdrawal request', () => wallet.requestWithdraw(10, 3)],
  ['withdrawal code', () => user.verifyOTP('123456', 5)],
  ['subscription', () => wallet.subscribe(1, 2)],
];

describe.each(MONEY)('a %s', (_name, send) => {
  test('carries a fresh key for each action', async () => {
    answer = {
      success: true,
      data: { id: 1, user_id: 1, amount: 50, withdrawId: 5 },
      message: null,
    };
    await send();
    // A second action with the same arguments, not a repetition, so its key must differ from the
    // first.
    await send();
    expect(seen).toHaveLength(2);
    expect(seen[0].key).toMatch(UUID_V4);
    expect(seen[1].key).toMatch(UUID_V4);
    expect(seen[1].key).not.toBe(seen[0].key);
  });

  test('whose answer is lost is sent once more with the same key, and its answer counts', async () => {
    answer = { success: true, data: { id: 1, withdrawId: 5 }, message: null };
    loseAnswers = 1;
    // One call, two requests: the first is recorded and dropped, the second gets the successful
    // answer.
    const result = await send();
    expect(result.success).toBe(true);
    expect(seen).toHaveLength(2);
    expect(seen[1].key).toBe(seen[0].key);
  });

  test('fails with the fallback when the second answer is lost too, and tries no third time', async () => {
    // Both attempts use up the counter. A third would be answered, so the failure and the count of
    // 2 together show that the client stops there.
    loseAnswers = 2;
    expect(await send()).toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'offline',
      uncertain: true,
    });
    expect(seen).toHaveLength(2);
  });
});

// Whether the app must read the balances again: only where the outcome is not known.
test.each([
  ['a refusal', () => (answer = { success: false, data: null, message: 'Insufficient' }), false],
  ['an error status', () => ((status = 500), (answer = { success: false })), false],
  ['a garbled answer', () => (raw = '{"success": true, "data": {'), true],
  ['no answer, twice', () => (loseAnswers = 2), true],
])('a transfer that ends in %s is uncertain: %s', async (_case, arrange, uncertain) => {
  // Runs after `beforeEach`, so what the row sets replaces the defaults for this test only.
  arrange();
  const result = await wallet.transferWallet(10, 'mainWallet', 'tradeWallet');
  expect(result.success).toBe(false);
  // The comparison with true lets a result without the `uncertain` field count as false.
  expect(result.uncertain === true).toBe(uncertain);
});

test('a load without an answer is a plain failure: it changed nothing', async () => {
  // Only one answer is lost: a repeated GET would be answered and would not end as "offline".
  loseAnswers = 1;
  expect(await wallet.getDepositAddress()).toEqual({
    success: false,
    message: FALLBACK_MESSAGE,
    problem: 'offline',
  });
});

test('other requests carry no key and are not sent again when their answer is lost', async () => {
  // One lost answer for each of the two calls below. If the first call were sent again, its
  // repetition would show up as an extra row in `seen`.
  loseAnswers = 2;
  const account = { accountName: 'Main', network: 'BEP20', address: '0xabc' };
  expect((await wallet.createAccount(account)).success).toBe(false);
  expect((await wallet.getDepositAddress()).success).toBe(false);
  expect(seen.map((s) => [s.method, s.path, s.key])).toEqual([
    ['POST', '/withdraw_account/create', undefined],
    ['GET', '/deposit', undefined],
  ]);
});

test('loads keep the 10 s limit; requests that change data wait up to 60 s', async () => {
  const limits: [string, number | undefined][] = [];
  const client = App().client;
  const network = client.transport;
  // Notes the limit handed to the transport, then passes the request on, so the calls still get
  // real answers from the local server.
  client.transport = (request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    limits.push([`${request.method} ${path}`, request.timeoutMs]);
    return network(request);
  };
  try {
    await wallet.getDepositAddress();
    await wallet.transferWallet(10, 'mainWallet', 'tradeWallet');
    await user.verifyOTP('123456', 5);
  } finally {
    // The client is shared by the tests in this file, so the wrapper must come off even when a
    // call throws.
    client.transport = network;
  }
  expect(limits).toEqual([
    ['GET /deposit', 10_000],
    ['POST /wallet/exchange', 60_000],
    ['POST /withdraw/verify', 60_000],
  ]);
});
