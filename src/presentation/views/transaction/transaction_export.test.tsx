/*
 * Drives the CSV export button of the transaction page with the real holder over a fake API and
 * captures the file handed to the share action. A test opens the page, answers the pending
 * request, may change the chip, range or setting, and then presses the button. The clock is fixed
 * because the opening range, and with it the file's name and rows, depends on today. Whether the
 * button is enabled matters as much as what the file holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransactionAPI } from '../../../core/data/transaction_api';
import type { ApiResponse } from '../../../core/models/api_response';
import type { Transaction } from '../../../core/models/transaction';
import { ok, refused } from '../../../test_support/app_setup';
import { calendarDay } from '../../../test_support/calendar';
import { fakePlatformActions, renderApp } from '../../../test_support/screen_harness';
import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import { TransactionPageV2 } from './transaction_page_v2';

// "Now" is 08 Mar 2024 20:30 in São Paulo (UTC-3), where Jest runs: the box shows
// 01 Mar 2024 - 08 Mar 2024. The dates are read as the card reads them, in their own zone.
const LIST: Transaction[] = [
  {
    id: 1,
    type: 'deposit',
    description: 'Deposit, TRC20',
    finalAmount: 500,
    // 20:30 local on 08 Mar, and 08 Mar on the card too.
    createdAt: '2024-03-08T23:30:00.000Z',
  },
  {
    id: 2,
    type: 'withdraw',
    description: '=1+1',
    finalAmount: '-52',
    createdAt: '2024-03-01T00:10:00.000Z',
  },
  {
    id: 3,
    type: 'deposit',
    description: 'Deposit',
    finalAmount: 20,
    createdAt: '2024-02-29T23:00:00.000Z',
  },
  { id: 4, type: 'deposit', description: 'Undated', finalAmount: 7 },
];

/**
 * The text ends with a line break, so splitting leaves the header first and an empty piece last,
 * and slice(1, -1) drops both. Cutting a row at its first comma is enough even when a description
 * holds a quoted comma, because the id is the first column.
 */
const ids = (file: { text: string }) =>
  file.text
    .split('\r\n')
    .slice(1, -1)
    .map((row) => row.split(',')[0]);

/**
 * Months count from 0, as in Date: [2024, 1, 29] is 29 February. The range takes effect only once
 * the save button is pressed.
 */
async function pickRange(from: [number, number, number], to: [number, number, number]) {
  await fireEvent.press(screen.getByTestId('transaction-date-range'));
  await fireEvent.press(await calendarDay(...from));
  await fireEvent.press(await calendarDay(...to));
  await fireEvent.press(screen.getByTestId('date-range-picker-save'));
}

type Answer = (response: ApiResponse<Transaction[]>) => void;

async function openPage() {
  const answers: Answer[] = [];
  // Each request stays open until a test resolves it, which lets the tests look at the button
  // while a load is still running.
  const fetch = jest.fn(
    () => new Promise<ApiResponse<Transaction[]>>((resolve) => answers.push(resolve)),
  );
  const cubit = new TransactionCubit({ transactionAPI: { fetch } as unknown as TransactionAPI });
  const actions = fakePlatformActions();
  const { scope } = await renderApp('TransactionPageV2', {
    routes: { TransactionPageV2 },
    holders: [[TransactionCubit, cubit]],
    actions,
  });
  const answer = async (response: ApiResponse<Transaction[]>) => {
    // The 1500 ms get the holder past its own wait before the oldest open request is answered. If
    // no request is open by then, shift() gives undefined and the call throws, so a missing
    // request fails the test. The last step runs the timers that the answer left behind.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    await act(async () => answers.shift()!(response));
    await act(async () => jest.runOnlyPendingTimers());
  };
  return { answer, actions, fetch, settings: scope.get(AppSettingsCubit) };
}

const exportButton = () => screen.getByTestId('transaction-export');
type SharedFile = Parameters<ReturnType<typeof fakePlatformActions>['shareFile']>[0];
/**
 * Takes the most recent share, so a test can export several times and look at the newest file. It
 * throws when nothing has been shared yet.
 */
const lastFile = (actions: ReturnType<typeof fakePlatformActions>): SharedFile =>
  actions.shareFile.mock.calls.at(-1)![0];

// The Date constructor reads these numbers as local time, and month 2 is March. Seven days back
// from 8 March gives the opening range that starts on 1 March.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 8, 20, 30) }));
afterEach(() => jest.useRealTimers());

