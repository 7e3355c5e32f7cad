/*
 * Checks that turning on the hide-balances setting masks the amounts on the transfer and
 * withdrawal screens, and that turning it off brings them back. Each test renders one screen
 * through renderWalletScreen and flips the setting on the scope it gets back, so the mounted
 * screen must react without being opened again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import type { CubitScope } from '../../cubit/cubit_scope';
import { renderWalletScreen } from './test_support/wallet_harness';
import { TransferPageV2 } from './transfer_page_v2';
import { WithdrawPageV2 } from './withdraw_page_v2';

/**
 * One balance, two forms: the transfer screen rounds 1234.5 to 1,235, the withdrawal screen prints
 * it as held.
 */
const userData = { balance: 1234.5, profitBalance: '80', tradeBalance: 300 };
const screens = { TransferPageV2, WithdrawPageV2 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act, so the redraws that the setting causes are done before the next expectation.
 */
const hide = (scope: CubitScope, hidden: boolean) =>
  act(async () => scope.get(AppSettingsCubit).setHideBalances(hidden));

describe('hidden balances on the wallet screens', () => {
  test('transfer masks the limit, both cards and the picker, and shows them again when turned off', async () => {
    const { scope } = await renderWalletScreen(screens, 'TransferPageV2', {}, { userData });
    // Off by default: the texts are the screen's own.
    expect(screen.getByTestId('transfer-limit')).toHaveTextContent(
      'Your maximum amount is $ 1,235',
    );

    await hide(scope, true);
    expect(screen.getByTestId('transfer-limit')).toHaveTextContent('Your maximum amount is ••••');
    expect(screen.getByTestId('transfer-source-wallet')).toHaveTextContent('Main Wallet •••• USDT');
    expect(screen.getByTestId('transfer-target-wallet')).toHaveTextContent(
      'Trade Wallet •••• USDT',
    );
    await fireEvent.press(screen.getByTestId('transfer-target-change'));
    expect(screen.getByTestId('transfer-target-sheet-tradeWallet')).toHaveTextContent(
      'Trade Wallet •••• USDT',
    );
    // The sheet is still open here, so an unmasked 300 in one of its rows would be found.
    expect(screen.queryByText(/300/)).toBeNull();

    await hide(scope, false);
    expect(screen.getByTestId('transfer-target-wallet')).toHaveTextContent('Trade Wallet 300 USDT');
  });

  test('withdrawal masks the balance and the summary, but not the amount being typed', async () => {
    const { scope } = await renderWalletScreen(screens, 'WithdrawPageV2', {}, { userData });
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(
      'Your balance is $ 1234.5 on main wallet',
    );
    await hide(scope, true);
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(
      'Your balance is •••• on main wallet',
    );
    // Typed while hiding is on: the field keeps 50 readable, but the amount and total derived from
    // it are masked.
    await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '50');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('50');
    expect(screen.getByTestId('withdraw-summary-amount')).toHaveTextContent('•••• USDT');
    expect(screen.getByTestId('withdraw-summary-total')).toHaveTextContent('•••• USDT');
    // The fixed charge is the service's price, not the user's money.
    expect(screen.getByTestId('withdraw-summary-charge')).toHaveTextContent('2.0 USDT');

    await hide(scope, false);
    // The 50 typed while masked plus the charge of 2.0: hiding changes the text, not the sum
    // underneath.
    expect(screen.getByTestId('withdraw-summary-total')).toHaveTextContent('52.0 USDT');
  });
});
