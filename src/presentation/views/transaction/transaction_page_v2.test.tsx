/*
 * Checks the transaction page from chip to list, with the real holder working over an API whose
 * answers the tests control. A chip press highlights at once, shows placeholders and sends a
 * request; the full list comes back each time and is narrowed to the chip's kind on this side.
 * Keeping requests open lets the tests observe the loading state, fail a load or answer out of
 * order. Picking a range, pressing a card and pulling to refresh are covered on the same setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransactionAPI } from '../../../core/data/transaction_api';
import type { ApiResponse } from '../../../core/models/api_response';
import type { Transaction } from '../../../core/models/transaction';
import { ok, refused } from '../../../test_support/app_setup';
import { calendarDay } from '../../../test_support/calendar';
import { fakePlatformActions, renderApp } from '../../../test_support/screen_harness';
import { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import { TransactionDetailPage } from './transaction_detail_page';
import { TransactionPageV2 } from './transaction_page_v2';

/**
 * The scan link defaults to 'none', the value that makes a card open the detail page; a test that
 * needs the browser passes a link.
 */
const tx = (id: number, type: string | undefined, scanLink = 'none'): Transaction => ({
  id,
  tnx: `TX-${id}`,
  description: `Transaction ${id}`,
  type,
  finalAmount: id * 10,
  createdAt: '2024-03-08T14:05:09.000Z',
  scanLink,
});

/**
 * Holds near misses on purpose: a capitalised "Deposit", both "exchange" and "transfer", and an
 * entry without a type. Entries 2, 5, 6 and 7 appear under "All" alone.
 */
const LIST: Transaction[] = [
  tx(1, 'deposit', 'https://tronscan.org/#/transaction/ab1'),
  tx(2, 'Deposit'),
  tx(3, 'withdraw'),
  tx(4, 'exchange'),
  tx(5, 'transfer'),
  tx(6, 'arbitrage_share'),
  tx(7, undefined),
];

/**
 * Resolves one open request with the response a test chooses.
 */
type Answer = (response: ApiResponse<Transaction[]>) => void;

/** The real holder over an API whose answers the test hands out one by one. */
async function openPage() {
  const answers: Answer[] = [];
  const fetch = jest.fn(
    () => new Promise<ApiResponse<Transaction[]>>((resolve) => answers.push(resolve)),
  );
  const cubit = new TransactionCubit({ transactionAPI: { fetch } as unknown as TransactionAPI });
  const actions = fakePlatformActions();
  await renderApp('TransactionPageV2', {
    routes: { TransactionPageV2, TransactionDetailPage },
    holders: [[TransactionCubit, cubit]],
    actions,
  });
  /** Runs the holder's wait, then gives the oldest open request its answer. */
  const answer = async (response: ApiResponse<Transaction[]>, which = 0) => {
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    // The resolver is removed as it is used, so the remaining ones move down: after index 1 is
    // answered, the earlier request is still at index 0. An index with no open request throws.
    await act(async () => answers.splice(which, 1)[0](response));
    await act(async () => jest.runOnlyPendingTimers());
  };
  return { fetch, answer, answers, actions };
}

/**
 * The query returns an empty array when there are no cards, where getAll would throw. The ids come
 * in rendered order, so comparing them checks the order of the list too.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^transaction-card-\d+$/).map((card) => card.props.testID as string);
const ids = (...n: number[]) => n.map((id) => `transaction-card-${id}`);
/**
 * The selected state may be exposed as aria-selected or inside accessibilityState, so both are
 * tried. Comparing with true turns a missing value into false.
 */
const selected = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
};
/**
 * Returns every highlighted chip instead of the first, so a comparison with a one-item array also
 * fails when two chips are lit together.
 */
const highlighted = () =>
  ['filter-all', 'filter-deposit', 'filter-withdraw', 'filter-transfer'].filter(selected);

// The opening range is counted back from today, so its text can be checked only with a fixed
// clock.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 8, 20, 30) }));
afterEach(() => jest.useRealTimers());

