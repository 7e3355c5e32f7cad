/** @jest-environment node */
import { FALLBACK_MESSAGE } from '../models/api_response';
import { RecordReadError } from '../models/record';
import { problemOf } from './api_call';
import { HttpError } from './http_client';
import { captureDebugLog } from '../platform/debug_log';
import { AuthAPI } from './auth_api';
import { DashboardAPI } from './dashboard_api';
import { OKXAPI } from './okx_api';
import { ProductAPI } from './product_api';
import { appClient, startApp } from '../../test_support/app_setup';
import { type Answer, type LocalService, startLocalService } from './testing/local_service';
import { TradeAPI } from './trade_api';
import { TransactionAPI } from './transaction_api';
import { UserAPI } from './user_api';
import { WalletAPI } from './wallet_api';

/**
 * The clients are built while the module loads, before `beforeAll` has started the app, so nothing
 * may be sent through `appClient` until a test runs.
 */
const auth = new AuthAPI(appClient);
const user = new UserAPI(appClient);
const wallet = new WalletAPI(appClient);
const dashboard = new DashboardAPI(appClient);
const product = new ProductAPI(appClient);
const trade = new TradeAPI(appClient);
const transaction = new TransactionAPI(appClient);
const okx = new OKXAPI(appClient);

/**
 * One local service for the whole file; it records each request it receives and gives the answer
 * last set on it.
 */
let service: LocalService;

beforeAll(async () => {
  // Must come before `startApp`, which needs the address the service is listening on.
  service = await startLocalService();
  // The token given here is the one the request table expects in the Authorization header and the
  // debug log test searches for.
  await startApp(service.baseUrl, 'token-1');
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, so that the count and the first entry in a test belong to that test alone.
  service.requests.length = 0;
  // A bare success without data is enough for tests that look only at the request. It also
  // replaces an answer left over from the test before.
  service.answer({ json: { success: true } });
});

/**
 * Has no `id` on purpose: the create row expects `"id":null` to be sent for it, while the edit and
 * delete rows add 15.
 */
const account = { accountName: 'Main', network: 'BEP20', address: '0xabc' };

