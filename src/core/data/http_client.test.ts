/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { App } from '../../app';
import { FALLBACK_MESSAGE } from '../models/api_response';
import { captureDebugLog } from '../platform/debug_log';
import { PREFS_USER_TOKEN_KEY } from '../platform/preferences';
import { applyAuthorization, defaultHeadersOf, HttpError } from './http_client';
import { appClient, startApp } from '../../test_support/app_setup';
import {
  type Answer,
  type LocalService,
  type ReceivedRequest,
  startLocalService,
} from './testing/local_service';
import { UserAPI } from './user_api';
import { WalletAPI } from './wallet_api';

/**
 * One local service runs for the whole file, and both API objects outlive the app that each test
 * starts anew through startApp.
 */
let service: LocalService;
const api = new UserAPI(appClient);
const wallet = new WalletAPI(appClient);

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
// Each test begins with an empty request log and a successful user answer. The log has to be
// emptied because the tests compare it by index, by count or as a whole; an answer set inside a
// test lasts only until this hook runs again.
beforeEach(() => {
  service.requests.length = 0;
  service.answer({ json: { success: true, data: { userData: { id: 1 } } } });
});

const refreshes = () => service.requests.filter((r) => r.path === '/refreshtoken');

describe('Authorization header at start', () => {
  // The header holds the token alone, with no scheme word such as Bearer before it.
  test('a stored token is sent bare, exactly as stored', async () => {
    await startApp(service.baseUrl, 'tok.en-123');
    await api.fetch();
    expect(service.requests[0].headers.authorization).toBe('tok.en-123');
  });

  // The text "null" counts as no token, just like a missing entry; sending it would present the
  // word itself as a token.
  test.each([
    ['no token', undefined],
    ['""', ''],
    ['"null"', 'null'],
  ])('%s stored: no header', async (_, token) => {
    await startApp(service.baseUrl, token);
    await api.fetch();
    expect(service.requests[0].headers).not.toHaveProperty('authorization');
    expect(defaultHeadersOf(App().client)).toEqual({});
  });

  // Comparing the whole map shows that no other default header is left beside the new one. In the
  // last check, undefined for the second request means that it arrived without the header.
  test('applyAuthorization replaces the whole map, and removes it on sign-out', async () => {
    await startApp(service.baseUrl);
    applyAuthorization(App().client, 'fresh');
    expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'fresh' });
    await api.fetch();
    applyAuthorization(App().client, undefined);
    await api.fetch();
    expect(service.requests.map((r) => r.headers.authorization)).toEqual(['fresh', undefined]);
  });
});