describe('transaction CSV export', () => {
  // Entry 2 is dated 00:10 UTC on 1 March, which is 21:10 on 29 February in São Paulo. It belongs
  // in the file only because the day is read in the zone of the text itself.
  it("exports the chip's entries on the days the box shows, once the service has answered", async () => {
    const { answer, actions } = await openPage();
    // The chips and the range box are where they were; the button sits beside them.
    expect(screen.getByTestId('filter-all')).toBeTruthy();
    expect(screen.getByTestId('transaction-date-range')).toBeTruthy();
    expect(exportButton()).toBeDisabled();

    await answer(ok(LIST));
    expect(exportButton()).toBeEnabled();
    await fireEvent.press(exportButton());
    expect(lastFile(actions).name).toBe('transactions-all-2024-03-01_2024-03-08.csv');
    // Both end days whole; the day before the range and an undated entry left out.
    expect(ids(lastFile(actions))).toEqual(['1', '2']);

    await fireEvent.press(screen.getByTestId('filter-deposit'));
    // A chip press starts a new load, and until it is answered the list in hand belongs to the
    // previous chip.
    expect(exportButton()).toBeDisabled();
    await answer(ok(LIST));
    await fireEvent.press(exportButton());
    const file = lastFile(actions);
    expect(file).toMatchObject({
      name: 'transactions-deposit-2024-03-01_2024-03-08.csv',
      mimeType: 'text/csv',
    });
    // The service sent the whole list again, so the page side did the narrowing: entry 2 is a
    // withdrawal, entry 3 lies before the range and entry 4 has no date.
    expect(ids(file)).toEqual(['1']);
    expect(file.text.split('\r\n')[1]).toContain('"Deposit, TRC20"');
  });

  it('a picked range sets what the file holds and its name, while the list stays whole', async () => {
    const { answer, actions, fetch } = await openPage();
    await answer(ok(LIST));
    // Entry 3, at 23:00 UTC on 29 February, and entry 2, at 00:10 UTC on 1 March, now fall on the
    // two end days, while entry 1 of 8 March drops out. The rows keep the order of the list, not
    // of the dates.
    await pickRange([2024, 1, 29], [2024, 2, 1]);
    expect(screen.getByTestId('transaction-date-range-text')).toHaveTextContent(
      '29 Feb 2024 - 01 Mar 2024',
    );
    // No request, and every card still listed.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^transaction-card-/)).toHaveLength(LIST.length);

    await fireEvent.press(exportButton());
    expect(lastFile(actions).name).toBe('transactions-all-2024-02-29_2024-03-01.csv');
    expect(ids(lastFile(actions))).toEqual(['2', '3']);
  });

  // The first case leaves nothing to export, as the entries are dated 29 February, 1 March and 8
  // March. The second has rows within the range, so only the hidden balances can be what turns the
  // button off.
  it.each([
    ['no entry falls on the days shown', async () => pickRange([2024, 2, 3], [2024, 2, 5])],
    [
      'balances are hidden',
      async (settings: AppSettingsCubit) => act(async () => settings.setHideBalances(true)),
    ],
  ])('stays off while %s', async (_case, arrange) => {
    const { answer, actions, settings } = await openPage();
    await answer(ok(LIST));
    await arrange(settings);
    expect(exportButton()).toBeDisabled();
    await fireEvent.press(exportButton());
    expect(actions.shareFile).not.toHaveBeenCalled();
  });

  it('defuses a formula-looking text in the file', async () => {
    const { answer, actions } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(exportButton());
    // A leading apostrophe makes a spreadsheet take the cell as text instead of working out a
    // formula. The minus sign counts as a formula start too, so the amount -52 gets the same
    // prefix.
    expect(lastFile(actions).text).toContain(",'=1+1,");
    expect(lastFile(actions).text).toContain(",'-52,");
  });

  it('stays off after a failed load, whose list is not the one the chip names', async () => {
    const { answer, actions } = await openPage();
    await answer(ok(LIST));
    // The holder still has the entries loaded under "All" when this request fails, so a file named
    // after the withdraw chip would hold other kinds as well.
    await fireEvent.press(screen.getByTestId('filter-withdraw'));
    await answer(refused('down'));
    expect(exportButton()).toBeDisabled();
    await fireEvent.press(exportButton());
    expect(actions.shareFile).not.toHaveBeenCalled();
  });
});
