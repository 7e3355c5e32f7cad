import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { App, setAuthorizationHeader } from '../../app';
import { defaultHeadersOf } from '../../core/data/http_client';
import {
  PREFS_IS_USER_LOGGED_IN,
  PREFS_USER_ID,
  PREFS_USER_TOKEN_KEY,
} from '../../core/platform/preferences';
import { DashboardAPI } from '../../core/data/dashboard_api';
import { OKXAPI } from '../../core/data/okx_api';
import { ProductAPI } from '../../core/data/product_api';
import { UserAPI } from '../../core/data/user_api';
import { WalletAPI } from '../../core/data/wallet_api';
import { sl, type ServiceType } from '../../di';
import { renderApp } from '../../utils/testing';
import { canPop, currentRouteName, overlayCount, showDialog } from '../../utils/velq_page_router';
import { setUpApp } from '../cubit/testing';
import { UserCubit } from '../cubit/user/user_cubit';
import { CubitScope } from './cubit_scope';
import { MainPageV2 } from './main_page_v2';

jest.mock('lucide-react-native', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js'),
);
jest.mock('../../utils/icons', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js'),
);

// Counts how often the home page is built, to see that it is built afresh each time it shows.
let homeMounts = 0;
jest.mock('./home_page', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    HomePage: () => {
      useEffect(() => {
        homeMounts += 1;
      }, []);
      return <MockText testID="home-page">home</MockText>;
    },
  };
});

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
    sl.replace(api, {});
  }
  sl.registerFactory(UserCubit, () => new UserCubit());
  const scope = new CubitScope();
  await renderApp('MainPageV2', { routes, scope });
  return scope.get(UserCubit);
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const TABS = ['tab-home', 'tab-trade', 'tab-transaction', 'tab-profile'];

describe('MainPageV2', () => {
  beforeEach(() => {
    homeMounts = 0;
  });

  test('opens on Home with the Home tab active', async () => {
    const userCubit = await start();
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
    expect(homeMounts).toBe(2);
  });

  test('selectPage from anywhere moves the page and the active tab', async () => {
    const userCubit = await start();
    await act(async () => userCubit.selectPage(2));
    expect(screen.getByTestId('transaction-page')).toBeTruthy();
    expect(selected('tab-transaction')).toBe(true);
  });

  test('sign-out clears the flag and token, drops the header and leaves only the splash', async () => {
    await start();
    const prefs = App().prefs;
    await prefs.setBool(PREFS_IS_USER_LOGGED_IN, true);
    await prefs.setString(PREFS_USER_TOKEN_KEY, 'tok-123');
    await prefs.setInt(PREFS_USER_ID, 7);
    setAuthorizationHeader('tok-123');
    expect(defaultHeadersOf(App().client)).toEqual({ Authorization: 'tok-123' });
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await act(async () => {
      showDialog(() => <Text>sign-out dialog</Text>, { dismissible: true });
    });

    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));

    expect(prefs.getBool(PREFS_IS_USER_LOGGED_IN)).toBe(false);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('');
    expect(prefs.getInt(PREFS_USER_ID)).toBe(7);
    expect(defaultHeadersOf(App().client)).not.toHaveProperty('Authorization');
    expect(currentRouteName()).toBe('SplashPage');
    expect(overlayCount()).toBe(0);
    expect(canPop()).toBe(false);
  });
});
