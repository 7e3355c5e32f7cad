/*
 * Tests how trades are loaded for a date range and which range is remembered. The holder comes
 * from `sl` with a real preferences store in memory, while `fetch` of the trade API is replaced by
 * a spy. A load first settles its range, then waits 1.5 s, then sends the request, so the tests
 * move fake timers to get through it. They compare the delivered states, the range sent, the range
 * stored and the list kept, including when two loads overlap.
 */
import { App } from '../../../app';
import type { MemoryBackends } from '../../../core/data/testing/memory_prefs';
import { TradeAPI } from '../../../core/data/trade_api';
import type { ApiResponse } from '../../../core/models/api_response';
import type { Trades } from '../../../core/models/trade';
import {
  type PreferencesStore,
  TRADE_END_DATE,
  TRADE_START_DATE,
} from '../../../core/platform/preferences';
import { sl } from '../../../di';
import { ok, recordStates, refused, settle, setUpApp } from '../../../test_support/app_setup';
import { defaultTradeRange, TradeCubit } from './trade_cubit';
import { TradeFailed, TradeInitial, TradeLoading, TradeSuccess } from './trade_state';

const TRADES: Trades[] = [{ id: 1, symbol: 'BTC/USDT', profit: '1.20' }];

let prefs: PreferencesStore;
let backends: MemoryBackends;
let tradeAPI: TradeAPI;
let fetchTrades: jest.SpyInstance<Promise<ApiResponse<Trades[]>>, Parameters<TradeAPI['fetch']>>;

// The API with its spy is registered before a test takes its `TradeCubit` from `sl`. The clock
// stands at 1 March 2024, 15:30, so the default range in the tests below runs from 29 February to
// 1 March.
beforeEach(async () => {
  ({ prefs, backends } = await setUpApp());
  tradeAPI = new TradeAPI(App().client);
  fetchTrades = jest.spyOn(tradeAPI, 'fetch').mockResolvedValue(ok(TRADES));
  sl.replace(TradeAPI, tradeAPI);
  jest.useFakeTimers({ now: new Date(2024, 2, 1, 15, 30) });
});

afterEach(() => {
  jest.useRealTimers();
});

function storedRange() {
  return { start: prefs.getString(TRADE_START_DATE), end: prefs.getString(TRADE_END_DATE) };
}

describe('defaultTradeRange', () => {
  it.each([
    [
      '1 March of a leap year',
      new Date(2024, 2, 1, 15, 30),
      '2024-02-29 00:00:00.000',
      '2024-03-01 00:00:00.000',
    ],
    [
      '1 January',
      new Date(2025, 0, 1, 0, 0, 0, 1),
      '2024-12-31 00:00:00.000',
      '2025-01-01 00:00:00.000',
    ],
    [
      'late in the day',
      new Date(2024, 6, 15, 23, 59, 59, 999),
      '2024-07-14 00:00:00.000',
      '2024-07-15 00:00:00.000',
    ],
  ])('gives yesterday and today at local midnight on %s', (_case, now, startDate, endDate) => {
    expect(defaultTradeRange(now)).toEqual({ startDate, endDate });
  });
});