// Bodies are compared as raw text, not as parsed JSON, because parsing would hide the key order,
// the explicit nulls and the difference between 10.0 and 10.
describe('requests as the service receives them', () => {
  // Each row holds a name, the call, the method, the URL and the exact body, with '' for none.
  // Whole amounts keep a decimal (10 is sent as 10.0, 12.75 stays as it is) while ids stay
  // integers. A profile update with only a city still sends the other six keys as null, in a fixed
  // order whatever order the caller used. Trade dates go out with startDate first and a space
  // written as "+".
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'auth',
      () => auth.auth('a@b.c', 'pw', '1.2.3.4', 'BUILD1'),
      'POST',
      '/login',
      '{"email":"a@b.c","password":"pw","ip":"1.2.3.4","deviceId":"BUILD1"}',
    ],
    [
      'register',
      () =>
        auth.register({
          username: 'ann',
          firstName: 'Ann',
          lastName: 'Lee',
          email: 'ann@x.io',
          password: 'pw',
          referrer: 'MENTOR',
        }),
      'POST',
      '/register',
      '{"username":"ann","first_name":"Ann","last_name":"Lee","email":"ann@x.io","password":"pw","referrer":"MENTOR"}',
    ],
    [
      'verifyRegisterOTP',
      () => auth.verifyRegisterOTP('a@b.c', '0421'),
      'POST',
      '/register/verify',
      '{"email":"a@b.c","otp":"0421"}',
    ],
    [
      'forgotPassword',
      () => auth.forgotPassword('a@b.c'),
      'POST',
      '/password/forgot',
      '{"email":"a@b.c"}',
    ],
    [
      'resetPassword',
      () => auth.resetPassword('a@b.c', '123456', 'new'),
      'POST',
      '/password/reset',
      '{"email":"a@b.c","otp":"123456","password":"new"}',
    ],
    ['fetch user', () => user.fetch(), 'GET', '/userdata', ''],
    ['getNetwork', () => user.getNetwork(), 'GET', '/network', ''],
    [
      'updateProfile with only city',
      () => user.updateProfile({ city: 'Recife' }),
      'PUT',
      '/userdata',
      '{"firstName":null,"lastName":null,"mobileNumber":null,"dob":null,"city":"Recife","address":null,"zipCode":null}',
    ],
    [
      'updateProfile in key order',
      () =>
        user.updateProfile({
          zipCode: '5',
          firstName: 'A',
          dob: '2000-01-02',
          lastName: 'B',
          mobileNumber: '9',
          address: 'St',
          city: 'C',
        }),
      'PUT',
      '/userdata',
      '{"firstName":"A","lastName":"B","mobileNumber":"9","dob":"2000-01-02","city":"C","address":"St","zipCode":"5"}',
    ],
    [
      'joinPartnership',
      () => user.joinPartnership(),
      'POST',
      '/partnership',
      '{"description":"join partnership"}',
    ],
    [
      'verifyOTP',
      () => user.verifyOTP('654321', 9),
      'POST',
      '/withdraw/verify',
      '{"userOTP":"654321","withdrawId":9}',
    ],
    ['getDownline', () => user.getDownline(), 'GET', '/downline', ''],
    ['getDepositAddress', () => wallet.getDepositAddress(), 'GET', '/deposit', ''],
    [
      'requestWithdraw 10',
      () => wallet.requestWithdraw(10, 3),
      'POST',
      '/withdraw',
      '{"amount":10.0,"accountId":3}',
    ],
    [
      'requestWithdraw 12.75',
      () => wallet.requestWithdraw(12.75, 3),
      'POST',
      '/withdraw',
      '{"amount":12.75,"accountId":3}',
    ],
    [
      'createAccount without id',
      () => wallet.createAccount(account),
      'POST',
      '/withdraw_account/create',
      '{"id":null,"accountName":"Main","network":"BEP20","address":"0xabc"}',
    ],
    [
      'editAccount',
      () => wallet.editAccount(15, { id: 15, ...account }),
      'PUT',
      '/withdraw_account/15',
      '{"id":15,"accountName":"Main","network":"BEP20","address":"0xabc"}',
    ],
    [
      'deleteAccount with a body',
      () => wallet.deleteAccount(15, { id: 15, ...account }),
      'DELETE',
      '/withdraw_account/15',
      '{"id":15,"accountName":"Main","network":"BEP20","address":"0xabc"}',
    ],
    [
      'transferWallet',
      () => wallet.transferWallet(25, 'mainWallet', 'tradeWallet'),
      'POST',
      '/wallet/exchange',
      '{"amount":25.0,"fromWallet":"mainWallet","toWallet":"tradeWallet"}',
    ],
    [
      'subscribe',
      () => wallet.subscribe(12, 4),
      'POST',
      '/subscription',
      '{"user_id":12,"schema_id":4}',
    ],
    ['event', () => dashboard.fetch(), 'GET', '/event', ''],
    ['schemas', () => product.fetch(), 'GET', '/schemas', ''],
    ['trades without dates', () => trade.fetch(), 'GET', '/trade_histories', ''],
    [
      'trades with only endDate',
      () => trade.fetch({ endDate: '2024-03-01' }),
      'GET',
      '/trade_histories?endDate=2024-03-01',
      '',
    ],
    [
      'trades with both dates',
      () => trade.fetch({ endDate: '2024-03-01 23:59:59.000', startDate: '2024-02-01' }),
      'GET',
      '/trade_histories?startDate=2024-02-01&endDate=2024-03-01+23:59:59.000',
      '',
    ],
    ['transactions', () => transaction.fetch(), 'GET', '/transactions', ''],
    [
      'upsertOKX switched off',
      () =>
        okx.upsertOKX({
          accessKey: 'k',
          accessPassphrase: 'p',
          accessSecretkey: 's',
          okxEmail: 'o@x.io',
          status: 0,
        }),
      'POST',
      '/okx',
      '{"access_key":"k","access_passphrase":"p","access_secretkey":"s","okx_email":"o@x.io","status":0}',
    ],
  ])('%s', async (_, call, method, url, body) => {
    // The outcome is ignored here; the table of answers further down covers it.
    await call();
    // Exactly one: a request that got an answer must not be sent a second time, even if it is one
    // that may be repeated when no answer comes.
    expect(service.requests).toHaveLength(1);
    const [received] = service.requests;
    expect([received.method, received.url, received.body]).toEqual([method, url, body]);
    // The stored token is sent as it is, with no scheme word such as "Bearer" before it.
    expect(received.headers.authorization).toBe('token-1');
    // Compares name and value pairs as ordered lists, so swapped parameters fail.
    // `URLSearchParams` reads "+" as a space, so the end date must arrive as "2024-03-01
    // 23:59:59.000".
    if (received.url.includes('?'))
      expect(Object.entries(received.query)).toEqual([...new URLSearchParams(url.split('?')[1])]);
    // Matches only the start of the header, which leaves room for a charset after it.
    if (body) expect(received.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the avatar upload', () => {
  test('sends the picked file as the multipart part "avatar"', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The answer carries no data, and the result must then have no data either, only the success
    // flag.
    await expect(user.updateAvatar({ avatar: { blob: png, name: 'me.png' } })).resolves.toEqual({
      success: true,
    });
    const [received] = service.requests;
    expect([received.method, received.path]).toEqual(['PUT', '/userdata']);
    // The boundary has to be in the header, since the receiver cannot split the parts without it.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.body).toContain(
      'Content-Disposition: form-data; name="avatar"; filename="me.png"',
    );
    // The part is labelled as a plain byte stream although the blob says image/png, so the service
    // cannot learn the picture's type from this header.
    expect(received.body).toContain('Content-Type: application/octet-stream');
    // Finds a piece of the file's own content, which shows that the bytes were sent and not just
    // the part's headers.
    expect(received.body).toContain('PNG');
  });

  test('without a file sends an empty form', async () => {
    // Only a city is given, and the check below shows that this call does not pass it on: without
    // a picture the form stays empty.
    await user.updateAvatar({ city: 'Recife' });
    const [received] = service.requests;
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Every part of a multipart form starts with this header, so its absence means that there are
    // no parts.
    expect(received.body).not.toContain('Content-Disposition');
  });

  test('a file that cannot be opened is an error for the caller, and nothing is sent', async () => {
    // What React Native's fetch does for a file URI it cannot read.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    // This call rejects, where a failed call in the table of answers resolves to a response with
    // `success: false`. Callers of the upload therefore need their own error handling.
    await expect(
      user.updateAvatar({ avatar: { uri: 'file:///no/such/avatar.png', name: 'avatar.png' } }),
    ).rejects.toThrow();
    // The mock rejects one call only and then falls back to the real `fetch`, so a second try
    // would reach the service and be counted here.
    expect(service.requests).toHaveLength(0);
  });
});

