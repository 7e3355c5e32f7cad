/*
 * Runs the dashboard through the router with fake cubits behind it. showHome builds the three fake
 * holders and recording platform actions, renders HomePage beside marker routes for the screens it
 * opens, and returns the fakes. A test then passes states to deliver inside act to play the
 * outcome of a load, and checks what is on screen or which calls were recorded. Balances, lists
 * and the subscription are set on the fakes at setup, so a test hands its data to showHome first
 * and delivers the state that reveals it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Event, Subscribtion } from '../../core/models/dashboard';
import type { Trades } from '../../core/models/trade';
import type { Transaction } from '../../core/models/transaction';
import type { OKX, UserData } from '../../core/models/user';
import { fakeHolder, renderApp } from '../../test_support/screen_harness';
import { TradeCubit } from '../cubit/trades/trade_cubit';
import { TradeFailed, TradeInitial, TradeLoading, TradeSuccess } from '../cubit/trades/trade_state';
import { TransactionCubit } from '../cubit/transaction/transaction_cubit';
import {
  TransactionFailed,
  TransactionInitial,
  TransactionLoading,
  TransactionSuccess,
} from '../cubit/transaction/transaction_state';
import { UserCubit } from '../cubit/user/user_cubit';
import {
  UserDashboardFailed,
  UserDashboardSuccess,
  UserInitial,
  UserLoading,
} from '../cubit/user/user_state';
import { handleSystemBack, push } from '../navigation/velq_page_router';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../utils/scale';
import { HomePage } from './home_page';
import {
  fakePlatformActions,
  marker,
  SITE,
  siteAddress,
  withActions,
} from './home/home_test_support';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * With this option the queries also find elements hidden from accessibility. It makes an absence
 * check stricter: the element must be gone, not merely hidden.
 */
const ALL = { includeHiddenElements: true };

type Setup = {
  userData?: UserData;
  okx?: OKX | undefined;
  subscription?: Subscribtion;
  events?: Event[];
  transactions?: Transaction[];
  trades?: Trades[];
};

/**
 * Fields left out get defaults, so a test names only what it is about. The okx field is looked up
 * with 'in' because an explicit undefined means no binding; with ?? it would turn into the
 * inactive default and the 'no binding' case would test the wrong thing.
 */
async function showHome(setup: Setup = {}) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    userData: setup.userData ?? { firstName: 'Ann', lastName: 'Lee', balance: 10 },
    okx: 'okx' in setup ? setup.okx : { status: 'inactive' },
    subscription: setup.subscription,
    events: setup.events ?? [],
    websiteAddress: siteAddress,
    appVersion: '2.0.2',
  });
  const trade = fakeHolder(TradeCubit, new TradeInitial(), { trades: setup.trades ?? [] });
  const transaction = fakeHolder(TransactionCubit, new TransactionInitial(), {
    transactions: setup.transactions ?? [],
  });
  // These record the calls and report success, so a test can check which address was opened
  // without leaving the app.
  const actions = fakePlatformActions();
  await renderApp('HomePage', {
    routes: {
      HomePage: withActions(HomePage, actions),
      DepositPage: marker('DepositPage'),
      TransferPageV2: marker('TransferPageV2'),
      WithdrawPageV2: marker('WithdrawPageV2'),
    },
    holders: [
      [UserCubit, user],
      [TradeCubit, trade],
      [TransactionCubit, transaction],
    ],
  });
  return { user, trade, transaction, actions };
}

/**
 * The default version equals the one the fake user cubit is compared with, so no update prompt
 * opens. The first argument, whether there is a notice, is derived from the id: a notice with id 7
 * gives true, one without an id gives false although it is still passed along.
 */
const loaded = (appVersion = '2.0.2', notice?: { id?: number; title: string; body: string }) =>
  new UserDashboardSuccess(notice?.id !== undefined, notice, appVersion);

