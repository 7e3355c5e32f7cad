/*
 * Renders the trade history page with fake trade and profit cubits and drives it the way a user
 * would: picking dates, retrying, pulling to refresh. Tests push states through deliver and then
 * check both what is on screen and which requests were made. The two cubits are independent, so a
 * trade state and a profit state have to be delivered separately. The clock is fixed at NOW, which
 * makes the opening range 1 to 8 March 2024.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Trades } from '../../../core/models/trade';
import { calendarDay } from '../../../test_support/calendar';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';
import { TradeCubit } from '../../cubit/trades/trade_cubit';
import {
  TradeFailed,
  TradeInitial,
  TradeLoading,
  TradeSuccess,
} from '../../cubit/trades/trade_state';
import type { Transaction } from '../../../core/models/transaction';
import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import { ProfitCubit } from '../../cubit/transaction/profit_cubit';
import {
  ProfitFailed,
  ProfitInitial,
  ProfitLoading,
  ProfitSuccess,
} from '../../cubit/transaction/profit_state';
import { TradePageV2 } from './trade_page_v2';

/**
 * The ids end up in the card test ids, and the one open price given, 512.5, is expected on screen
 * with four decimals.
 */
const TRADES: Trades[] = [
  { id: 1, symbol: 'BTC/USDT', profit: '1.25', status: 'win', openPrice: '512.5' },
  { id: 2, symbol: 'ETH/USDT', profit: '-0.40', status: 'loss', closePrice: '3010' },
];

// Jest runs in São Paulo (UTC-3); "now" is a Friday evening there.
const NOW = new Date(2024, 2, 8, 20, 30);

// The user's own credits: one before the shown days, two on them (the last on the end day).
const CREDITS: Transaction[] = [
  { id: 11, type: 'arbitrage_share', finalAmount: 9, createdAt: '2024-02-29T12:00:00.000Z' },
  { id: 12, type: 'arbitrage_share', finalAmount: '1.25', createdAt: '2024-03-02T12:00:00.000Z' },
  { id: 13, type: 'arbitrage_share', finalAmount: 0.6, createdAt: '2024-03-08T21:00:00.000Z' },
];

/**
 * Replaced by each openPage call, so a test must open the page before it delivers profit states or
 * reads the calls.
 */
let profit: ReturnType<typeof fakeProfit>;
const fakeProfit = (credits: Transaction[]) =>
  fakeHolder(ProfitCubit, new ProfitInitial(), { credits });

/**
 * Puts both fakes in the page's scope and returns the trade cubit; the profit fake and the
 * settings are reached through the shared variables. By default both lists are empty.
 */
async function openPage(trades: Trades[] = [], credits: Transaction[] = []) {
  const cubit = fakeHolder(TradeCubit, new TradeInitial(), { trades });
  profit = fakeProfit(credits);
  const { scope } = await renderApp('TradePageV2', {
    routes: { TradePageV2 },
    holders: [
      [TradeCubit, cubit],
      [ProfitCubit, profit],
    ],
  });
  // This cubit is not among the holders passed above, so it is taken from the scope the page was
  // rendered in; changing it changes what the page reads.
  settings = scope.get(AppSettingsCubit);
  return cubit;
}
let settings: AppSettingsCubit;

const boxText = () => screen.getByTestId('trade-date-range-text');

/**
 * The picker is opened through the box itself, so its press handler is covered too.
 */
async function openPicker() {
  await fireEvent.press(screen.getByTestId('trade-date-range'));
}

/**
 * Months count from 0, as in Date, so [2024, 1, 20] is 20 February. The order matters: the first
 * tap starts a range, the second ends it, and nothing reaches the page until save is pressed.
 */
async function pickRange(from: [number, number, number], to: [number, number, number]) {
  await openPicker();
  await fireEvent.press(await calendarDay(...from));
  await fireEvent.press(await calendarDay(...to));
  await fireEvent.press(screen.getByTestId('date-range-picker-save'));
}

// Date is faked along with the timers, because the page and the picker read the current time
// themselves. With advanceTimers off, time moves only when a test moves it.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: false }));
afterEach(() => jest.useRealTimers());

