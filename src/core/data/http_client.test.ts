/** @jest-environment node */
import { App, setAuthorizationHeader } from '../../app';
import { FALLBACK_MESSAGE } from '../models/api_response';
import { captureDebugLog } from '../platform/debug_log';
import { PREFS_USER_TOKEN_KEY } from '../platform/preferences';
import { defaultHeadersOf } from './http_client';
import { startApp } from './testing/app_under_test';
import { type LocalService, startLocalService } from './testing/local_service';
import { UserAPI } from './user_api';

let service: LocalService;
const api = new UserAPI();

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.requests.length = 0;
  service.answer({ json: { success: true, data: { userData: { id: 1 } } } });
});

const refreshes = () => service.requests.filter((r) => r.path === '/refreshtoken');

describe('Authorization header at start', () => {
  test('a stored token is sent bare, exactly as stored', async () => {
    await startApp(service.baseUrl, 'tok.en-123');
    await api.fetch();
    expect(service.requests[0].headers.authorization).toBe('tok.en-123');
  });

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

  test('setAuthorizationHeader replaces the whole map, and removes it on sign-out', async () => {
    await startApp(service.baseUrl);
    setAuthorizationHeader('fresh');
    expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'fresh' });
    await api.fetch();
    setAuthorizationHeader(undefined);
    await api.fetch();
    expect(service.requests.map((r) => r.headers.authorization)).toEqual(['fresh', undefined]);
  });
});

describe('401 and the token refresh', () => {
  test('one refresh with the stored token, no repeat, the fallback, and the new token stored and used', async () => {
    const prefs = await startApp(service.baseUrl, 'old');
    service.answer((request) =>
      request.path === '/refreshtoken'
        ? { json: { success: true, data: { token: 'new' } } }
        : request.headers.authorization === 'old'
          ? { status: 401, json: { success: false, message: 'expired' } }
          : { json: { success: true, data: { userData: { id: 7 } } } },
    );

    await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /userdata',
      'POST /refreshtoken',
    ]);
    expect(refreshes()[0].body).toBe('{"refreshToken":"old"}');
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('new');

    // The next request carries the new token instead of the refreshed-away one.
    await expect(api.fetch()).resolves.toEqual({ success: true, data: { userData: { id: 7 } } });
    expect(service.requests[2].headers.authorization).toBe('new');
  });

  test('with no token stored the refresh sends null', async () => {
    await startApp(service.baseUrl);
    service.answer((request) =>
      request.path === '/refreshtoken' ? { json: { success: false } } : { status: 401 },
    );
    await api.fetch();
    expect(refreshes().map((r) => r.body)).toEqual(['{"refreshToken":null}']);
  });

  test.each([400, 422, 403, 500])('a %p starts no refresh', async (status) => {
    await startApp(service.baseUrl, 'old');
    service.answer({ status, json: { success: false, message: 'refused' } });
    await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
    expect(refreshes()).toHaveLength(0);
  });

  test.each([
    ['refused with 401', { status: 401, json: { success: false } }],
    ['answered success false', { json: { success: false, data: { token: 'x' } } }],
    ['answered success "true"', { json: { success: 'true', data: { token: 'x' } } }],
    ['answered without a token', { json: { success: true, data: {} } }],
    ['answered a numeric token', { json: { success: true, data: { token: 5 } } }],
    ['answered text', { raw: 'token=x', contentType: 'text/plain' }],
    ['answered 500', { status: 500, json: { success: true, data: { token: 'x' } } }],
  ])('a refresh %s stores nothing and starts no other refresh', async (_, refreshAnswer) => {
    const prefs = await startApp(service.baseUrl, 'old');
    service.answer((request) =>
      request.path === '/refreshtoken' ? refreshAnswer : { status: 401 },
    );
    await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
    expect(refreshes()).toHaveLength(1);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('old');
    expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'old' });
  });

  test('overlapping 401s each refresh once; the last answer decides', async () => {
    const prefs = await startApp(service.baseUrl, 'old');
    let issued = 0;
    service.answer((request) =>
      request.path === '/refreshtoken'
        ? { json: { success: true, data: { token: `new-${++issued}` } } }
        : { status: 401 },
    );
    await Promise.all([api.fetch(), api.fetch(), api.fetch()]);
    expect(refreshes()).toHaveLength(3);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toMatch(/^new-\d$/);
  });
});

describe('answers', () => {
  test('a body that is not marked JSON is not decoded', async () => {
    await startApp(service.baseUrl);
    service.answer({ raw: '{"success":true,"data":{}}', contentType: 'text/plain' });
    await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
  });

  test('a broken JSON answer gives the fallback, and no piece of it reaches the debug log', async () => {
    await startApp(service.baseUrl, 'old');
    const log = captureDebugLog();
    try {
      service.answer({ raw: '{"success":true,"data":{"userData":{"email":ann@x.io}}' });
      await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
      service.answer((request) =>
        request.path === '/refreshtoken'
          ? { raw: '{"success":true,"data":{"token":SECRET-NEW}}' }
          : { status: 401 },
      );
      await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
    } finally {
      log.restore();
    }
    expect(log.lines.length).toBeGreaterThan(0);
    const written = JSON.stringify(log.lines);
    expect(written).not.toContain('SECRET-NEW');
    expect(written).not.toContain('ann@x.io');
  });

  test('a connection failure gives the fallback', async () => {
    await startApp('http://127.0.0.1:1/api');
    await expect(api.fetch()).resolves.toEqual({ success: false, message: FALLBACK_MESSAGE });
  });

  test('requests go to the base URL with the operation path appended', async () => {
    await startApp(service.baseUrl);
    await api.fetch();
    expect(service.requests[0].url).toBe('/userdata');
  });
});