describe('HomePage loading', () => {
  it('starts the three loads side by side, the trades without dates', async () => {
    const { user, trade, transaction } = await showHome();
    // No state has been delivered at this point, so none of the three loads may wait for another
    // one's success state.
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    // Without arguments this matcher accepts only a call that had none; a call with a date range
    // would fail here.
    expect(trade.fetchTrades).toHaveBeenCalledWith();
    expect(transaction.fetchTransaction).toHaveBeenCalledTimes(1);
  });

  it('pulses placeholders in the header while the user holder loads, keeping the actions', async () => {
    const { user } = await showHome();
    await act(async () => user.deliver(new UserLoading()));
    expect(screen.getByTestId('identity-placeholder', ALL)).toBeTruthy();
    expect(screen.getByTestId('total-placeholder', ALL)).toBeTruthy();
    expect(screen.getByTestId('wallet-placeholders', ALL)).toBeTruthy();
    expect(screen.queryByTestId('total-balance')).toBeNull();
    expect(screen.getByText('Hi, Welcome back!')).toBeTruthy();
    expect(screen.getByText('Total Balance')).toBeTruthy();
    expect(screen.getByTestId('button-deposit')).toBeTruthy();

    // The balance of 10 was on the fake from the start and only the state changes here. The header
    // thus waits for the loading state to end, not for a value to arrive.
    await act(async () => user.deliver(loaded()));
    expect(screen.queryByTestId('identity-placeholder', ALL)).toBeNull();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('10 USDT');
  });
});

describe('HomePage header', () => {
  // The last row mixes readable and unreadable texts: 'soon' counts as 0, so 100 + 0 + 0.2 = 100.2
  // is shown as 100 USDT.
  it.each<[string, UserData, string]>([
    ['an absent main balance', { tradeBalance: 40, profitBalance: 2 }, '0 USDT'],
    ['an empty main balance', { balance: '', tradeBalance: 40 }, '0 USDT'],
    ['a "null" main balance', { balance: 'null', tradeBalance: 40 }, '0 USDT'],
    ['numbers', { balance: 100, tradeBalance: 50.4, profitBalance: 0.2 }, '151 USDT'],
    ['texts', { balance: '100', tradeBalance: 'soon', profitBalance: '0.2' }, '100 USDT'],
  ])('totals %s', async (_case, userData, total) => {
    await showHome({ userData });
    expect(screen.getByTestId('total-balance')).toHaveTextContent(total);
  });

  // The number is the expected count of wallet cards, the flag the 'Account verified' line. They
  // are independent: a pending binding already adds the fourth card, but only an active one adds
  // the line.
  it.each<[string, OKX | undefined, number, boolean]>([
    ['an inactive binding', { status: 'inactive', balance: 5 }, 3, false],
    ['no binding', undefined, 3, false],
    ['an active binding', { status: 'active', balance: 5 }, 4, true],
    ['a pending binding', { status: 'pending', balance: 5 }, 4, false],
  ])('shows wallets and the verified line for %s', async (_case, okx, wallets, verified) => {
    await showHome({ okx, userData: { firstName: 'Ann', lastName: 'Lee', balance: 1 } });
    expect(screen.queryAllByTestId(/^wallet-card-/, ALL)).toHaveLength(wallets);
    // The count alone would also accept a doubled card, so the exchange card is looked up by its
    // own id and must be absent when three are expected.
    expect(screen.queryByTestId('wallet-card-okx', ALL) !== null).toBe(wallets === 4);
    expect(screen.queryByText('Account verified') !== null).toBe(verified);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ann Lee');
  });

  // The target screens are markers, so a case proves which route was opened and nothing about that
  // screen. The main wallet's card leads to the same route as the transfer button.
  it.each([
    ['button-deposit', 'DepositPage'],
    ['button-transfer', 'TransferPageV2'],
    ['button-withdraw', 'WithdrawPageV2'],
    ['wallet-open-mainWallet', 'TransferPageV2'],
  ])('%s opens %s', async (button, route) => {
    await showHome();
    await fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId(`route-${route}`)).toBeTruthy();
  });

  it('follows a resize of the window: its sizes stay in design units of the new width', async () => {
    // Dimensions is shared by the tests of this file. The sizes found here are put back in the
    // finally block even when an expectation fails, or later tests would run in the doubled
    // window.
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const resize = async (width: number) => {
      // Only the width varies. At DESIGN_WIDTH a design unit is one point, hence 26 and 16; at
      // twice that width the expected values double to 52 and 32.
      const window = { width, height: DESIGN_HEIGHT, scale: 1, fontScale: 1 };
      await act(async () => Dimensions.set({ window, screen: window }));
    };
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    try {
      await resize(DESIGN_WIDTH);
      await showHome();
      expect(style('total-balance').fontSize).toBe(26);
      expect(style('home-identity').marginHorizontal).toBe(16);

      // The screen is not rendered anew: the mounted one has to rebuild its styles. Styles
      // computed once at load would still give 26 and 16 below.
      await resize(DESIGN_WIDTH * 2);
      expect(style('total-balance').fontSize).toBe(52);
      expect(style('home-identity').marginHorizontal).toBe(32);
    } finally {
      await act(async () => Dimensions.set(initial));
    }
  });
});

