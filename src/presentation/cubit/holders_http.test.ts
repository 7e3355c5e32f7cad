/** @jest-environment node */
// The holders against the real API clients and HTTP client, talking to a local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { defaultHeadersOf } from '../../core/data/http_client';
import {
  type Answer,
  type LocalService,
  type ReceivedRequest,
  startLocalService,
} from '../../core/data/testing/local_service';
import { FALLBACK_MESSAGE } from '../../core/models/api_response';
import { App } from '../../app';
import { PreferencesStore } from '../../core/platform/preferences';
import { httpClientHooks, init, sl } from '../../di';
import { AuthCubit } from './auth/auth_cubit';
import { AuthFailed, AuthInitial, AuthLoading, AuthSuccess } from './auth/auth_state';
import { recordStates } from '../../test_support/app_setup';
import { SessionCubit, SessionExpired } from './session';
import { TradeCubit } from './trades/trade_cubit';
import { TransactionCubit } from './transaction/transaction_cubit';
import { TradeInitial, TradeLoading, TradeSuccess } from './trades/trade_state';
import { UserCubit } from './user/user_cubit';
import { UserDashboardSuccess, UserInitial, UserLoading } from './user/user_state';

// The lookup address is a deployment value; here it points at the test server.
const lookup = { url: '' };
// The rest of the configuration stays real: the spread copies it, and the getter is defined on
// that copy, so the actual object is left as it was.
jest.mock('../../core/platform/config', () => {
  const actual = jest.requireActual('../../core/platform/config');
  // A getter, read at each login: the server's port is known only once it listens.
  const config = Object.defineProperty({ ...actual.config }, 'ipLookupUrl', {
    get: () => lookup.url,
  });
  return { ...actual, config };
});

// The holders' fixed waits are not what these tests check, and fake timers would also stop the
// HTTP client's own timeout: the waits end at once here.
jest.mock('./cubit', () => ({ ...jest.requireActual('./cubit'), delay: async () => {} }));

/**
 * An answer is computed from the request, so it can depend on a header, as the one for "GET
 * /userdata" does.
 */
type Route = (request: ReceivedRequest) => Answer;

let service: LocalService;
/**
 * Keyed by method and path, such as "GET /ip". The table is consulted at each request, so a test
 * can swap an entry halfway, for example once the sign-in is done.
 */
let routes: Record<string, Route>;

/** "POST /login": what the service saw, in order, without the "/api" prefix. */
const seenCalls = () => service.requests.map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  service = await startLocalService();
  service.answer((request) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : { status: 404, json: { success: false, message: 'Not found' } };
  });
  // The lookup shares the API's server, so its call shows up in `seenCalls` in its true place
  // among the others.
  lookup.url = `${service.baseUrl}/ip`;
});

afterAll(() => service.close());

/**
 * Spelled as the service sends it: `first_name` reaches the holder as `firstName`, while the
 * balance remains the text "120.50".
 */
const USER_DATA = {
  id: 42,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  balance: '120.50',
};

beforeEach(async () => {
  // Emptied in place, because the array belongs to the service object, which lives on through all
  // the tests.
  service.requests.length = 0;
  // Built anew for each test, so that an overridden route does not reach the next one. "GET
  // /userdata" accepts the bare "tok-1" alone: a request with no token, or with a scheme word
  // before it, gets a 401.
  routes = {
    'GET /ip': () => ({ raw: '198.51.100.23', contentType: 'text/plain' }),
    'POST /login': () => ({ json: { success: true, data: { token: 'tok-1' } } }),
    'POST /refreshtoken': () => ({ json: { success: false, message: 'expired' } }),
    'GET /userdata': (req) =>
      req.headers.authorization === 'tok-1'
        ? {
            json: {
              success: true,
              data: {
                userData: USER_DATA,
                withdrawAccount: null,
                global_notif: { id: null, title: 'none' },
                app_version: '2.0.2',
              },
            },
          }
        : { status: 401, json: { success: false } },
    'GET /event': () => ({ json: { success: true, data: [{ id: 1, title: 'Launch' }] } }),
    'GET /deposit': () => ({
      json: { success: true, data: [{ type: 'BEP20', address: '0xdep' }] },
    }),
    'GET /trade_histories': () => ({
      json: { success: true, data: [{ id: 7, symbol: 'BTC/USDT', profit: '1.5' }] },
    }),
  };
  // The real start-up registrations, over a device store emptied for each test.
  sl.reset();
  // The old app and both stores must be emptied before start-up runs again. `SessionCubit` reads
  // the logged-in flag in its constructor, so a flag left by the previous test would make this one
  // begin as `SessionOpen`.
  App.resetForTesting();
  await AsyncStorage.clear();
  // `__reset` comes from the test double and is absent from the library's types, hence the cast
  // through `unknown`.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await init();
  App.configure({ baseUrl: service.baseUrl, appName: 'Velqora App', version: '2.0.2' });
  await App().init(sl(PreferencesStore), httpClientHooks);
});

