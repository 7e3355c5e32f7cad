import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransactionAPI } from '../../../core/data/transaction_api';
import type { ApiResponse } from '../../../core/models/api_response';
import type { Transaction } from '../../../core/models/transaction';
import { ok, refused } from '../../../test_support/app_setup';
import { fakePlatformActions, renderApp } from '../../../test_support/screen_harness';
import { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import { TransactionPageV2 } from './transaction_page_v2';

const LIST: Transaction[] = [
  { id: 1, type: 'deposit', description: 'Deposit, TRC20', finalAmount: 500 },
  { id: 2, type: 'withdraw', description: '=1+1', finalAmount: '-52' },
  { id: 3, type: 'deposit', description: 'Deposit', finalAmount: 20 },
];

type Answer = (response: ApiResponse<Transaction[]>) => void;

async function openPage() {
  const answers: Answer[] = [];
  const fetch = jest.fn(
    () => new Promise<ApiResponse<Transaction[]>>((resolve) => answers.push(resolve)),
  );
  const cubit = new TransactionCubit({ transactionAPI: { fetch } as unknown as TransactionAPI });
  const actions = fakePlatformActions();
  await renderApp('TransactionPageV2', {
    routes: { TransactionPageV2 },
    holders: [[TransactionCubit, cubit]],
    actions,
  });
  const answer = async (response: ApiResponse<Transaction[]>) => {
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    await act(async () => answers.shift()!(response));
    await act(async () => jest.runOnlyPendingTimers());
  };
  return { answer, actions };
}

const exportButton = () => screen.getByTestId('transaction-export');
type SharedFile = Parameters<ReturnType<typeof fakePlatformActions>['shareFile']>[0];
const lastFile = (actions: ReturnType<typeof fakePlatformActions>): SharedFile =>
  actions.shareFile.mock.calls.at(-1)![0];

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 8, 20, 30) }));
afterEach(() => jest.useRealTimers());

describe('transaction CSV export', () => {
  it('exports the list as the chip filtered it, once the service has answered', async () => {
    const { answer, actions } = await openPage();
    // The chips and the range box are where they were; the button sits beside them.
    expect(screen.getByTestId('filter-all')).toBeTruthy();
    expect(screen.getByTestId('transaction-date-range')).toBeTruthy();
    expect(exportButton()).toBeDisabled();

    await answer(ok(LIST));
    expect(exportButton()).toBeEnabled();
    await fireEvent.press(exportButton());
    expect(lastFile(actions).name).toBe('transactions-all-2024-03-08.csv');
    expect(lastFile(actions).text.split('\r\n')).toHaveLength(LIST.length + 2);

    await fireEvent.press(screen.getByTestId('filter-deposit'));
    expect(exportButton()).toBeDisabled();
    await answer(ok(LIST));
    await fireEvent.press(exportButton());
    const file = lastFile(actions);
    expect(file).toMatchObject({
      name: 'transactions-deposit-2024-03-08.csv',
      mimeType: 'text/csv',
    });
    const rows = file.text.split('\r\n').slice(1, -1);
    expect(rows.map((row) => row.split(',')[0])).toEqual(['1', '3']);
    expect(rows[0]).toContain('"Deposit, TRC20"');
  });

  it('defuses a formula-looking text in the file', async () => {
    const { answer, actions } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(exportButton());
    expect(lastFile(actions).text).toContain(",'=1+1,");
    expect(lastFile(actions).text).toContain(",'-52,");
  });

  it('stays off after a failed load, whose list is not the one the chip names', async () => {
    const { answer, actions } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('filter-withdraw'));
    await answer(refused('down'));
    expect(exportButton()).toBeDisabled();
    await fireEvent.press(exportButton());
    expect(actions.shareFile).not.toHaveBeenCalled();
  });
});