describe('HomePage reactions', () => {
  it('shows only the update prompt for another app version; it stays after Update and back', async () => {
    const { user, actions } = await showHome();
    // This load carries both a differing version and a notice with an id. The version is tested
    // first, so the notice gives way to the prompt.
    await act(async () =>
      user.deliver(loaded('2.0.3', { id: 1, title: 'Maintenance', body: 'Tonight' })),
    );
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Please update your app to the latest version')).toBeTruthy();
    expect(screen.queryByText('Maintenance')).toBeNull();

    await fireEvent.press(screen.getByText('Update'));
    // The fake's websiteAddress puts SITE in front of the path it is given, which is '/' here.
    expect(actions.openExternal).toHaveBeenCalledWith(`${SITE}/`);
    // After the confirm button, the barrier and the system back are tried as well. The prompt is
    // opened as not dismissible and its confirm action only opens the website, so it has to
    // survive all three.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    await act(async () => {
      handleSystemBack();
    });
    expect(screen.getByText('Update Available')).toBeTruthy();

    // A later load does not stack a second prompt.
    await act(async () => user.deliver(new UserInitial(), loaded('2.0.3')));
    // The handle of the first prompt still reports it as open, which makes the reaction to the
    // second load return early.
    expect(screen.getAllByText('Update Available')).toHaveLength(1);
  });

  it('shows the notice with the app version as subtitle, and closes it', async () => {
    const { user } = await showHome();
    await act(async () =>
      user.deliver(loaded('2.0.2', { id: 7, title: 'Maintenance', body: 'Tonight' })),
    );
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(screen.getByText('V2.0.2')).toBeTruthy();
    expect(screen.getByText('Tonight')).toBeTruthy();
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Maintenance')).toBeNull();
  });

  it('shows no notice without an id', async () => {
    const { user } = await showHome();
    // The version matches, so no update prompt can hide the result: the missing id alone keeps the
    // notice away.
    await act(async () => user.deliver(loaded('2.0.2', { title: 'Maintenance', body: 'Tonight' })));
    expect(screen.queryByText('Maintenance')).toBeNull();
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
  });

  it('gives each failed load its own retry alert, and Retry reloads only that one', async () => {
    const { user, trade, transaction } = await showHome();
    // The failures arrive in the order user, trades, transactions, and their alerts stack in that
    // order. The limit of one open alert applies per load, so three different loads still give
    // three alerts.
    await act(async () => {
      user.deliver(new UserLoading(), new UserDashboardFailed());
      trade.deliver(new TradeLoading(), new TradeFailed());
      transaction.deliver(new TransactionLoading(), new TransactionFailed());
    });
    expect(screen.getAllByText('Failed to fetch data')).toHaveLength(3);
    expect(screen.getAllByText('Please retry to get data')).toHaveLength(3);

    // The top alert is the transactions'.
    const retries = screen.getAllByText('Retry');
    await fireEvent.press(retries[retries.length - 1]);
    // The counts include the call made when the screen opened: 2 means one reload, 1 means none.
    expect(transaction.fetchTransaction).toHaveBeenCalledTimes(2);
    expect(trade.fetchTrades).toHaveBeenCalledTimes(1);
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    // The pressed alert closes at once, although the fake reload delivers no new state.
    expect(screen.getAllByText('Failed to fetch data')).toHaveLength(2);

    // Of the two alerts left, the user's is at index 0 and the trades' at index 1. After this
    // press a single Retry remains, which the getByText below relies on, as it throws on several
    // matches.
    await fireEvent.press(screen.getAllByText('Retry')[1]);
    expect(trade.fetchTrades).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('Retry'));
    expect(user.dashboard).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Failed to fetch data')).toBeNull();
  });
});

