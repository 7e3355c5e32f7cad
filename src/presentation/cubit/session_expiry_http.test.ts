/** @jest-environment node */
// Many requests meet the end of a session at once: the real HTTP client, API clients and session
// against a local server whose answers the test holds back.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { App } from '../../app';
import { DashboardAPI } from '../../core/data/dashboard_api';
import { defaultHeadersOf } from '../../core/data/http_client';
import { TradeAPI } from '../../core/data/trade_api';
import { TransactionAPI } from '../../core/data/transaction_api';
import { UserAPI } from '../../core/data/user_api';
import { WalletAPI } from '../../core/data/wallet_api';
import { FALLBACK_MESSAGE } from '../../core/models/api_response';
import { PreferencesStore } from '../../core/platform/preferences';
import { httpClientHooks, init, sl } from '../../di';
import { recordStates } from '../../test_support/app_setup';
import { SessionCubit, SessionExpired } from './session';

interface Seen {
  method: string;
  path: string;
  authorization: string | undefined;
}

let server: Server;
let baseUrl: string;
let seen: Seen[];
/** Requests from this many on are answered only once the refresh has been refused. */
let holdFrom: number;
let refreshRefused: () => void;
let refused: Promise<void>;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0].replace(/^\/api/, '');
      const entry = { method: req.method ?? '', path, authorization: req.headers.authorization };
      seen.push(entry);
      const dataRequests = seen.filter((s) => s.path !== '/refreshtoken').length;
      const send = () => {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: false, data: null, message: 'Please sign in' }));
        if (path === '/refreshtoken') refreshRefused();
      };
      // The late half arrives after the session has ended (a slow network, a busy service).
      if (path !== '/refreshtoken' && dataRequests > holdFrom) void refused.then(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  refused = new Promise((resolve) => (refreshRefused = resolve));
  sl.reset();
  App.resetForTesting();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  await init();
  App.configure({ baseUrl, appName: 'Velqora App', version: '2.0.2' });
  await App().init(sl(PreferencesStore), httpClientHooks);
  sl(SessionCubit).open('tok-ended');
});

/** Twenty requests of every kind: loads of every area and a transfer. */
function twentyRequests() {
  const user = sl(UserAPI);
  const wallet = sl(WalletAPI);
  const kinds = [
    () => user.fetch(),
    () => sl(DashboardAPI).fetch(),
    () =>
      sl(TradeAPI).fetch({
        startDate: '2026-01-01 00:00:00.000',
        endDate: '2026-01-31 23:59:59.999',
      }),
    () => sl(TransactionAPI).fetch(),
    () => wallet.getDepositAddress(),
  ];
  return Array.from({ length: 20 }, (_, i) =>
    i === 7 ? wallet.transferWallet(10, 'mainWallet', 'tradeWallet') : kinds[i % kinds.length](),
  );
}

test.each([
  ['all twenty answered at once', 20],
  ['half of them answered after the session has ended', 10],
])('twenty 401s, %s: one refresh, one end of the session, nothing repeated', async (_, hold) => {
  holdFrom = hold;
  const session = sl(SessionCubit);
  const states = recordStates(session);

  const results = await Promise.all(twentyRequests());

  expect(results.every((r) => !r.success && r.message === FALLBACK_MESSAGE)).toBe(true);
  expect(seen.filter((s) => s.path === '/refreshtoken')).toHaveLength(1);
  expect(seen.filter((s) => s.path !== '/refreshtoken')).toHaveLength(20);
  // One SessionExpired: the session navigation turns it into one move to the login screen and
  // one message.
  expect(states).toStrictEqual([new SessionExpired()]);
  expect(App().prefs.getString('PREFS_USER_TOKEN_KEY')).toBe('');
  expect(defaultHeadersOf(App().client)).toEqual({});
});