describe('fetchTrades', () => {
  it('on a fresh installation stores the default range before the request, then sends it after 1.5 s', async () => {
    const cubit = sl(TradeCubit);
    const states = recordStates(cubit);

    const running = cubit.fetchTrades();
    // One millisecond short of the wait: the default range is already stored, but the request has
    // not gone out.
    await jest.advanceTimersByTimeAsync(1499);
    expect(fetchTrades).not.toHaveBeenCalled();
    expect(storedRange()).toEqual({
      start: '2024-02-29 00:00:00.000',
      end: '2024-03-01 00:00:00.000',
    });
    await settle(running);

    expect(fetchTrades).toHaveBeenCalledWith({
      startDate: '2024-02-29 00:00:00.000',
      endDate: '2024-03-01 00:00:00.000',
    });
    expect(states).toStrictEqual([new TradeInitial(), new TradeLoading(), new TradeSuccess()]);
    expect(cubit.trades).toEqual(TRADES);
  });

  it('stores a range once the service answers it, and sends it again when no dates are given', async () => {
    const cubit = sl(TradeCubit);
    await settle(cubit.fetchTrades({ startDate: '2024-01-01', endDate: '2024-01-31' }));
    // The backends show a range only after the queued writes are done; the text is held there with
    // its quotes.
    await prefs.settled();
    expect(backends.plainItems.get(TRADE_START_DATE)).toBe('"2024-01-01"');
    expect(backends.plainItems.get(TRADE_END_DATE)).toBe('"2024-01-31"');

    await settle(cubit.fetchTrades());
    expect(fetchTrades).toHaveBeenLastCalledWith({
      startDate: '2024-01-01',
      endDate: '2024-01-31',
    });
  });

  it('leaves the stored range and the list in place when the request fails', async () => {
    const cubit = sl(TradeCubit);
    await settle(cubit.fetchTrades({ startDate: '2024-01-01', endDate: '2024-01-31' }));
    fetchTrades.mockResolvedValue(refused('Range too long'));
    // Recording starts after the first load, so only the failing load's states are listed.
    const states = recordStates(cubit);

    await settle(cubit.fetchTrades({ startDate: '2023-01-01', endDate: '2024-01-31' }));

    expect(states).toStrictEqual([new TradeInitial(), new TradeLoading(), new TradeFailed()]);
    // A refused answer returns before the range is written and before the list is replaced, so
    // both still come from the first load.
    expect(storedRange()).toEqual({ start: '2024-01-01', end: '2024-01-31' });
    expect(cubit.trades).toEqual(TRADES);
  });

  // One usable date is never combined with a stored one: the given half is dropped and the whole
  // stored range is sent.
  it.each([
    ['only a start date', { startDate: '2024-05-01' }],
    ['only an end date', { endDate: '2024-05-31' }],
    ['the text "null" and a date', { startDate: 'null', endDate: '2024-05-31' }],
  ])('treats %s like no dates', async (_case, range) => {
    const cubit = sl(TradeCubit);
    await settle(cubit.fetchTrades({ startDate: '2024-01-01', endDate: '2024-01-31' }));

    await settle(cubit.fetchTrades(range));

    expect(fetchTrades).toHaveBeenLastCalledWith({
      startDate: '2024-01-01',
      endDate: '2024-01-31',
    });
  });

  // A lone stored start date is not completed with a default end; both dates are replaced by the
  // default range.
  it('starts from the default range when only half a range is stored', async () => {
    await prefs.setString(TRADE_START_DATE, '2024-01-01');
    await settle(sl(TradeCubit).fetchTrades());
    expect(fetchTrades).toHaveBeenCalledWith({
      startDate: '2024-02-29 00:00:00.000',
      endDate: '2024-03-01 00:00:00.000',
    });
  });

  it('delivers TradeInitial and TradeLoading again for a call made while one is loading; the latest call sets the list and the range', async () => {
    const later: Trades[] = [{ id: 2, symbol: 'ETH/USDT' }];
    const answers: ((value: ApiResponse<Trades[]>) => void)[] = [];
    // Collects the resolver of each request in the order they are sent, so the test can answer
    // them in reverse.
    fetchTrades.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const cubit = sl(TradeCubit);
    const states = recordStates(cubit);

    const home = cubit.fetchTrades();
    await jest.advanceTimersByTimeAsync(500);
    const screen = cubit.fetchTrades({ startDate: '2024-02-01', endDate: '2024-02-10' });
    // The second call starts 500 ms after the first, so its request goes out second: `answers[0]`
    // belongs to `home` and `answers[1]` to `screen`.
    await jest.runAllTimersAsync();
    expect(answers).toHaveLength(2);

    answers[1](ok(later));
    await screen;
    // The overtaken load finds `live()` false after its answer and returns without storing or
    // delivering anything, so `TradeSuccess` appears once.
    answers[0](ok(TRADES));
    await home;

    expect(states).toStrictEqual([
      new TradeInitial(),
      new TradeLoading(),
      new TradeInitial(),
      new TradeLoading(),
      new TradeSuccess(),
    ]);
    // The home page's late answer does not overwrite the range the screen asked for.
    expect(cubit.trades).toEqual(later);
    expect(prefs.getString('TRADE_START_DATE')).toBe('2024-02-01');
  });
});
