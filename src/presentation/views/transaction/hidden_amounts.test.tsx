/*
 * Renders the transaction list and the detail page in one app and checks that the hide-balances
 * setting masks the amounts on both. A fake holder delivers the load states, the setting is
 * switched through the AppSettingsCubit of the same render, and pressing a card leads from the
 * list to the detail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Transaction } from '../../../core/models/transaction';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';
import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import {
  TransactionInitial,
  TransactionLoading,
  TransactionSuccess,
} from '../../cubit/transaction/transaction_state';
import { TransactionDetailPage } from './transaction_detail_page';
import { TransactionPageV2 } from './transaction_page_v2';

/**
 * One amount is text and the other a number, so both forms have to pass through the mask. Entry 1
 * has the scan link 'none', which makes its press open the detail page instead of the browser.
 */
const LIST: Transaction[] = [
  {
    id: 1,
    tnx: 'TX-1',
    description: 'Daily profit share',
    finalAmount: '12.5',
    type: 'arbitrage_share',
    createdAt: '2024-03-08T14:05:09.000Z',
    scanLink: 'none',
  },
  { id: 2, tnx: 'TX-2', description: 'Deposit', finalAmount: 730, type: 'deposit' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hidden balances on the transaction screens', () => {
  it('mask every amount of the list and of the detail, and show them again when turned off', async () => {
    const cubit = fakeHolder(TransactionCubit, new TransactionInitial(), { transactions: LIST });
    const { scope } = await renderApp('TransactionPageV2', {
      routes: { TransactionPageV2, TransactionDetailPage },
      holders: [[TransactionCubit, cubit]],
    });
    await act(async () => cubit.deliver(new TransactionLoading(), new TransactionSuccess()));
    const settings = scope.get(AppSettingsCubit);
    await act(async () => settings.setHideBalances(true));

    expect(screen.getByTestId('transaction-card-1')).toHaveTextContent(/•••• USD/);
    expect(screen.getByTestId('transaction-card-2')).toHaveTextContent(/•••• USD/);
    // Accessibility labels are searched as well as visible text, because an amount left in a label
    // would still be read aloud by a screen reader.
    expect(screen.queryByText(/12\.5|730/)).toBeNull();
    expect(screen.queryByLabelText(/12\.5|730/)).toBeNull();

    await fireEvent.press(screen.getByTestId('transaction-card-1'));
    expect(await screen.findByText('Transaction Details')).toBeTruthy();
    expect(screen.getByTestId('detail-final-amount')).toHaveTextContent('•••• USD');
    expect(screen.getByTestId('detail-amount')).toHaveTextContent('•••• USD');
    expect(screen.queryByText(/12\.5/)).toBeNull();

    // The detail page stays open here, so the amount returns only if the mounted page follows the
    // setting.
    await act(async () => settings.setHideBalances(false));
    expect(screen.getByTestId('detail-final-amount')).toHaveTextContent('12.5 USD');
  });
});