describe('HomePage reactions under a pushed screen', () => {
  // Plays one failing reload by delivering its states directly. It does not call user.dashboard,
  // so the call counts checked below come from the screen alone.
  const reloadFails = (user: Awaited<ReturnType<typeof showHome>>['user']) =>
    act(async () => user.deliver(new UserInitial(), new UserLoading(), new UserDashboardFailed()));

  it('answers a reload started above it with one retry alert, however often that load fails', async () => {
    const { user } = await showHome();
    await act(async () => user.deliver(loaded()));
    // HomePage stays mounted under the pushed route, so its reactions keep listening. If it were
    // unmounted, no alert would open below.
    await act(async () => push('TransferPageV2', undefined, { fade: false }));
    expect(screen.getByTestId('route-TransferPageV2')).toBeTruthy();

    // The transfer screen's reload on opening fails, and so does the one after its success.
    await reloadFails(user);
    await reloadFails(user);
    // The second failure finds the first alert still open, and oneAtATime keeps it from opening
    // another.
    expect(screen.getAllByText('Failed to fetch data')).toHaveLength(1);

    // Retry while still offline: the alert closes, the reload fails again, one alert again.
    await fireEvent.press(screen.getByText('Retry'));
    // One call from opening the screen and one from Retry. The fake reload has no outcome of its
    // own, so the next failure is delivered by hand.
    expect(user.dashboard).toHaveBeenCalledTimes(2);
    await reloadFails(user);
    expect(screen.getAllByText('Failed to fetch data')).toHaveLength(1);
  });

  it('opens the notice of a reload started above it once, over that screen', async () => {
    const { user } = await showHome();
    await act(async () => push('TransferPageV2', undefined, { fade: false }));
    const notice = { id: 7, title: 'Maintenance', body: 'Tonight' };
    await act(async () => user.deliver(loaded('2.0.2', notice)));
    await act(async () => user.deliver(new UserInitial(), loaded('2.0.2', notice)));
    // The hook holds the handle of the open notice and ignores later notices until it is closed,
    // so the second load adds nothing.
    expect(screen.getAllByText('Maintenance')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Maintenance')).toBeNull();
    // Closing the notice must remove only the dialog and leave the pushed screen in place.
    expect(screen.getByTestId('route-TransferPageV2')).toBeTruthy();
  });
});

/**
 * Ids run from 1 to n and end up in the cards' test ids, so the order can be read from the screen.
 * The entries share one createdAt, so the date cannot tell them apart.
 */
const transactionsOf = (n: number): Transaction[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    description: `Payment ${i + 1}`,
    type: 'deposit',
    finalAmount: 10,
    tnx: `T${i + 1}`,
    createdAt: '2026-12-01T10:00:00.000Z',
  }));