it('signs in end to end: the lookup, the login body, the bare token on "/userdata", the stored session', async () => {
  const cubit = sl(AuthCubit);
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'pw 1');

  // `toStrictEqual` also compares classes; `toEqual` would accept one empty state in place of
  // another. `AuthInitial` is delivered by `auth` itself: `recordStates` does not add the state a
  // holder is already in, as the expiry test further down shows.
  expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), new AuthSuccess()]);
  // The lookup has to finish first, since its answer goes into the login body.
  expect(seenCalls()).toEqual(['GET /ip', 'POST /login', 'GET /userdata']);
  const [ip, login, userdata] = service.requests;
  expect(ip.headers.authorization).toBeUndefined();
  // Exactly these four fields are sent. The test does not set the device id, so any text will do
  // for it.
  expect(JSON.parse(login.body)).toEqual({
    email: 'ann@example.com',
    password: 'pw 1',
    ip: '198.51.100.23',
    deviceId: expect.any(String),
  });
  expect(userdata.headers.authorization).toBe('tok-1');
  expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'tok-1' });
  // `SessionCubit.remember` joins the filled names with a space: "Ann" and "Lee" become "Ann Lee".
  expect(App().prefs.getString('PREFS_USER_NAME')).toBe('Ann Lee');
  expect(App().prefs.getInt('PREFS_USER_ID')).toBe(42);
});

it('ends a login answered with HTTP 401 in AuthFailed with the fallback, after one refresh attempt', async () => {
  routes['POST /login'] = () => ({
    status: 401,
    json: { success: false, message: 'Unauthorized' },
  });
  const cubit = sl(AuthCubit);
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'wrong');

  expect(states).toStrictEqual([
    new AuthInitial(),
    new AuthLoading(),
    new AuthFailed(FALLBACK_MESSAGE),
  ]);
  // The client treats this 401 like any other and tries a refresh. That is refused, so the login
  // is not sent a second time.
  expect(seenCalls()).toEqual(['GET /ip', 'POST /login', 'POST /refreshtoken']);
  // `undefined`, not false, means the flag was never written: no session was opened, and `clear`,
  // which would store false, did not run either.
  expect(App().prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBeUndefined();
});

it('still signs in when the public-IP lookup answers no address', async () => {
  routes['GET /ip'] = () => ({ status: 502, raw: 'Bad gateway', contentType: 'text/plain' });
  const cubit = sl(AuthCubit);
  const states = recordStates(cubit);

  await cubit.auth('ann@example.com', 'pw');

  expect(states.at(-1)).toStrictEqual(new AuthSuccess());
  // Index 1 is the login, after the lookup at index 0. The error page's text "Bad gateway" must
  // not be passed on as an address.
  expect(JSON.parse(service.requests[1].body).ip).toBe('');
});

