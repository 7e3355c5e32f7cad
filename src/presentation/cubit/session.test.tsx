/*
 * Checks what screens, stored preferences and navigation show once a session ends, with the real
 * holders and session over mocked API classes. A sign-in as "ann" yields the token "tok-ann", the
 * session puts it into the Authorization header, and the mocked user fetch picks the record by
 * that header, so each account gets its own data. A probe component stands on every route and
 * notes each name it renders. Time is faked, so loads move on only when a test advances the
 * timers.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { App } from '../../app';
import { AuthAPI } from '../../core/data/auth_api';
import { defaultHeadersOf } from '../../core/data/http_client';
import { DashboardAPI } from '../../core/data/dashboard_api';
import { TradeAPI } from '../../core/data/trade_api';
import { TransactionAPI } from '../../core/data/transaction_api';
import { UserAPI } from '../../core/data/user_api';
import { WalletAPI } from '../../core/data/wallet_api';
import type { ApiResponse } from '../../core/models/api_response';
import type { User } from '../../core/models/user';
import { sl } from '../../di';
import { ok, setUpApp } from '../../test_support/app_setup';
import { renderApp } from '../../test_support/screen_harness';
import { currentRouteName, canPop } from '../navigation/velq_page_router';
import { type CubitScope, type HolderType, useUserCubit } from './cubit_scope';
import { AuthCubit } from './auth/auth_cubit';
import { type AnyCubit, useCubitState } from './cubit';
import { SESSION_EXPIRED_MESSAGE, SessionCubit } from './session';
import { TradeCubit } from './trades/trade_cubit';
import { TransactionCubit } from './transaction/transaction_cubit';
import { UserCubit } from './user/user_cubit';

// The sign-in looks up the public address first; answering at once keeps these tests off the
// network.
jest.mock('../../core/platform/public_ip', () => ({ lookupPublicIp: async () => '' }));

/**
 * Several fields carry values of their own ("900", "0xann", "active"), so that a leftover of any
 * of them can be found later.
 */