describe('401 and the token refresh', () => {
  // Turns the log into lines such as 'GET /userdata old', in order of arrival, so one comparison
  // covers the order, the number and the token of the requests. A request without the header ends
  // in 'undefined'.
  const calls = () =>
    service.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`);
  // The service as it rotates tokens: "old" is expired and refreshes to "new".
  const rotating = (request: ReceivedRequest): Answer =>
    request.path === '/refreshtoken'
      ? request.body === '{"refreshToken":"old"}'
        ? { json: { success: true, data: { token: 'new' } } }
        : { status: 401, json: { success: false, message: 'refresh refused' } }
      : request.headers.authorization === 'new'
        ? { json: { success: true, data: { userData: { id: 7 } } } }
        : { status: 401, json: { success: false, message: 'expired' } };

  // The 401 for "old" triggers the refresh, whose token is both stored and made the default header
  // before the GET goes out again. The refresh itself still carries the old token, in its header
  // as well as in its body.
  test('a GET is repeated once with the new token after a successful refresh', async () => {
    const prefs = await startApp(service.baseUrl, 'old');
    service.answer(rotating);

    await expect(api.fetch()).resolves.toEqual({ success: true, data: { userData: { id: 7 } } });
    expect(calls()).toEqual(['GET /userdata old', 'POST /refreshtoken old', 'GET /userdata new']);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('new');
    expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'new' });
  });

  test('a 401 whose body cannot be read is still a 401: the refresh runs and the GET is repeated', async () => {
    await startApp(service.baseUrl, 'old');
    // Only the first GET gets the unreadable page; the refresh and the repeated GET fall through
    // to the rotating service. The status alone must therefore be enough to start the refresh.
    service.answer((request) =>
      request.path === '/userdata' && request.headers.authorization === 'old'
        ? { status: 401, raw: '<html>expired' }
        : rotating(request),
    );
    await expect(api.fetch()).resolves.toEqual({ success: true, data: { userData: { id: 7 } } });
    expect(calls()).toEqual(['GET /userdata old', 'POST /refreshtoken old', 'GET /userdata new']);
  });

  // The transfer itself fails for its caller although the refresh succeeds, so it is up to the
  // caller to send it again. The new token is kept all the same, and the second transfer below
  // uses it.
  test('a POST is refreshed for but never repeated: its caller gets the fallback', async () => {
    const prefs = await startApp(service.baseUrl, 'old');
    service.answer(rotating);

    await expect(wallet.transferWallet(10, 'mainWallet', 'tradeWallet')).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'unauthorized',
    });
    expect(calls()).toEqual(['POST /wallet/exchange old', 'POST /refreshtoken old']);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('new');
    // The next request goes out with the new token at once.
    await wallet.transferWallet(10, 'mainWallet', 'tradeWallet');
    expect(calls().at(-1)).toBe('POST /wallet/exchange new');
  });

  // The service grants each refresh but refuses every other request, new token or not. Without a
  // limit of one repetition, this pair of answers would keep the client going round forever.
  test('a repeated GET answered 401 again is not repeated again and starts no other refresh', async () => {
    await startApp(service.baseUrl, 'old');
    service.answer((request) =>
      request.path === '/refreshtoken'
        ? { json: { success: true, data: { token: 'new' } } }
        : { status: 401 },
    );
    await expect(api.fetch()).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'unauthorized',
    });
    expect(calls()).toEqual(['GET /userdata old', 'POST /refreshtoken old', 'GET /userdata new']);
  });

  test('overlapping 401s wait for one refresh, then each GET is repeated once', async () => {
    await startApp(service.baseUrl, 'old');
    service.answer(rotating);
    // The three GETs start together with the old token. The expected traffic is three refused
    // GETs, one shared refresh and three repeats; three separate refreshes would send "old" again
    // after the service had replaced it.
    const answers = await Promise.all([api.fetch(), api.fetch(), api.fetch()]);
    expect(answers.every((answer) => answer.success)).toBe(true);
    expect(refreshes()).toHaveLength(1);
    expect(calls().filter((call) => call === 'GET /userdata new')).toHaveLength(3);
  });

  test('a 401 for a token that a finished refresh replaced repeats the GET without refreshing', async () => {
    const prefs = await startApp(service.baseUrl, 'old');
    service.answer(rotating);
    await api.fetch();
    // Drops the three requests of the first round, so that the final comparison sees only the late
    // one.
    service.requests.length = 0;
    // An answer to a request sent with the old token arrives late.
    applyAuthorization(App().client, 'old');
    await prefs.setString(PREFS_USER_TOKEN_KEY, 'new');
    await expect(api.fetch()).resolves.toMatchObject({ success: true });
    expect(calls()).toEqual(['GET /userdata old', 'GET /userdata new']);
  });

  test('with no token stored the refresh sends null and no session is ended', async () => {
    const onSessionRefused = jest.fn();
    await startApp(service.baseUrl, undefined, { onSessionRefused });
    service.answer((request) =>
      request.path === '/refreshtoken' ? { json: { success: false } } : { status: 401 },
    );
    await api.fetch();
    // The refresh is still attempted, with an explicit null in its body rather than a missing
    // field. Its refusal ends nothing, since there was no stored session to end.
    expect(refreshes().map((r) => r.body)).toEqual(['{"refreshToken":null}']);
    expect(onSessionRefused).not.toHaveBeenCalled();
  });

  // Only 401 leads to a refresh. The other 4xx statuses listed here are classed as 'refused' and
  // 500 as 'server'.
  test.each([
    [400, 'refused'],
    [422, 'refused'],
    [403, 'refused'],
    [500, 'server'],
  ])('a %p starts no refresh and is %p', async (status, problem) => {
    await startApp(service.baseUrl, 'old');
    service.answer({ status, json: { success: false, message: 'refused' } });
    // The service's own message is not passed on with an error status: the caller gets the
    // fallback text even though the body is a well-formed refusal. The 'refused' expected as
    // problem is the client's label, not that message.
    await expect(api.fetch()).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem,
    });
    expect(refreshes()).toHaveLength(0);
  });

  // A refresh counts only with a success status, a JSON body, success exactly true and a token
  // that is text. Each case breaks one or more of these, and several still carry the token "x",
  // which would show up in the store or the header if it were accepted.
  test.each([
    ['refused with 401', { status: 401, json: { success: false } }],
    ['answered success false', { json: { success: false, data: { token: 'x' } } }],
    ['answered success "true"', { json: { success: 'true', data: { token: 'x' } } }],
    ['answered without a token', { json: { success: true, data: {} } }],
    ['answered a numeric token', { json: { success: true, data: { token: 5 } } }],
    ['answered text', { raw: 'token=x', contentType: 'text/plain' }],
    ['answered 500', { status: 500, json: { success: true, data: { token: 'x' } } }],
  ])(
    'a refresh %s stores nothing, repeats nothing and ends the session once',
    async (_, refreshAnswer) => {
      const onSessionRefused = jest.fn();
      const prefs = await startApp(service.baseUrl, 'old', { onSessionRefused });
      service.answer((request) =>
        request.path === '/refreshtoken' ? refreshAnswer : { status: 401 },
      );
      // Two overlapping GETs share the failed refresh. Both callers get the fallback, yet the
      // session callback must run once, not once per caller; two /userdata requests in total mean
      // that neither GET was repeated.
      const answers = await Promise.all([api.fetch(), api.fetch()]);
      expect(answers).toEqual([
        { success: false, message: FALLBACK_MESSAGE, problem: 'unauthorized' },
        { success: false, message: FALLBACK_MESSAGE, problem: 'unauthorized' },
      ]);
      expect(refreshes()).toHaveLength(1);
      expect(service.requests.filter((r) => r.path === '/userdata')).toHaveLength(2);
      expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('old');
      expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'old' });
      expect(onSessionRefused).toHaveBeenCalledTimes(1);
    },
  );

  test('a refresh that gets no answer at all does not end the session', async () => {
    const onSessionRefused = jest.fn();
    await startApp(service.baseUrl, 'old', { onSessionRefused });
    service.answer({ status: 401 });
    // The service goes away between the request and its refresh.
    const client = App().client;
    // The original transport is kept so that the wrapper can pass everything on to it. Only the
    // refresh is redirected, to a port where no service is expected to listen, so the GET still
    // gets its 401 while the refresh fails to connect.
    const network = client.transport;
    client.transport = (request) =>
      network(
        request.url.endsWith('/refreshtoken')
          ? { ...request, url: 'http://127.0.0.1:1/api/refreshtoken' }
          : request,
      );
    await expect(api.fetch()).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'unauthorized',
    });
    // A lost connection says nothing about whether the session is still valid, unlike a refusal by
    // the service, so the user stays signed in.
    expect(onSessionRefused).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  // The text would parse as a valid success envelope, so the content type alone decides that it is
  // 'bad-data'.
  test('a body that is not marked JSON is not decoded', async () => {
    await startApp(service.baseUrl);
    service.answer({ raw: '{"success":true,"data":{}}', contentType: 'text/plain' });
    await expect(api.fetch()).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'bad-data',
    });
  });

  test('a broken JSON answer gives the fallback, and no piece of it reaches the debug log', async () => {
    await startApp(service.baseUrl, 'old');
    const log = captureDebugLog();
    try {
      // The address lacks its quotes, so parsing stops right there, and a JSON parser's error
      // message may quote the text around that place. Logging such an error as it is would leak
      // the value.
      service.answer({ raw: '{"success":true,"data":{"userData":{"email":ann@x.io}}' });
      await expect(api.fetch()).resolves.toEqual({
        success: false,
        message: FALLBACK_MESSAGE,
        problem: 'bad-data',
      });
      // The same check for the refresh answer, where the broken value stands in the token's place.
      // A refresh that cannot be read leaves the GET's 401 standing, hence 'unauthorized' rather
      // than 'bad-data'.
      service.answer((request) =>
        request.path === '/refreshtoken'
          ? { raw: '{"success":true,"data":{"token":SECRET-NEW}}' }
          : { status: 401 },
      );
      await expect(api.fetch()).resolves.toEqual({
        success: false,
        message: FALLBACK_MESSAGE,
        problem: 'unauthorized',
      });
    } finally {
      log.restore();
    }
    // Without at least one captured line, the two checks that follow would pass without proving
    // anything.
    expect(log.lines.length).toBeGreaterThan(0);
    const written = JSON.stringify(log.lines);
    expect(written).not.toContain('SECRET-NEW');
    expect(written).not.toContain('ann@x.io');
  });

  // With no connection there is no status to classify, so the problem is 'offline'.
  test('a connection failure gives the fallback', async () => {
    await startApp('http://127.0.0.1:1/api');
    await expect(api.fetch()).resolves.toEqual({
      success: false,
      message: FALLBACK_MESSAGE,
      problem: 'offline',
    });
  });

  test('requests go to the base URL with the operation path appended', async () => {
    await startApp(service.baseUrl);
    await api.fetch();
    expect(service.requests[0].url).toBe('/userdata');
  });
});

describe('the time limit', () => {
  test.each([
    ['no answer at all', false],
    ['an answer whose body stalls', true],
  ])('%s ends in a time-out, not in a lost connection', async (_, sendsHead) => {
    // The handler never ends its response. With sendsHead the client gets a status, headers and
    // the start of a body, then silence, so the time limit has to cover reading the body as well
    // as waiting for the head.
    const server = createServer((_req, res) => {
      if (sendsHead) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success":');
      }
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // base URL below reads it from the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      await startApp(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
      // Calls the client directly, because the API classes turn failures into results and the
      // error's kind could not be examined there. The limit of 200 ms keeps the test short.
      const sent = App().client.request({ method: 'GET', path: '/userdata', timeoutMs: 200 });
      await expect(sent).rejects.toBeInstanceOf(HttpError);
      // Both checks await the same promise, so only one request is sent. The response is undefined
      // even where a 200 head had arrived: a half-received answer is not handed on.
      await expect(sent).rejects.toMatchObject({ kind: 'timeout', response: undefined });
    } finally {
      // server.close waits for open connections to finish, and these responses never do, so the
      // connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