it('loads the dashboard and the default trade range from the service after signing in', async () => {
  // The sign-in puts "tok-1" into the header, without which "/userdata" would answer the dashboard
  // with a 401.
  await sl(AuthCubit).auth('ann@example.com', 'pw');
  const user = sl(UserCubit);
  const trades = sl(TradeCubit);
  const userStates = recordStates(user);
  const tradeStates = recordStates(trades);

  await Promise.all([user.dashboard(), trades.fetchTrades()]);

  // The service sent `id: null` in the notice. The strict comparison would reject even an `id` key
  // holding `undefined`, so the key itself has to be gone.
  expect(userStates).toStrictEqual([
    new UserInitial(),
    new UserLoading(),
    new UserDashboardSuccess(false, { title: 'none' }, '2.0.2'),
  ]);
  expect(user.userData).toMatchObject({ id: 42, firstName: 'Ann', balance: '120.50' });
  // The answer's `withdrawAccount: null` turns into an empty list, so readers need no null check.
  expect(user.withdrawAccounts).toEqual([]);
  // One address came back, yet the list has two entries: index 0 is `undefined` and the first real
  // address sits at index 1.
  expect(user.deposits).toEqual([undefined, { type: 'BEP20', address: '0xdep' }]);
  expect(tradeStates).toStrictEqual([new TradeInitial(), new TradeLoading(), new TradeSuccess()]);
  expect(trades.trades).toEqual([{ id: 7, symbol: 'BTC/USDT', profit: '1.5' }]);
  const tradeRequest = service.requests.find((r) => r.path === '/trade_histories');
  // The day depends on when the test runs, so only the form is checked: midnight, with a space and
  // milliseconds, as in "2024-01-01 00:00:00.000".
  expect(tradeRequest?.query.startDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
});

it('signs in, then ends the session once when every load meets an expired token and a refused refresh', async () => {
  await sl(AuthCubit).auth('ann@example.com', 'pw');
  // Swapped only after the sign-in, which reads "/userdata" itself and needs the good answer.
  routes['GET /userdata'] = () => ({ status: 401, json: { success: false } });
  routes['GET /trade_histories'] = () => ({ status: 401, json: { success: false } });
  routes['GET /transactions'] = () => ({ status: 401, json: { success: false } });
  routes['POST /refreshtoken'] = () => ({ status: 401, json: { success: false } });
  // A logout call would be answered normally here, so its absence from the list below is the
  // client's doing and not the result of a failed route.
  routes['POST /logout'] = () => ({ json: { success: true } });
  service.requests.length = 0;
  const session = sl(SessionCubit);
  const sessionStates = recordStates(session);

  await Promise.all([
    sl(UserCubit).dashboard(),
    sl(TradeCubit).fetchTrades(),
    sl(TransactionCubit).fetchTransaction(),
  ]);

  // One refresh for the three 401s; nothing repeated, and the service is not told again.
  expect(seenCalls().sort()).toEqual([
    'GET /trade_histories',
    'GET /transactions',
    'GET /userdata',
    'POST /refreshtoken',
  ]);
  // The first refusal moves the session out of `SessionOpen`; `expire` returns early from then on,
  // so three failed loads give one state.
  expect(sessionStates).toStrictEqual([new SessionExpired()]);
  expect(App().prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBe(false);
  expect(App().prefs.getString('PREFS_USER_TOKEN_KEY')).toBe('');
  expect(defaultHeadersOf(App().client)).toEqual({});
});

it('sign-out sends POST /logout with the session token before the header goes', async () => {
  await sl(AuthCubit).auth('ann@example.com', 'pw');
  routes['POST /logout'] = () => ({ json: { success: true } });
  service.requests.length = 0;

  sl(SessionCubit).signOut();
  // `signOut` does not wait for its request, so the test polls until the server has seen one.
  // `setImmediate` lets network events run between two checks, where a plain loop would block
  // them.
  await new Promise<void>((resolve) => {
    const check = () => (service.requests.length > 0 ? resolve() : setImmediate(check));
    check();
  });

  expect(seenCalls()).toEqual(['POST /logout']);
  // The client's header is already cleared by now, but the request still names the session,
  // because `clear` calls `logout` before `applyAuthorization`.
  expect(service.requests[0].headers.authorization).toBe('tok-1');
  expect(defaultHeadersOf(App().client)).toEqual({});
});