describe('HomePage lower sections', () => {
  it('shows the first five of twelve transactions, in the held order', async () => {
    const { transaction } = await showHome({ transactions: transactionsOf(12) });
    await act(async () => transaction.deliver(new TransactionSuccess()));
    const cards = screen.getAllByTestId(/^transaction-card-/);
    // Comparing the whole list of ids in render order checks the limit of five and the order at
    // once.
    expect(cards.map((card) => card.props.testID)).toEqual([
      'transaction-card-1',
      'transaction-card-2',
      'transaction-card-3',
      'transaction-card-4',
      'transaction-card-5',
    ]);
  });

  it('shows placeholders while each history loads, then the empty view', async () => {
    const { trade, transaction } = await showHome();
    await act(async () => {
      trade.deliver(new TradeLoading());
      transaction.deliver(new TransactionLoading());
    });
    expect(screen.getByTestId('recent-trades-placeholders')).toBeTruthy();
    expect(screen.getByTestId('recent-transactions-placeholders')).toBeTruthy();
    await act(async () => trade.deliver(new TradeSuccess()));
    expect(screen.getByTestId('recent-trades-empty')).toBeTruthy();
    // Only the trades have finished; the transactions still load and keep their placeholders. Both
    // lists use the same empty text, so it must appear exactly once.
    expect(screen.getByTestId('recent-transactions-placeholders')).toBeTruthy();
    expect(screen.getAllByText('No transaction found')).toHaveLength(1);
  });

  // The numbers are the values of MainPage.transaction and MainPage.trade written out, so changing
  // those values fails here.
  it.each([
    ['transaction-history-view-all', 2],
    ['trade-history-view-all', 1],
  ])('%s switches the page to %i', async (link, page) => {
    const { user } = await showHome();
    await fireEvent.press(screen.getByTestId(link));
    expect(user.selectPage).toHaveBeenCalledWith(page);
  });

  it('opens the events on the second one, dated as the service wrote it', async () => {
    const events: Event[] = [1, 2, 3].map((id) => ({
      id,
      title: `Event ${id}`,
      categories: 'News',
      createdAt: '2024-03-05T14:07:00.000Z',
    }));
    await showHome({ events });
    // Three events give start index 1, which is the second one. These two queries leave out ALL,
    // so the first event also counts as absent when it is merely hidden.
    expect(screen.getByText('Event 2')).toBeTruthy();
    expect(screen.queryByText('Event 1')).toBeNull();
    // The hour 14 is written on a 12-hour clock as 02, with no AM or PM. More than one card may
    // carry the date, so any number of matches above zero will do.
    expect(screen.getAllByText('05 March 2024 02:07', ALL).length).toBeGreaterThan(0);
  });

  it('shows only the title when there are no events', async () => {
    await showHome({ events: [] });
    expect(screen.getByText('Our Events')).toBeTruthy();
    expect(screen.queryByTestId('events-carousel')).toBeNull();
  });

  // The id decides, not the period: 30 periods without an id still read as no plan and offer only
  // the one button.
  it.each<[string, Subscribtion | undefined, string, string[]]>([
    ['no plan', undefined, 'ZEFA Active for up to 90 days', ['Start Earning']],
    [
      'a plan without id',
      { numberOfPeriod: 30 },
      'ZEFA Active for up to 90 days',
      ['Start Earning'],
    ],
    [
      'a 30-day plan',
      { id: 4, numberOfPeriod: 30 },
      'ZEFA Active for 30 days',
      ['Upgrade', 'Renew'],
    ],
  ])(
    'the plan card with %s leads to the catalogue',
    async (_case, subscription, period, buttons) => {
      const { user } = await showHome({ subscription });
      expect(screen.getByTestId('plan-period')).toHaveTextContent(period);
      for (const button of buttons) {
        // Without clearing, the call recorded for 'Upgrade' would also satisfy the expectation for
        // 'Renew'.
        user.selectPage.mockClear();
        await fireEvent.press(screen.getByText(button));
        // 4 is the value of MainPage.product, the page the card's buttons select.
        expect(user.selectPage).toHaveBeenCalledWith(4);
      }
      expect(screen.getByTestId('plan-picture')).toBeTruthy();
    },
  );
});
