/*
 * Mounts the dashboard with fake user, trade and transaction holders and settings kept in memory,
 * then checks how its amounts read with hiding off, switched on and off again, and already on at
 * launch. The settings object is passed in by each test, so a test can seed it beforehand or read
 * it after a press. The amounts are looked up by test id in a fixed order that the tests unpack by
 * position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PREFS_HIDE_BALANCES } from '../../../core/platform/preferences';
import { fakeHolder, memorySettings, renderApp } from '../../../test_support/screen_harness';
import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import { TradeCubit } from '../../cubit/trades/trade_cubit';
import { TradeInitial } from '../../cubit/trades/trade_state';
import { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import {
  TransactionInitial,
  TransactionLoading,
  TransactionSuccess,
} from '../../cubit/transaction/transaction_state';
import { UserCubit } from '../../cubit/user/user_cubit';
import { UserDashboardSuccess, UserInitial } from '../../cubit/user/user_state';
import { HomePage } from '../home_page';
import { fakePlatformActions, marker, siteAddress, withActions } from './home_test_support';

// Pins the device locale, so text that depends on it reads the same on any machine that runs the
// tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * The holders start in their initial states and are moved on only after mounting, so the screen
 * goes through the same kind of state changes as a real load.
 */
async function showHome(settings: AppSettingsCubit) {
  // The three balances differ so that each figure can be told apart on screen: 100 for the main
  // wallet, 50 for the trade wallet, and 100 + 50 + 1 = 151 for the total.
  const user = fakeHolder(UserCubit, new UserInitial(), {
    userData: { firstName: 'Ann', balance: 100, tradeBalance: 50, profitBalance: 1 },
    okx: { status: 'inactive' },
    events: [],
    websiteAddress: siteAddress,
    appVersion: '2.0.2',
  });
  // The id 4 is what the test id `transaction-card-4` refers to; the two must change together.
  const transaction = fakeHolder(TransactionCubit, new TransactionInitial(), {
    transactions: [{ id: 4, type: 'deposit', description: 'Deposit', finalAmount: 75 }],
  });
  await renderApp('HomePage', {
    routes: { HomePage: withActions(HomePage, fakePlatformActions()), X: marker('X') },
    holders: [
      [UserCubit, user],
      [TradeCubit, fakeHolder(TradeCubit, new TradeInitial(), { trades: [] })],
      [TransactionCubit, transaction],
      [AppSettingsCubit, settings],
    ],
  });
  await act(async () => user.deliver(new UserDashboardSuccess(false, undefined, '2.0.2')));
  await act(async () => transaction.deliver(new TransactionLoading(), new TransactionSuccess()));
}

const toggle = () => screen.getByTestId('home-hide-balances');
/**
 * Reads the checked state from whichever of the two accessibility props the rendered toggle
 * carries.
 */
const checked = () => toggle().props.accessibilityState?.checked ?? toggle().props['aria-checked'];
// The carousel hides its neighbouring pages from assistive tools.
const ALL = { includeHiddenElements: true };
/**
 * The tests destructure this list as total, main, trade, card, so the order must stay.
 */
const amounts = () => [
  screen.getByTestId('total-balance'),
  screen.getByTestId('wallet-amount-mainWallet', ALL),
  screen.getByTestId('wallet-amount-tradeWallet', ALL),
  screen.getByTestId('transaction-card-4'),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hide balances on the dashboard', () => {
  it('is off on a fresh install: the eye is there and every amount reads as before', async () => {
    await showHome(memorySettings());
    expect(checked()).toBe(false);
    const [total, main, trade, card] = amounts();
    expect(total).toHaveTextContent('151 USDT');
    expect(main).toHaveTextContent('100 USDT');
    expect(trade).toHaveTextContent('50 USDT');
    // A pattern is used for the card because its text may hold more than the amount.
    expect(card).toHaveTextContent(/75 USD/);
  });

  it('the eye masks every amount and remembers it; a second tap shows them again', async () => {
    const settings = memorySettings();
    await showHome(settings);
    await fireEvent.press(toggle());
    expect(checked()).toBe(true);
    // Checks the setting as well as the eye, so a toggle that only changed its own look would
    // fail.
    expect(settings.hideBalances).toBe(true);
    const [total, main, trade, card] = amounts();
    expect(total).toHaveTextContent('•••• USDT');
    expect(main).toHaveTextContent('•••• USDT');
    expect(trade).toHaveTextContent('•••• USDT');
    expect(card).toHaveTextContent(/•••• USD/);
    // The mask pattern alone would still match if the figure were printed beside it, so its
    // absence is checked too.
    expect(card).not.toHaveTextContent(/75/);

    await fireEvent.press(toggle());
    expect(settings.hideBalances).toBe(false);
    expect(screen.getByTestId('total-balance')).toHaveTextContent('151 USDT');
  });

  it('opens masked when the choice was stored before', async () => {
    // Seeds the stored preference before mounting, so the mask has to come from the saved value
    // without a press.
    await showHome(memorySettings({ [PREFS_HIDE_BALANCES]: true }));
    expect(checked()).toBe(true);
    expect(screen.getByTestId('total-balance')).toHaveTextContent('•••• USDT');
  });
});
