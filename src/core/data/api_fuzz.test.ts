/** @jest-environment node */
import * as fc from 'fast-check';

import { App } from '../../app';
import { FALLBACK_MESSAGE } from '../models/api_response';
import { isJsonObject } from '../models/record';
import { AuthAPI } from './auth_api';
import { DashboardAPI } from './dashboard_api';
import type { IncomingAnswer } from './http_client';
import { OKXAPI } from './okx_api';
import { ProductAPI } from './product_api';
import { appClient, startApp } from '../../test_support/app_setup';
import { TradeAPI } from './trade_api';
import { TransactionAPI } from './transaction_api';
import { UserAPI } from './user_api';
import { WalletAPI } from './wallet_api';

/**
 * These API objects hold no answer state of their own: what a call gets back comes from the
 * replaced transport, so they can be built once and reused in every run.
 */
const auth = new AuthAPI(appClient);
const user = new UserAPI(appClient);
const wallet = new WalletAPI(appClient);
const request = { accountName: 'a', network: 'n', address: 'x' };

/**
 * Each entry pairs a name with a call whose arguments are fixed, so between runs only the answers
 * vary. The name is more than a label: the property below compares it with 'forgotPassword' to
 * pick the message rule.
 */
const operations: [string, () => Promise<unknown>][] = [
  ['auth', () => auth.auth('e', 'p', 'i', 'd')],
  ['register', () => auth.register({ email: 'e' })],
  ['verifyRegisterOTP', () => auth.verifyRegisterOTP('e', '1234')],
  ['forgotPassword', () => auth.forgotPassword('e')],
  ['resetPassword', () => auth.resetPassword('e', '1', 'p')],
  ['user.fetch', () => user.fetch()],
  ['getNetwork', () => user.getNetwork()],
  ['updateAvatar', () => user.updateAvatar({})],
  ['updateProfile', () => user.updateProfile({ city: 'c' })],
  ['joinPartnership', () => user.joinPartnership()],
  ['verifyOTP', () => user.verifyOTP('1', 2)],
  ['getDownline', () => user.getDownline()],
  ['getDepositAddress', () => wallet.getDepositAddress()],
  ['requestWithdraw', () => wallet.requestWithdraw(10, 1)],
  ['createAccount', () => wallet.createAccount(request)],
  ['editAccount', () => wallet.editAccount(1, request)],
  ['deleteAccount', () => wallet.deleteAccount(1, request)],
  ['transferWallet', () => wallet.transferWallet(10, 'mainWallet', 'tradeWallet')],
  ['subscribe', () => wallet.subscribe(1, 2)],
  ['events', () => new DashboardAPI(appClient).fetch()],
  ['schemas', () => new ProductAPI(appClient).fetch()],
  ['trades', () => new TradeAPI(appClient).fetch({ startDate: '2024-01-01' })],
  ['transactions', () => new TransactionAPI(appClient).fetch()],
  ['upsertOKX', () => new OKXAPI(appClient).upsertOKX({ status: 1 })],
];

// Values shaped like the records, so that valid answers turn up too, mixed with noise.
const scalar = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
);
/**
 * Values are scalars or one further level of dictionary, so a field such as 'userData' can come
 * out as an object while 'id' may come out as text, null or a nested object.
 */
const recordish = fc.dictionary(
  fc.constantFrom(
    'id',
    'token',
    'email',
    'balance',
    'status',
    'fixed_amount',
    'profit',
    'close_time',
    'userData',
    'withdrawId',
    'type',
  ),
  fc.oneof(scalar, fc.dictionary(fc.constantFrom('id', 'email', 'balance'), scalar)),
);
const data = fc.oneof(
  fc.jsonValue(),
  recordish,
  fc.array(recordish, { maxLength: 4 }),
  fc.record({ transactions: fc.oneof(fc.array(recordish, { maxLength: 3 }), scalar) }),
  fc.array(fc.string(), { maxLength: 3 }),
);
/**
 * With no required keys, any field may be absent, down to an empty object. Listing fc.boolean()
 * twice keeps a real true or false common, while scalar adds near misses such as 1, null or a
 * string.
 */