/**
 * The expected result when the service's own message is not used: the caller gets the general text
 * plus the kind of problem.
 */
const failed = (problem: string) => ({ success: false, message: FALLBACK_MESSAGE, problem });
/** An answer that could not be read. */
const fallback = failed('bad-data');
/** An unreadable answer to a request that changes data: it may have taken effect. */
const unread = { ...fallback, uncertain: true };
/**
 * Wraps data in the success envelope, so a row can show just the part its reader has to deal with.
 */
const ok = (data: unknown): Answer => ({ json: { success: true, data } });

describe('answers and their ApiResponse', () => {
  // Each row holds a name, the call, the service's answer and the expected result. The same
  // unreadable answer ends differently by method: a login is a POST, so `success: 'true'` gives
  // bad-data marked uncertain, while a user id of "12" on a GET gives bad-data alone. A 500 to a
  // login is not uncertain, because a status is an answer. A refusal sent with a 2xx keeps its
  // message, but one sent with 422 or 500 gets the general text instead.
  test.each<[string, () => Promise<unknown>, Answer, unknown]>([
    [
      'a refusal with a message',
      () => auth.auth('a', 'b', '', ''),
      { json: { success: false, message: 'Wrong password' } },
      { success: false, message: 'Wrong password', problem: 'refused' },
    ],
    [
      'a refusal without a message',
      () => auth.auth('a', 'b', '', ''),
      { json: { success: false } },
      { success: false, problem: 'refused' },
    ],
    [
      'a reset request keeps the service word on success',
      () => auth.forgotPassword('a@b.c'),
      { json: { success: true, message: 'If this address is registered, a code has been sent' } },
      { success: true, message: 'If this address is registered, a code has been sent' },
    ],
    [
      'a reset request without a word',
      () => auth.forgotPassword('a@b.c'),
      { json: { success: true, message: null } },
      { success: true },
    ],
    [
      'any other success drops the message',
      () => auth.resetPassword('a@b.c', '123456', 'new'),
      { json: { success: true, message: 'Your password has been changed, please sign in' } },
      { success: true },
    ],
    [
      'a refusal with message null',
      () => auth.auth('a', 'b', '', ''),
      { json: { success: false, message: null } },
      { success: false, problem: 'refused' },
    ],
    [
      'a refusal with a numeric message',
      () => auth.auth('a', 'b', '', ''),
      { json: { success: false, message: 42 } },
      unread,
    ],
    [
      '"success" as the string "true"',
      () => auth.auth('a', 'b', '', ''),
      { json: { success: 'true', data: { token: 't' } } },
      unread,
    ],
    [
      '"success" missing',
      () => auth.auth('a', 'b', '', ''),
      { json: { data: { token: 't' } } },
      unread,
    ],
    [
      'a body that is an array',
      () => auth.auth('a', 'b', '', ''),
      { json: [{ success: true }] },
      unread,
    ],
    [
      'a 500 with a message',
      () => auth.auth('a', 'b', '', ''),
      { status: 500, json: { success: false, message: 'down' } },
      failed('server'),
    ],
    [
      'a 422 with a message',
      () => auth.auth('a', 'b', '', ''),
      { status: 422, json: { success: false, message: 'invalid' } },
      failed('refused'),
    ],
    [
      'verify gives the token unchanged',
      () => auth.verifyRegisterOTP('a', '1234'),
      ok({ token: ' abc.DEF ' }),
      { success: true, data: { token: ' abc.DEF ' } },
    ],
    [
      'login data without a token',
      () => auth.auth('a', 'b', '', ''),
      ok({}),
      { success: true, data: {} },
    ],
    [
      'register without data',
      () => auth.register({}),
      { json: { success: true } },
      { success: true },
    ],
    [
      'a user without withdrawAccount',
      () => user.fetch(),
      ok({ userData: { id: 12, balance: 12.5, trade_balance: '12.5' } }),
      { success: true, data: { userData: { id: 12, balance: 12.5, tradeBalance: '12.5' } } },
    ],
    ['a user whose id is "12"', () => user.fetch(), ok({ userData: { id: '12' } }), fallback],
    ['user data that is a list', () => user.fetch(), ok([]), fallback],
    [
      'two networks in order',
      () => user.getNetwork(),
      ok(['TRC20', 'BEP20']),
      { success: true, data: ['TRC20', 'BEP20'] },
    ],
    ['a network that is not text', () => user.getNetwork(), ok(['TRC20', 1]), fallback],
    [
      'a downline list',
      () => user.getDownline(),
      ok({ downline: [{ name: 'Bo', status: true, amount: '5' }], referralCode: 'R1' }),
      {
        success: true,
        data: { downline: [{ name: 'Bo', status: true, amount: '5' }], referralCode: 'R1' },
      },
    ],
    [
      'a downline status that is 1',
      () => user.getDownline(),
      ok({ downline: [{ status: 1 }] }),
      fallback,
    ],
    [
      'deposit addresses keep their order',
      () => wallet.getDepositAddress(),
      ok([
        { address: 'T1', type: 'TRC20' },
        { address: '0x2', type: 'BEP20' },
      ]),
      {
        success: true,
        data: [
          { address: 'T1', type: 'TRC20' },
          { address: '0x2', type: 'BEP20' },
        ],
      },
    ],
    [
      'a withdrawal id passed on',
      () => wallet.requestWithdraw(10, 1),
      ok({ withdrawId: 33 }),
      { success: true, data: { withdrawId: 33 } },
    ],
    [
      'a withdrawal with data null',
      () => wallet.requestWithdraw(10, 1),
      ok(null),
      { success: true, data: null },
    ],
    ['a withdrawal with data a number', () => wallet.requestWithdraw(10, 1), ok(33), unread],
    [
      'a subscription payment',
      () => wallet.subscribe(1, 2),
      ok({ id: 5, amount: 100, status: 'success' }),
      { success: true, data: { id: 5, amount: 100, status: 'success' } },
    ],
    [
      'a subscription with data that is not an object',
      () => wallet.subscribe(1, 2),
      ok('done'),
      unread,
    ],
    ['no schemas', () => product.fetch(), ok([]), { success: true, data: [] }],
    [
      'schemas in order, not subscribed',
      () => product.fetch(),
      ok([{ id: 2 }, { id: 1, fixed_amount: 100 }]),
      {
        success: true,
        data: [
          { id: 2, isSubscribed: false },
          { id: 1, fixedAmount: 100, isSubscribed: false },
        ],
      },
    ],
    [
      'a fixed_amount of 99.5',
      () => product.fetch(),
      ok([{ id: 1, fixed_amount: 99.5 }]),
      fallback,
    ],
    [
      'an event element that is not an object',
      () => dashboard.fetch(),
      ok([{ id: 1 }, 'x']),
      fallback,
    ],
    ['a trade profit of 1.5', () => trade.fetch(), ok([{ id: 1, profit: 1.5 }]), fallback],
    [
      'a trade profit of "1.5"',
      () => trade.fetch(),
      ok([{ id: 1, profit: '1.5', close_time: '1709906709000' }]),
      { success: true, data: [{ id: 1, profit: '1.5', closeTime: '1709906709000' }] },
    ],
    ['transactions without "transactions"', () => transaction.fetch(), ok({}), fallback],
    ['transactions as a bare list', () => transaction.fetch(), ok([{ id: 1 }]), fallback],
    [
      'a transaction without scan_link',
      () => transaction.fetch(),
      ok({ transactions: [{ id: 1, amount: '10.5' }] }),
      { success: true, data: [{ id: 1, amount: '10.5' }] },
    ],
  ])('%s', async (_, call, answer, expected) => {
    // Replaces the bare success set by `beforeEach`, for this row only.
    service.answer(answer);
    // Failures must resolve as well, since `apiCall` turns them into a response. `toEqual` treats
    // a key set to undefined like a missing one, so optional fields may be either.
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('the debug log', () => {
  // The last column says whether the call asks for its error to be logged. Login does not, and
  // verifying a code does, so the code it sends must be kept out of what is written.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['fetch user', () => user.fetch(), true],
    ['verifyOTP', () => user.verifyOTP('654321', 9), true],
    ['auth', () => auth.auth('a@b.c', 'secret-pw', '', ''), false],
    ['getNetwork', () => user.getNetwork(), false],
  ])('%s logs its caught error: %p, never the code, password or token', async (_, call, logs) => {
    // A 500 makes the client fail with an error that has a response, so the call is not repeated
    // and only its log option decides what is written.
    service.answer({ status: 500 });
    const log = captureDebugLog();
    try {
      await call();
    } finally {
      // Restored even when the call throws, or the capture would carry on into later tests.
      log.restore();
    }
    expect(log.lines.length > 0).toBe(logs);
    // Turned into text as a whole, so that a secret nested inside a logged object or list is found
    // as well.
    const written = JSON.stringify(log.lines);
    // The code, the password and the stored token are looked for in every row. The token matters
    // for each call, since it goes out in the headers of them all.
    for (const secret of ['654321', 'secret-pw', 'token-1']) expect(written).not.toContain(secret);
  });
});

describe('what went wrong', () => {
  // An error with a status stands for a request that the service did answer; the rows without one
  // stand for silence.
  const answered = (status: number) => new HttpError('status', 'failed', { status });
  // The kind of the error decides, not its wording: both time-outs give the same result despite
  // their different limits. With a status, 401 is picked out first, then 500 and above, then the
  // 2xx range, so a 404 falls through to "refused". Anything that is not an `HttpError` counts as
  // bad-data, whether the reader or this side's own code threw it.
  test.each<[string, unknown, string]>([
    ['a time-out', new HttpError('timeout', 'No answer within 10000 ms.'), 'timeout'],
    ['a time-out of a change', new HttpError('timeout', 'No answer within 60000 ms.'), 'timeout'],
    ['no connection', new HttpError('network', 'No answer from the service.'), 'offline'],
    ['a 401', answered(401), 'unauthorized'],
    ['a 500', answered(500), 'server'],
    ['a 503', answered(503), 'server'],
    ['a 404', answered(404), 'refused'],
    ['a 2xx the client could not take', answered(200), 'bad-data'],
    ['an answer the reader refused', new RecordReadError('data: expected an array'), 'bad-data'],
    ['a broken request on this side', new TypeError('x is undefined'), 'bad-data'],
  ])('%s is %s', (_case, error, problem) => {
    // Called directly, without the local service, because a time-out or a lost connection would be
    // slow or awkward to bring about for real.
    expect(problemOf(error)).toBe(problem);
  });
});