describe('TradePageV2', () => {
  it('requests the last 7 days by local day at once and shows them in the box', async () => {
    const cubit = await openPage();
    expect(screen.getByText('Trade History')).toBeTruthy();
    expect(boxText()).toHaveTextContent('01 Mar 2024 - 08 Mar 2024');
    // Just opening the page sends one request; the call counts in later tests start from this one.
    expect(cubit.fetchTrades).toHaveBeenCalledTimes(1);
    expect(cubit.fetchTrades).toHaveBeenCalledWith({
      startDate: '2024-03-01',
      endDate: '2024-03-08',
    });
  });

  it('shows ten placeholders while loading, then the held trades, or the empty view', async () => {
    const cubit = await openPage(TRADES);
    // The trades are already held by the cubit here, so it is the loading state that hides the
    // cards.
    await act(async () => cubit.deliver(new TradeLoading()));
    expect(screen.getAllByTestId(/^trade-list-placeholders-\d+$/)).toHaveLength(10);
    expect(screen.queryByTestId('trade-card-1')).toBeNull();

    await act(async () => cubit.deliver(new TradeSuccess()));
    await act(async () => jest.runOnlyPendingTimers());
    // The trade cards show the profit in percent, unlike the chart, whose total is in USDT.
    expect(screen.getByText('+1.25%')).toBeTruthy();
    expect(screen.getByText('-0.40%')).toBeTruthy();
    expect(screen.getByText('512.5000')).toBeTruthy();
    expect(screen.queryByText('No transaction found')).toBeNull();

    // TradeSuccess is built without any trades, so the list must be emptied on the cubit before
    // the states are delivered.
    cubit.trades = [];
    await act(async () => cubit.deliver(new TradeInitial(), new TradeSuccess()));
    expect(screen.getByText('No transaction found')).toBeTruthy();
  });

  it('offers one month back to now with yesterday to now preselected, and requests a picked range', async () => {
    const cubit = await openPage();
    await openPicker();
    // The box shows 1 to 8 March at this point, so the preselection does not follow the shown
    // range.
    expect(screen.getByTestId('date-range-picker-range')).toHaveTextContent('Mar 7 - Mar 8');
    // The bounds: 8 February is the earliest day, 9 March (tomorrow) is past the latest.
    expect(await calendarDay(2024, 1, 8)).not.toBeDisabled();
    // The earliest bound is midnight on 8 February, which leaves the 8th itself open and the 7th
    // closed.
    expect(await calendarDay(2024, 1, 7)).toBeDisabled();
    expect(await calendarDay(2024, 2, 9)).toBeDisabled();
    await fireEvent.press(screen.getByTestId('date-range-picker-close'));
    expect(screen.queryByTestId('date-range-picker')).toBeNull();

    // Crosses a month end, and works although the previous opening of the picker was closed
    // without saving.
    await pickRange([2024, 1, 20], [2024, 2, 2]);
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    expect(boxText()).toHaveTextContent('20 Feb 2024 - 02 Mar 2024');
    expect(cubit.fetchTrades).toHaveBeenLastCalledWith({
      startDate: '2024-02-20',
      endDate: '2024-03-02',
    });
  });

  it('sends a one-day range as that day twice', async () => {
    const cubit = await openPage();
    // The second tap on the same day ends the range there, so the request carries that day as
    // start and end.
    await pickRange([2024, 2, 4], [2024, 2, 4]);
    expect(cubit.fetchTrades).toHaveBeenLastCalledWith({
      startDate: '2024-03-04',
      endDate: '2024-03-04',
    });
  });

  it('changes nothing when the picker is dismissed', async () => {
    const cubit = await openPage();
    await openPicker();
    // One day is tapped but not saved, so leaving now has to drop a half-made pick.
    await fireEvent.press(await calendarDay(2024, 2, 4));
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    expect(boxText()).toHaveTextContent('01 Mar 2024 - 08 Mar 2024');
    // The one call is the request made on opening.
    expect(cubit.fetchTrades).toHaveBeenCalledTimes(1);
  });

  it('after a failure keeps the list and retries without dates, leaving the box as it was', async () => {
    const cubit = await openPage(TRADES);
    // This is the second request, after the one on opening, and it moves the box away from its
    // first range.
    await pickRange([2024, 2, 2], [2024, 2, 5]);
    await act(async () => cubit.deliver(new TradeLoading(), new TradeFailed()));
    expect(screen.getByText('Failed to fetch data')).toBeTruthy();
    expect(screen.getByText('Please retry to get data')).toBeTruthy();
    // A failed load keeps the cards already held instead of giving way to the empty view.
    expect(screen.getByText('BTC/USDT')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Opening, the picked range and the retry make three.
    expect(cubit.fetchTrades).toHaveBeenCalledTimes(3);
    // The retry passes no argument at all, while the box keeps the picked days.
    expect(cubit.fetchTrades).toHaveBeenLastCalledWith();
    expect(boxText()).toHaveTextContent('02 Mar 2024 - 05 Mar 2024');
  });

  it('closes the failure alert on a tap outside without a request', async () => {
    const cubit = await openPage();
    await act(async () => cubit.deliver(new TradeLoading(), new TradeFailed()));
    // A tap on the barrier closes the alert without running its confirm action, so the count stays
    // at the opening request.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(cubit.fetchTrades).toHaveBeenCalledTimes(1);
  });
});

describe('TradePageV2 profit chart and pull to refresh', () => {
  // Looked up by its native node type in the rendered tree; the first match is taken.
  const refreshControl = () =>
    screen.container.queryAll((node) => node.type === 'RCTRefreshControl')[0];

  // Delivers a whole load, from loading to its end. The cast lets a failure be passed where the
  // type expects a success.
  const credited = async (end: object = new ProfitSuccess()) =>
    act(async () => profit.deliver(new ProfitLoading(), end as ProfitSuccess));

  it("draws the user's credits on the days the box shows, with their total, above the cards", async () => {
    const cubit = await openPage(TRADES, CREDITS);
    expect(profit.fetchCredits).toHaveBeenCalledTimes(1);
    // Nothing while the credits load.
    await act(async () => profit.deliver(new ProfitLoading()));
    // The credits are already held by the cubit, so it is the state that keeps the chart away.
    expect(screen.queryByTestId('profit-chart')).toBeNull();
    await act(async () => profit.deliver(new ProfitSuccess()));
    // 1.25 as text plus 0.6 as a number gives 1.85; the 9 is dated 29 February, one day before the
    // range.
    expect(screen.getByTestId('profit-total')).toHaveTextContent('+1.85 USDT');
    // The label counts credits and not points, so the starting 0 is left out.
    expect(screen.getByLabelText('Profit credited over 2 credits, total +1.85 USDT')).toBeTruthy();
    expect(screen.getByTestId('trade-card-1')).toBeTruthy();

    // A picked range redraws from the same copy, without asking again.
    await pickRange([2024, 1, 29], [2024, 2, 2]);
    // From 29 February to 2 March the 9 and the 1.25 count, giving 10.25, while the 0.6 of 8 March
    // drops out.
    expect(screen.getByTestId('profit-total')).toHaveTextContent('+10.25 USDT');
    expect(profit.fetchCredits).toHaveBeenCalledTimes(1);

    // The trade placeholders stand for the whole result: no chart under them.
    await act(async () => cubit.deliver(new TradeLoading()));
    // The profit cubit is still in its success state here, so the trade state alone removes the
    // chart.
    expect(screen.queryByTestId('profit-chart')).toBeNull();
  });

  it.each<[string, Transaction[], object]>([
    ['no credit on the days shown', [CREDITS[0]], new ProfitSuccess()],
    ['a failed read of the credits', CREDITS, new ProfitFailed()],
  ])('draws nothing and opens no dialog for %s', async (_case, credits, end) => {
    await openPage(TRADES, credits);
    // In the failed case the credits are held and in range, so the missing chart is due to the
    // state and not to an empty series.
    await credited(end);
    expect(screen.queryByTestId('profit-chart')).toBeNull();
    // A failed trade load opens an alert, but a failed credit load passes silently and leaves the
    // cards in place.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByTestId('trade-card-1')).toBeTruthy();
  });

  it('masks the total while balances are hidden', async () => {
    await openPage(TRADES, CREDITS);
    await credited();
    // Changed after the chart is drawn, so the page has to react to the setting while it is open.
    await act(async () => settings.setHideBalances(true));
    // The amount is masked along with its sign; the unit stays.
    expect(screen.getByTestId('profit-total')).toHaveTextContent('•••• USDT');
    expect(screen.getByLabelText('Profit credited over 2 credits, total •••• USDT')).toBeTruthy();
    // Looks for the digits in any text on screen, not just in the total.
    expect(screen.queryByText(/1\.85/)).toBeNull();
  });

  it('draws no chart without trades or credits: the empty view is as before', async () => {
    await openPage([]);
    // No profit state is delivered here, so the page is checked as it stands right after opening.
    expect(screen.queryByTestId('profit-chart')).toBeNull();
    expect(screen.getByText('No transaction found')).toBeTruthy();
  });

  it('a pull asks again for the range the box shows, with no dialog', async () => {
    const cubit = await openPage(TRADES);
    // Moves the box off its opening range, so the pull can be seen to use the range shown now.
    await pickRange([2024, 2, 2], [2024, 2, 5]);

    await fireEvent(refreshControl(), 'refresh');
    // Opening and the pull make two; picking a range asks for no credits.
    expect(profit.fetchCredits).toHaveBeenCalledTimes(2);
    // Trades are asked for on opening, on the pick and on the pull.
    expect(cubit.fetchTrades).toHaveBeenCalledTimes(3);
    // Unlike the alert's Retry, a pull sends the days in the box.
    expect(cubit.fetchTrades).toHaveBeenLastCalledWith({
      startDate: '2024-03-02',
      endDate: '2024-03-05',
    });
    await act(async () => cubit.deliver(new TradeInitial(), new TradeLoading()));
    expect(screen.getAllByTestId(/^trade-list-placeholders-\d+$/)).toHaveLength(10);
    // The placeholders are the only sign of loading.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(boxText()).toHaveTextContent('02 Mar 2024 - 05 Mar 2024');
  });
});