const envelope = fc.record(
  {
    success: fc.oneof(fc.boolean(), fc.boolean(), scalar),
    data,
    message: fc.oneof(fc.string(), scalar),
  },
  { requiredKeys: [] },
);
/**
 * The weights keep both outcomes of reading frequent. Roughly 0.7 of the statuses are 2xx, 3 in 4
 * content types are JSON and 9 in 10 bodies are whole, so about 0.7 × 0.75 × 0.9 ≈ 0.47 of the
 * answers are readable.
 */
const answer = fc.record({
  status: fc.oneof(
    { arbitrary: fc.constant(200), weight: 6 },
    { arbitrary: fc.constantFrom(201, 204, 400, 401, 422, 500), weight: 3 },
    { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 1 },
  ),
  body: fc.oneof({ arbitrary: envelope, weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 }),
  contentType: fc.constantFrom(
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
  ),
  malformed: fc.constantFrom(false, false, false, false, false, false, false, false, false, true),
});
type Answer = typeof answer extends fc.Arbitrary<infer A> ? A : never;

/**
 * The property sets both variables before each call and the transport reads them. This works
 * because fast-check awaits one run before it starts the next; parallel calls would see each
 * other's answers.
 */
let next: Answer;
let refreshAnswer: Answer;

/** What the network would hand the client for `reply`: its status, its type and its text. */
function respond(reply: Answer): Promise<IncomingAnswer> {
  // Cutting the last character leaves an object without its closing brace, so {"success":true} no
  // longer parses. A bare number such as 12 becomes 1, which still parses but is no object.
  const raw = reply.malformed
    ? JSON.stringify(reply.body).slice(0, -1)
    : JSON.stringify(reply.body);
  return Promise.resolve({
    status: reply.status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? reply.contentType : null) },
    text: () => Promise.resolve(raw),
  });
}

beforeAll(async () => {
  await startApp('http://127.0.0.1:9/api', 'token');
  // The function looks up both variables when a request is sent, not when it is installed, so one
  // installation serves all runs and no request reaches the address given above.
  App().client.transport = (request) =>
    respond(request.url.endsWith('/refreshtoken') ? refreshAnswer : next);
});

test('no answer makes an operation throw; each ends in a success, the service message or the fallback', async () => {
  // The counters live outside the property so that they add up over all runs.
  const seen = { success: 0, message: 0, fallback: 0 };
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...operations),
      answer,
      answer,
      async ([name, call], reply, refresh) => {
        // A GET repeated after a 401 receives this same reply again, which is why the checks below
        // can judge the result from `reply` alone and never look at `refresh`.
        next = reply;
        refreshAnswer = refresh;
        const result = (await call()) as { success: boolean; data?: unknown; message?: unknown };
        const body = reply.body as unknown;
        const readable =
          reply.status >= 200 &&
          reply.status < 300 &&
          !reply.malformed &&
          reply.contentType.startsWith('application/json');
        if (result.success) {
          // Success must be the boolean true in a readable object; 1 or "true" does not count.
          expect(readable && isJsonObject(body) && body.success === true).toBe(true);
          // Only the reset request keeps the service's word on success, and only a text.
          const word = isJsonObject(body) ? body.message : undefined;
          if (name === 'forgotPassword' && typeof word === 'string') {
            expect(result.message).toBe(word);
          } else {
            expect(result).not.toHaveProperty('message');
          }
          seen.success++;
        } else if (result.message === FALLBACK_MESSAGE) {
          // The fallback covers every unreadable answer (and a service text equal to it).
          seen.fallback++;
        } else {
          seen.message++;
          expect(readable && isJsonObject(body) && body.success === false).toBe(true);
          // A missing message and a null one are treated as equal here. Other values must pass
          // through unchanged, so a message of 5 is expected back as 5.
          expect(result.message ?? null).toBe(isJsonObject(body) ? (body.message ?? null) : null);
          expect(result).not.toHaveProperty('data');
        }
      },
    ),
    { numRuns: 4000 },
  );
  // The generator must reach all three outcomes, or the property proves little.
  expect(Math.min(seen.success, seen.message, seen.fallback)).toBeGreaterThan(50);
});