const ANN: User = {
  userData: { id: 1, email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee', balance: '900' },
  withdrawAccount: [{ id: 5, accountName: 'Ann main', network: 'BEP20', walletAddress: '0xann' }],
  okx: { status: 'active', balance: 77 },
};
/**
 * Sparse on purpose of the comparison: with no balance, accounts or `okx` here, values left from
 * Ann would not be overwritten by Bob's record.
 */
const BOB: User = { userData: { id: 2, email: 'bob@example.com', firstName: 'Bob' } };

// Every name shown while the test runs, frame by frame.
let frames: string[] = [];
function NameProbe() {
  const userCubit = useUserCubit();
  // Called for its subscription: the name is read from the holder, not from the state, so without
  // this line a finished load would not redraw the probe.
  useCubitState(userCubit);
  const name = userCubit.userData.firstName ?? '(none)';
  // Noted during render, so a name that is replaced at once is still caught, which a look at the
  // final screen would miss.
  frames.push(name);
  return <Text testID="name">{name}</Text>;
}
/**
 * The same probe is on each route, so names are recorded wherever the end of the session leads.
 */
const routes = { SplashPage: NameProbe, LoginPage: NameProbe, MainPageV2: NameProbe };

let userAPI: UserAPI;
let authAPI: AuthAPI;
/** The user record the service gives for the token in the Authorization header. */
let records: Map<string, () => Promise<ApiResponse<User>>>;

beforeEach(async () => {
  jest.useFakeTimers();
  frames = [];
  await setUpApp();
  // Read from the registry only after `setUpApp` has filled it; the spies work because the holders
  // use these same instances.
  authAPI = sl(AuthAPI);
  userAPI = sl(UserAPI);
  records = new Map([
    ['tok-ann', async () => ok(ANN)],
    ['tok-bob', async () => ok(BOB)],
  ]);
  jest.spyOn(authAPI, 'auth').mockImplementation(async (email) => ok({ token: `tok-${email}` }));
  jest.spyOn(authAPI, 'logout').mockResolvedValue(ok());
  jest.spyOn(userAPI, 'fetch').mockImplementation(() => {
    // Read when the request is made, not when it is answered, so a late answer still belongs to
    // the account that asked. With no header the key is the text "undefined", which has no record,
    // and the fetch reports failure.
    const token = String(defaultHeadersOf(App().client).Authorization);
    return records.get(token)?.() ?? Promise.resolve({ success: false });
  });
  // This and the mocks below answer alike for every account. The first test therefore searches the
  // holders while Bob's record is still awaited, and does not load his trades or transactions.
  jest.spyOn(sl(DashboardAPI), 'fetch').mockResolvedValue(ok([{ id: 1, title: 'Ann event' }]));
  jest.spyOn(sl(WalletAPI), 'getDepositAddress').mockResolvedValue(ok([]));
  jest
    .spyOn(sl(TradeAPI), 'fetch')
    .mockResolvedValue(ok([{ id: 9, symbol: 'BTC/USDT', profit: '1' }]));
  jest.spyOn(sl(TransactionAPI), 'fetch').mockResolvedValue(ok([{ id: 3, type: 'deposit' }]));
});
afterEach(() => jest.useRealTimers());

async function signIn(scope: CubitScope, who: 'ann' | 'bob'): Promise<void> {
  await act(async () => {
    await scope.get(AuthCubit).auth(who, 'pw');
  });
}

async function loadEverything(scope: CubitScope): Promise<void> {
  await act(async () => {
    // Started but not awaited yet: the holders wait on faked timers, so awaiting before
    // `runAllTimersAsync` would hang.
    const loads = Promise.all([
      scope.get(UserCubit).dashboard(),
      scope.get(TradeCubit).fetchTrades(),
      scope.get(TransactionCubit).fetchTransaction(),
    ]);
    await jest.runAllTimersAsync();
    await loads;
  });
}

/** Everything the four holders the screens share hold, as one text to search. */
const holdersText = (scope: CubitScope) =>
  JSON.stringify(
    ([AuthCubit, UserCubit, TradeCubit, TransactionCubit] as HolderType<AnyCubit>[]).map((type) =>
      scope.get(type),
    ),
    // Collaborators are shared by design; only the holders' own data counts.
    (key, value) => (/API$|^prefs$|^session$/.test(key) ? undefined : value),
  );

describe('the session', () => {
  test('the next account sees nothing of the last one, though its own record arrives late', async () => {
    const { scope, session } = await renderApp('SplashPage', { routes });
    await signIn(scope, 'ann');
    await loadEverything(scope);
    // Proves that Ann's data did arrive; otherwise the later checks for its absence would pass
    // without meaning anything.
    expect(screen.getByTestId('name')).toHaveTextContent('Ann');
    // Kept by hand, since the scope forgets the holder at sign-out.
    const annHolder = scope.get(UserCubit);
    // Ann's second load is still waiting for its record when she signs out.
    let lateAnn: (answer: ApiResponse<User>) => void = () => {};
    records.set('tok-ann', () => new Promise((resolve) => (lateAnn = resolve)));
    void annHolder.dashboard();
    // Lets the load get as far as its fetch, which stores the real resolver in `lateAnn`. Until
    // then it is an empty function, and calling it would answer nothing.
    await act(async () => jest.advanceTimersByTimeAsync(1000));

    const annHeard = jest.fn();
    annHolder.listen(annHeard);
    await act(async () => session.signOut());
    // Frames up to the sign-out may rightly show Ann, so the record starts again here.
    frames = [];

    await signIn(scope, 'bob');
    let lateBob: (answer: ApiResponse<User>) => void = () => {};
    records.set('tok-bob', () => new Promise((resolve) => (lateBob = resolve)));
    // Bob's dashboard waits for his record; Ann's late answer arrives meanwhile.
    const bobLoad = scope.get(UserCubit).dashboard();
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // Ann's answer lands before Bob's on purpose: if it leaked, his record could not yet have
    // covered it.
    await act(async () => lateAnn(ok(ANN)));

    expect(scope.get(UserCubit)).not.toBe(annHolder);
    // The retired holder delivers nothing more: no screen redraws and no dialog opens for it.
    expect(annHeard).not.toHaveBeenCalled();
    const text = holdersText(scope);
    for (const trace of ['Ann', '0xann', '900', 'Ann event', 'BTC/USDT', '"deposit"']) {
      expect(text).not.toContain(trace);
    }
    // The fresh holder's own starting value, not Ann's "active" with a balance of 77.
    expect(scope.get(UserCubit).okx).toEqual({ status: 'inactive' });

    await act(async () => {
      lateBob(ok(BOB));
      await bobLoad;
    });
    expect(screen.getByTestId('name')).toHaveTextContent('Bob');
    // No frame after the sign-out showed the first account's name.
    expect(frames).not.toContain('Ann');
    // An empty list would satisfy the check above, so at least one frame must have been drawn.
    expect(frames.length).toBeGreaterThan(0);
  });

  test('sign-out tells the service first, clears the flag, token and header, keeps who signed in, and leaves only the splash', async () => {
    const { scope, session } = await renderApp('LoginPage', { routes });
    await signIn(scope, 'ann');
    const prefs = App().prefs;
    // Written by hand, to show below that signing out leaves the trade range alone.
    await prefs.setString('TRADE_START_DATE', '2024-01-01 00:00:00.000');
    const headerAtLogout: unknown[] = [];
    // The header has to be captured inside the call, because it is gone by the time `signOut`
    // returns.
    jest.mocked(authAPI.logout).mockImplementation(async () => {
      headerAtLogout.push(defaultHeadersOf(App().client).Authorization);
      return ok();
    });

    await act(async () => session.signOut());

    expect(headerAtLogout).toEqual(['tok-ann']);
    expect(defaultHeadersOf(App().client)).toEqual({});
    expect(prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBe(false);
    expect(prefs.getString('PREFS_USER_TOKEN_KEY')).toBe('');
    expect(prefs.getInt('PREFS_USER_ID')).toBe(1);
    expect(prefs.getString('PREFS_USER_EMAIL')).toBe('ann@example.com');
    expect(prefs.getString('PREFS_USER_NAME')).toBe('Ann Lee');
    expect(prefs.getString('TRADE_START_DATE')).toBe('2024-01-01 00:00:00.000');
    expect(session.isSignedIn).toBe(false);
    expect(currentRouteName()).toBe('SplashPage');
    // Nothing lies beneath the splash, so going back cannot reopen a screen of the ended session.
    expect(canPop()).toBe(false);
  });

  test('an expired session ends once, however many requests saw it: the login screen alone and one snack', async () => {
    const { scope, session } = await renderApp('MainPageV2', { routes });
    await signIn(scope, 'ann');
    const ended = jest.fn();
    // Attached after the sign-in, so its `SessionOpen` is not counted.
    session.listen(ended);

    // The first call leaves `SessionOpen` and delivers `SessionExpired`; the second and third find
    // no open session and return.
    await act(async () => {
      session.expire();
      session.expire();
      session.expire();
    });

    expect(ended).toHaveBeenCalledTimes(1);
    // `expire` clears with `tellService: false`, though a token was stored.
    expect(authAPI.logout).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe('LoginPage');
    expect(canPop()).toBe(false);
    // `getAllByText` throws when nothing matches, so a missing message fails here just as a
    // doubled one does.
    expect(screen.getAllByText(SESSION_EXPIRED_MESSAGE)).toHaveLength(1);
    expect(App().prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBe(false);
    expect(defaultHeadersOf(App().client)).toEqual({});
  });

  test('a session that never opened does not expire', async () => {
    await renderApp('LoginPage', { routes });
    const session = sl(SessionCubit);
    const ended = jest.fn();
    session.listen(ended);
    // No sign-in took place, so the state is not `SessionOpen` and `expire` returns before
    // clearing or delivering anything.
    await act(async () => session.expire());
    expect(ended).not.toHaveBeenCalled();
    expect(screen.queryByText(SESSION_EXPIRED_MESSAGE)).toBeNull();
  });
});
