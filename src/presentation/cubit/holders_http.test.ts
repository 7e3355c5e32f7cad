/** @jest-environment node */
// The holders against the real API clients and HTTP client, talking to a local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultHeadersOf } from '../../core/data/http_client';
import { FALLBACK_MESSAGE } from '../../core/models/api_response';
import { App } from '../../app';
import { init, sl } from '../../di';
import { AuthCubit } from './auth/auth_cubit';
import { AuthFailed, AuthInitial, AuthLoading, AuthSuccess } from './auth/auth_state';
import { recordStates } from './testing';
import { TradeCubit } from './trades/trade_cubit';
import { TradeInitial, TradeLoading, TradeSuccess } from './trades/trade_state';
import { UserCubit } from './user/user_cubit';
import { UserDashboardSuccess, UserInitial, UserLoading } from './user/user_state';

// The lookup address is a deployment value; here it points at the test server.
const lookup = { url: '' };
jest.mock('../../core/platform/config', () => {
  const actual = jest.requireActual('../../core/platform/config');
  // A getter, read at each login: the server's port is known only once it listens.
  const config = Object.defineProperty({ ...actual.config }, 'ipLookupUrl', {
    get: () => lookup.url,
  });
  return { ...actual, config };
});

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

type Reply = { status?: number; body: unknown; type?: string };

let server: Server;
let base: string;
let seen: Seen[];
let routes: Record<string, (req: Seen) => Reply>;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const request: Seen = {
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      body: await readBody(req),
    };
    seen.push(request);
    const route = routes[`${request.method} ${request.url.split('?')[0]}`];
    const reply = route
      ? route(request)
      : { status: 404, body: { success: false, message: 'Not found' } };
    res.statusCode = reply.status ?? 200;
    res.setHeader('content-type', reply.type ?? 'application/json');
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  lookup.url = `${base}/api/ip`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const USER_DATA = {
  id: 42,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  balance: '120.50',
};

beforeEach(async () => {
  seen = [];
  routes = {
    'GET /api/ip': () => ({ body: '198.51.100.23', type: 'text/plain' }),
    'POST /api/login': () => ({ body: { success: true, data: { token: 'tok-1' } } }),
    'POST /api/refreshtoken': () => ({ body: { success: false, message: 'expired' } }),
    'GET /api/userdata': (req) =>
      req.authorization === 'tok-1'
        ? {
            body: {
              success: true,
              data: {
                userData: USER_DATA,
                withdrawAccount: null,
                global_notif: { id: null, title: 'none' },
                app_version: '2.0.2',
              },
            },
          }
        : { status: 401, body: { success: false } },
    'GET /api/event': () => ({ body: { success: true, data: [{ id: 1, title: 'Launch' }] } }),
    'GET /api/deposit': () => ({
      body: { success: true, data: [{ type: 'BEP20', address: '0xdep' }] },
    }),
    'GET /api/trade_histories': () => ({
      body: { success: true, data: [{ id: 7, symbol: 'BTC/USDT', profit: '1.5' }] },
    }),
  };
  // The real start-up registrations, over a device store emptied for each test.
  sl.reset();
  App.resetForTesting();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  await init();
  App.configure({ baseUrl: `${base}/api`, appName: 'Velqora App', version: '2.0.2' });
  await App().init();
});

it('signs in end to end: the lookup, the login body, the bare token on "/userdata", the stored session', async () => {
  const cubit = new AuthCubit();
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'pw 1');

  expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), new AuthSuccess()]);
  const [ip, login, userdata] = seen;
  expect(ip).toMatchObject({ url: '/api/ip', authorization: undefined });
  expect(login.url).toBe('/api/login');
  expect(JSON.parse(login.body)).toEqual({
    email: 'ann@example.com',
    password: 'pw 1',
    ip: '198.51.100.23',
    deviceId: expect.any(String),
  });
  expect(userdata).toMatchObject({ method: 'GET', url: '/api/userdata', authorization: 'tok-1' });
  expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'tok-1' });
  expect(App().prefs.getString('PREFS_USER_NAME')).toBe('Ann Lee');
  expect(App().prefs.getInt('PREFS_USER_ID')).toBe(42);
});

it('ends a login answered with HTTP 401 in AuthFailed with the fallback, after one refresh attempt', async () => {
  routes['POST /api/login'] = () => ({
    status: 401,
    body: { success: false, message: 'Unauthorized' },
  });
  const cubit = new AuthCubit();
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'wrong');

  expect(states).toStrictEqual([
    new AuthInitial(),
    new AuthLoading(),
    new AuthFailed(FALLBACK_MESSAGE),
  ]);
  expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/ip',
    'POST /api/login',
    'POST /api/refreshtoken',
  ]);
  expect(App().prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBeUndefined();
});

it('still signs in when the public-IP lookup answers no address', async () => {
  routes['GET /api/ip'] = () => ({ status: 502, body: 'Bad gateway', type: 'text/plain' });
  const cubit = new AuthCubit();
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'pw');

  expect(states.at(-1)).toStrictEqual(new AuthSuccess());
  expect(JSON.parse(seen[1].body).ip).toBe('');
});

it('loads the dashboard and the default trade range from the service after signing in', async () => {
  await new AuthCubit().auth('ann@example.com', 'pw');
  const user = new UserCubit();
  const trades = new TradeCubit();
  const userStates = recordStates(user);
  const tradeStates = recordStates(trades);

  await Promise.all([user.dashboard(), trades.fetchTrades()]);

  expect(userStates).toStrictEqual([
    new UserInitial(),
    new UserLoading(),
    new UserDashboardSuccess(false, { title: 'none' }, '2.0.2'),
  ]);
  expect(user.userData).toMatchObject({ id: 42, firstName: 'Ann', balance: '120.50' });
  expect(user.withdrawAccounts).toEqual([]);
  expect(user.deposits).toEqual([undefined, { type: 'BEP20', address: '0xdep' }]);
  expect(tradeStates).toStrictEqual([new TradeInitial(), new TradeLoading(), new TradeSuccess()]);
  expect(trades.trades).toEqual([{ id: 7, symbol: 'BTC/USDT', profit: '1.5' }]);
  const tradeRequest = seen.find((r) => r.url.startsWith('/api/trade_histories'));
  expect(new URL(tradeRequest!.url, base).searchParams.get('startDate')).toMatch(
    /^\d{4}-\d{2}-\d{2} 00:00:00\.000$/,
  );
});
