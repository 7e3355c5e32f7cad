/*
 * Checks that the signed-in shell shows one page at a time, that the bottom bar agrees with the
 * user holder's page index, and which actions remount or redraw a page. The five pages are
 * replaced by markers and the API clients by empty objects, so presses and `selectPage` calls are
 * what move the shell. The home marker writes to module-level counters and a state list, which the
 * tests read back. Each test calls `start` first, since it builds the app and returns the holder
 * that the rendered shell follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DashboardAPI } from '../../core/data/dashboard_api';
import { OKXAPI } from '../../core/data/okx_api';
import { ProductAPI } from '../../core/data/product_api';
import { UserAPI } from '../../core/data/user_api';
import { WalletAPI } from '../../core/data/wallet_api';
import { sl, type ServiceType } from '../../di';
import { setUpApp } from '../../test_support/app_setup';
import { renderApp } from '../../test_support/screen_harness';
import { showSnack } from '../navigation/snack_host';
import { UserCubit } from '../cubit/user/user_cubit';
import { MainPageV2 } from './main_page_v2';

// Each page stands in as a marker; the home page counts how often it is built, to see that it
// is built afresh each time it shows.
let homeMounts = 0;
let homeRenders = 0;
// The user holder's state when the home page's first effects (its loads) run.
const stateAtHomeStart: string[] = [];
// Jest lifts this call above the imports, so the factory fetches its modules with `requireActual`.
// The counters are touched only when the component renders or runs its effect, after their
// declarations have been initialised.
jest.mock('./home_page', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  const { useUserCubit } = jest.requireActual('../cubit/cubit_scope');
  return {
    HomePage: () => {
      // Counted in the render body, so a redraw without a remount shows up here but not in
      // `homeMounts`, which moves in the effect below.
      homeRenders += 1;
      const userCubit = useUserCubit();
      useEffect(() => {
        homeMounts += 1;
        stateAtHomeStart.push(userCubit.state.constructor.name);
      }, [userCubit]);
      return <MockText testID="home-page">home</MockText>;
    },
  };
});
jest.mock('./trade/trade_page_v2', () => ({
  TradePageV2: () => jest.requireActual('react').createElement('View', { testID: 'trade-page' }),
}));
jest.mock('./transaction/transaction_page_v2', () => ({
  TransactionPageV2: () =>
    jest.requireActual('react').createElement('View', { testID: 'transaction-page' }),
}));
jest.mock('./setting/profile_page_v2', () => ({
  ProfilePageV2: () =>
    jest.requireActual('react').createElement('View', { testID: 'profile-page' }),
}));
jest.mock('./product/product_page_v2', () => ({
  ProductPageV2: () =>
    jest.requireActual('react').createElement('View', { testID: 'product-page' }),
}));

const routes = { MainPageV2, SplashPage: () => <Text>splash</Text> };

async function start() {
  await setUpApp();
  // The shell only switches pages: API clients that refuse any call are enough.
  for (const api of [
    ProductAPI,
    UserAPI,
    DashboardAPI,
    WalletAPI,
    OKXAPI,
  ] as ServiceType<object>[]) {
    // An empty object has no methods, so a call through it throws instead of reaching the network.
    sl.replace(api, {});
  }
  const { scope } = await renderApp('MainPageV2', { routes });
  return scope.get(UserCubit);
}

/**
 * A tab without an accessibility state gives undefined, which matches neither true nor false, so
 * the comparisons below fail instead of passing by accident.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const TABS = ['tab-home', 'tab-trade', 'tab-transaction', 'tab-profile'];

describe('MainPageV2', () => {
  beforeEach(() => {
    homeMounts = 0;
    homeRenders = 0;
  });

  test('opens on Home with the Home tab active', async () => {
    // `beforeEach` resets the counters but not this list, so it is emptied here, before the mount
    // that is to be recorded. The one-element match below then also proves a single run of the
    // effect.
    stateAtHomeStart.length = 0;
    const userCubit = await start();
    // The page is selected before the dashboard's loads start, so that the selection can never
    // replace the dashboard's loading state (and its placeholders) for the whole load.
    expect(stateAtHomeStart).toEqual(['UserSelectPage']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(userCubit.pageIndex).toBe(0);
    expect(TABS.map(selected)).toEqual([true, false, false, false]);
  });

  test.each([
    ['tab-trade', 'trade-page', 1],
    ['tab-transaction', 'transaction-page', 2],
    ['tab-profile', 'profile-page', 3],
  ])('%s shows its page, alone', async (tab, page, index) => {
    const userCubit = await start();
    await fireEvent.press(screen.getByTestId(tab));
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(userCubit.pageIndex).toBe(index);
    expect(selected(tab)).toBe(true);
  });

  test('the centre button shows the catalogue with no tab active; Home then rebuilds the dashboard', async () => {
    await start();
    expect(homeMounts).toBe(1);
    await fireEvent.press(screen.getByTestId('tab-product'));
    expect(screen.getByTestId('product-page')).toBeTruthy();
    expect(TABS.map(selected)).toEqual([false, false, false, false]);

    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The catalogue took Home off the screen, so coming back mounts it a second time: 1 after the
    // start, 2 now.
    expect(homeMounts).toBe(2);
  });

  test('selectPage from anywhere moves the page and the active tab', async () => {
    const userCubit = await start();
    await act(async () => userCubit.selectPage(2));
    expect(screen.getByTestId('transaction-page')).toBeTruthy();
    expect(selected('tab-transaction')).toBe(true);
  });

  test("the holder's other states redraw neither the shell nor the page", async () => {
    const userCubit = await start();
    // The baseline is read after the start, so the test does not depend on how many renders the
    // start itself takes.
    const before = homeRenders;
    await act(async () => {
      void userCubit.loadNetwork();
      void userCubit.referral();
    });
    expect(homeRenders).toBe(before);
    // Page 0 is already selected: the shell's selected value stays 0, so even a real `selectPage`
    // call causes no redraw.
    await act(async () => userCubit.selectPage(0));
    expect(homeRenders).toBe(before);
  });

  test("another tab takes the page's snack with it; the same tab keeps it", async () => {
    await start();
    await act(async () => showSnack('Success to transfer wallet'));
    // Home is the current page, so the index equals `pageIndex` and the shell skips `hideSnack`.
    // The Trade press below has index 1 against 0 and hides it.
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('Success to transfer wallet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-trade'));
    expect(screen.queryByText('Success to transfer wallet')).toBeNull();
  });
});