describe('TransactionPageV2', () => {
  it('opens on "All" with the last 7 days and requests the whole list', async () => {
    const { fetch, answer } = await openPage();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByTestId('transaction-date-range-text')).toHaveTextContent(
      '01 Mar 2024 - 08 Mar 2024',
    );
    expect(highlighted()).toEqual(['filter-all']);
    // The request is still open here, so ten placeholders stand in for the list; the cards are
    // checked once it has been answered.
    expect(screen.getAllByTestId(/^transaction-list-placeholders-\d+$/)).toHaveLength(10);
    await answer(ok(LIST));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7));
  });

  it.each([
    // "Deposit" with a capital is not a deposit; "Transfer" means "exchange", never "transfer".
    ['filter-deposit', ids(1)],
    ['filter-withdraw', ids(3)],
    ['filter-transfer', ids(4)],
    ['filter-all', ids(1, 2, 3, 4, 5, 6, 7)],
  ])('%s highlights at once, then shows only its kind', async (chip, shown) => {
    const { answer } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId(chip));
    expect(highlighted()).toEqual([chip]);
    expect(screen.getAllByTestId(/^transaction-list-placeholders-\d+$/)).toHaveLength(10);
    // The answer is the same full list under every chip, so the shorter results come from
    // filtering after the load, not from the service.
    await answer(ok(LIST));
    expect(shownIds()).toEqual(shown);
  });

  it('requests again when the highlighted chip is tapped again', async () => {
    const { fetch, answer } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('filter-all'));
    expect(screen.getAllByTestId(/^transaction-list-placeholders-\d+$/)).toHaveLength(10);
    // The first load and this tap make two requests. The second is left unanswered, since the test
    // counts requests and needs no result.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view when nothing is of the kind', async () => {
    const { answer } = await openPage();
    await answer(ok([tx(1, 'deposit')]));
    await fireEvent.press(screen.getByTestId('filter-withdraw'));
    // The service does return an entry, but a deposit, so the empty view depends on the filtered
    // list and not on the raw answer.
    await answer(ok([tx(1, 'deposit')]));
    expect(screen.getByText('No transaction found')).toBeTruthy();
  });

  it('after a failure under "Deposit" keeps the list, and "Retry" shows everything with "Deposit" still highlighted', async () => {
    const { answer } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('filter-deposit'));
    await answer(refused('Service down'));
    expect(screen.getByText('Failed to fetch data')).toBeTruthy();
    expect(screen.getByText('Please retry to get data')).toBeTruthy();
    // The failed load replaces nothing: all seven entries from the first answer stay, although the
    // chip already says "Deposit".
    expect(shownIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7));

    await fireEvent.press(screen.getByText('Retry'));
    // The dialog has to close on the press itself, since the repeated request has not been
    // answered yet.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await answer(ok(LIST));
    expect(shownIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7));
    expect(highlighted()).toEqual(['filter-deposit']);
  });

  it('shows the answer of the last chip tapped, whatever order the answers arrive in', async () => {
    const { answer, answers } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('filter-deposit'));
    await fireEvent.press(screen.getByTestId('filter-withdraw'));
    // A single wait carries both requests to the API, which leaves two resolvers open: Deposit at
    // index 0 and Withdraw at index 1.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(answers).toHaveLength(2);
    // The later request (Withdraw) is answered first, the earlier (Deposit) last.
    await answer(ok(LIST), 1);
    await answer(ok(LIST), 0);
    // Had the late Deposit answer been accepted, card 1 would be shown instead of card 3. An
    // answer that belongs to an earlier chip must be dropped.
    expect(shownIds()).toEqual(ids(3));
    expect(highlighted()).toEqual(['filter-withdraw']);
  });

  it('changes only the range text when a range is picked', async () => {
    const { fetch, answer } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('transaction-date-range'));
    await fireEvent.press(await calendarDay(2024, 2, 2));
    await fireEvent.press(await calendarDay(2024, 2, 5));
    await fireEvent.press(screen.getByTestId('date-range-picker-save'));
    expect(screen.getByTestId('transaction-date-range-text')).toHaveTextContent(
      '02 Mar 2024 - 05 Mar 2024',
    );
    // Twice the holder's usual wait passes, so a request started by the new range would have
    // reached the API and raised the count.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Every entry is dated 8 March, outside the picked days, yet all of them stay listed: the
    // range does not filter the cards.
    expect(shownIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7));
  });

  it('opens the detail page for "none" and the browser for a link', async () => {
    const { answer, actions } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId('transaction-card-1'));
    // Entry 1 is the only one with a real link, and its press must leave the app's own navigation
    // alone.
    expect(actions.openExternal).toHaveBeenCalledWith('https://tronscan.org/#/transaction/ab1');
    expect(screen.queryByText('Transaction Details')).toBeNull();

    await fireEvent.press(screen.getByTestId('transaction-card-4'));
    expect(await screen.findByText('Transaction Details')).toBeTruthy();
    expect(screen.getByTestId('detail-tnx')).toHaveTextContent('TX-4');
    // The count is still one from the first card, so opening the detail page did not also call the
    // browser.
    expect(actions.openExternal).toHaveBeenCalledTimes(1);
  });
});

describe('TransactionPageV2 pull to refresh', () => {
  // Fires the refresh event directly on the native refresh control, as a test has no real drag
  // gesture. The list must render such a control, or there is no node to fire on.
  const pull = () =>
    fireEvent(screen.container.queryAll((node) => node.type === 'RCTRefreshControl')[0], 'refresh');

  // The chip is pressed in both cases, even "All", which is lit already. That way both rows make
  // the same three requests: opening, chip and pull.
  it.each([
    ['filter-all', ids(1, 2, 3, 4, 5, 6, 7)],
    ['filter-withdraw', ids(3)],
  ])('under %s repeats that chip with the placeholders, the chip kept', async (chip, shown) => {
    const { fetch, answer } = await openPage();
    await answer(ok(LIST));
    await fireEvent.press(screen.getByTestId(chip));
    await answer(ok(LIST));

    await pull();
    expect(screen.getAllByTestId(/^transaction-list-placeholders-\d+$/)).toHaveLength(10);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The added entry is a withdrawal, which passes both the "All" and the "Withdraw" filter, so
    // one expectation fits both rows. Its card also proves that the list comes from the new
    // answer.
    await answer(ok([...LIST, tx(8, 'withdraw')]));
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(shownIds()).toEqual([...shown, 'transaction-card-8']);
    expect(highlighted()).toEqual([chip]);
  });
});
