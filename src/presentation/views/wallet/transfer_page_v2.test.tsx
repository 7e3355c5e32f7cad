/*
 * Drives the transfer screen through opening, typing, the checks before sending, the wallet
 * pickers and the answers to a transfer. A test opens the screen over the stub stack and acts on
 * it by test id, then plays the service's part: the user holder is a fake, so loading, success and
 * failure arrive through deliver, and the busy flag through cubit.running. stackTop then shows
 * whether a reaction closed the right number of routes and overlays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showDialog } from '../../navigation/velq_page_router';
import {
  UserDashboardSuccess,
  UserInitial,
  UserLoading,
  UserTransferFailed,
  UserTransferLoading,
  UserTransferSuccess,
} from '../../cubit/user/user_state';
import { BELOW_MINIMUM, SAME_OR_EMPTY, TransferPageV2 } from './transfer_page_v2';
import { TRANSFER_DONE } from './wallet_feedback';
import type { UserCubit } from '../../cubit/user/user_cubit';
import { deliver, renderWalletScreen, snackText, stackTop } from './test_support/wallet_harness';

const user = { balance: 1234.5, profitBalance: '80', tradeBalance: 300 };

/**
 * Copies user for each test, so a change to userData cannot reach the next one. Fields given by a
 * test win, and a given userData replaces the whole object instead of merging with it.
 */
async function open(fields: Partial<UserCubit> = {}) {
  return renderWalletScreen(
    { TransferPageV2 },
    'TransferPageV2',
    {},
    {
      userData: { ...user },
      ...fields,
    },
  );
}

const amountField = () => screen.getByTestId('transfer-amount');
/**
 * Reads the field back after each change, because grouping happens step by step: the plain text
 * 2500 comes back as 2,500.
 */
const typeSteps = async (steps: string[]) => {
  const seen: string[] = [];
  for (const text of steps) {
    await fireEvent.changeText(amountField(), text);
    seen.push(amountField().props.value);
  }
  return seen;
};

describe('TransferPageV2', () => {
  test('opens on main → trade, starts a dashboard reload, and shows the limit in whole units', async () => {
    const { cubit } = await open();
    expect(cubit.dashboard).toHaveBeenCalledTimes(1);
    // In whole units 1234.5 rounds up to 1,235, on this line and on the wallet card alike.
    expect(screen.getByTestId('transfer-limit')).toHaveTextContent(
      'Your maximum amount is $ 1,235',
    );
    expect(screen.getByTestId('transfer-source-wallet')).toHaveTextContent(
      'Main Wallet 1,235 USDT',
    );
    expect(screen.getByTestId('transfer-target-wallet')).toHaveTextContent('Trade Wallet 300 USDT');
  });

  test('reads "$ 0" as the limit while the main balance is empty', async () => {
    // The balance is the text 'null', not a null value; it must count as zero and not appear in
    // the sentence.
    await open({ userData: { balance: 'null', tradeBalance: 5 } });
    expect(screen.getByTestId('transfer-limit')).toHaveTextContent('Your maximum amount is $ 0');
  });

  test('groups 2, 5, 0, 0, 0 as typed and sends 25000 after "Okay"', async () => {
    const { cubit } = await open();
    expect(await typeSteps(['2', '25', '250', '2500', '25000'])).toEqual([
      '2',
      '25',
      '250',
      '2,500',
      '25,000',
    ]);
    await fireEvent.press(screen.getByTestId('transfer-submit'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Are you sure to transfer the balance?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    // The grouping is gone by now: the field shows 25,000, but the call gets the number 25000,
    // then the source key and the target key.
    expect(cubit.transferWallet).toHaveBeenCalledWith(25000, 'mainWallet', 'tradeWallet');
    // The dialog stays until the loading state replaces it.
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  test('Enter in the amount does what "Transfer" does', async () => {
    const { cubit } = await open();
    // With 5 the check ends in a snack, with 50 in the confirmation dialog. Neither sends
    // anything, because the call waits for "Okay".
    await fireEvent.changeText(amountField(), '5');
    await fireEvent(amountField(), 'submitEditing');
    expect(snackText()).toBe(BELOW_MINIMUM);
    await fireEvent.changeText(amountField(), '50');
    await fireEvent(amountField(), 'submitEditing');
    expect(screen.getByText('Are you sure to transfer the balance?')).toBeTruthy();
    expect(cubit.transferWallet).not.toHaveBeenCalled();
  });

  // The minimum of 10 is itself allowed: 9.99 brings the snack, 10 the dialog. An empty field gets
  // the minimum message as well, not the one about the same wallet.
  test.each([
    ['an empty field', '', BELOW_MINIMUM],
    ['9.99', '9.99', BELOW_MINIMUM],
    ['10', '10', 'dialog'],
    ['12.5', '12.5', 'dialog'],
  ])('checks %s against the minimum before anything is sent', async (_case, text, outcome) => {
    const { cubit } = await open();
    // For the empty case the field is left untouched, so it is checked just as it stands on
    // opening.
    if (text) await fireEvent.changeText(amountField(), text);
    await fireEvent.press(screen.getByTestId('transfer-submit'));
    if (outcome === 'dialog') {
      expect(screen.getByText('Are you sure?')).toBeTruthy();
    } else {
      expect(snackText()).toBe(outcome);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    }
    // Holds for both outcomes: an open dialog has sent nothing yet.
    expect(cubit.transferWallet).not.toHaveBeenCalled();
  });

  test('refuses the same wallet on both sides; picking one side leaves the other', async () => {
    const { cubit } = await open();
    // 50 passes the minimum, so the refusal below can come only from the equal wallets.
    await fireEvent.changeText(amountField(), '50');
    await fireEvent.press(screen.getByTestId('transfer-target-change'));
    await fireEvent.press(screen.getByTestId('transfer-target-sheet-mainWallet'));
    // A pick closes the sheet by itself, with no separate close step.
    expect(screen.queryByTestId('transfer-target-sheet')).toBeNull();
    expect(screen.getByTestId('transfer-target-wallet')).toHaveTextContent(
      'Main Wallet 1,235 USDT',
    );
    expect(screen.getByTestId('transfer-source-wallet')).toHaveTextContent(
      'Main Wallet 1,235 USDT',
    );

    await fireEvent.press(screen.getByTestId('transfer-submit'));
    expect(snackText()).toBe(SAME_OR_EMPTY);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(cubit.transferWallet).not.toHaveBeenCalled();
  });

  // Each case lists the sources, then the targets, in the order expected on screen. The okx wallet
  // needs the status 'active' to be offered: with 'inactive', the same balance of 9 does not bring
  // it in.
  test.each([
    [
      'without a binding',
      undefined,
      ['mainWallet', 'profitWallet', 'tradeWallet'],
      ['mainWallet', 'tradeWallet'],
    ],
    [
      'with an inactive binding',
      { status: 'inactive', balance: 9 },
      ['mainWallet', 'profitWallet', 'tradeWallet'],
      ['mainWallet', 'tradeWallet'],
    ],
    [
      'with an active binding',
      { status: 'active', balance: 9 },
      ['mainWallet', 'profitWallet', 'tradeWallet', 'okx'],
      ['mainWallet', 'tradeWallet', 'okx'],
    ],
  ])('offers the wallets %s; profit is never a target', async (_case, okx, sources, targets) => {
    await open({ okx });
    // Cuts the side's prefix from the test ids, which leaves bare wallet keys:
    // transfer-source-sheet-okx becomes okx. The whole list is compared, so a missing, extra or
    // misplaced row fails.
    const rowsOf = (side: string) =>
      screen
        .getAllByRole('radio')
        .map((row) => String(row.props.testID).replace(`transfer-${side}-sheet-`, ''));
    // Returns a list, not a single row, so a second checked row would fail the comparison too.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((row) => row.props.accessibilityState?.checked)
        .map((row) => row.props.testID);

    await fireEvent.press(screen.getByTestId('transfer-source-change'));
    expect(rowsOf('source')).toEqual(sources);
    expect(checked()).toEqual(['transfer-source-sheet-mainWallet']);
    // Closed before the target sheet opens, or the source rows could be counted among the radios
    // read next.
    await fireEvent.press(screen.getByTestId('transfer-source-sheet-close'));

    await fireEvent.press(screen.getByTestId('transfer-target-change'));
    expect(rowsOf('target')).toEqual(targets);
    expect(checked()).toEqual(['transfer-target-sheet-tradeWallet']);
  });

  test('a refusal replaces the loading dialog by the service message and keeps the values', async () => {
    const { cubit } = await open();
    await fireEvent.changeText(amountField(), '50');
    await fireEvent.press(screen.getByTestId('transfer-submit'));
    await fireEvent.press(screen.getByTestId('alert-confirm'));

    // Flag and state are set separately because the screen uses them separately: the running flag
    // disables the button, while the loading state swaps the confirmation for the loading dialog.
    await act(async () => cubit.running('transferWallet', true));
    await deliver(cubit, new UserTransferLoading());
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.getByTestId('transfer-submit')).toBeDisabled();
    // The screen's own dashboard reload answers meanwhile: the transfer still runs.
    await deliver(
      cubit,
      new UserInitial(),
      new UserLoading(),
      new UserDashboardSuccess(false, undefined, '2.0.2'),
    );
    // The transfer feedback reacts to none of these three states and the flag is still true, so
    // button and dialog both stay as they were.
    expect(screen.getByTestId('transfer-submit')).toBeDisabled();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    await act(async () => cubit.running('transferWallet', false));
    await deliver(cubit, new UserTransferFailed('Insufficient balance in the main wallet'));
    expect(screen.getByTestId('transfer-submit')).not.toBeDisabled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Failed to transfer balance')).toBeTruthy();
    expect(screen.getByText('Insufficient balance in the main wallet')).toBeTruthy();
    // Closing the alert ends only the alert: the screen stays with 50 in its field, ready for
    // another try.
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(stackTop()).toEqual({ route: 'TransferPageV2', overlays: 0 });
    expect(amountField().props.value).toBe('50');
  });

  test('a success closes exactly the loading dialog and the screen, and reloads the balances', async () => {
    const { cubit } = await open();
    await fireEvent.changeText(amountField(), '50');
    await fireEvent.press(screen.getByTestId('transfer-submit'));
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    await deliver(cubit, new UserTransferLoading());
    // Forgets the reload made on opening, so the one call counted below is the one made by the
    // success.
    cubit.dashboard.mockClear();

    await deliver(cubit, new UserTransferSuccess());
    // A pop too many would show RootStub here; a pop too few would leave the transfer screen or an
    // overlay.
    expect(stackTop()).toEqual({ route: 'BaseStub', overlays: 0 });
    expect(cubit.dashboard).toHaveBeenCalledTimes(1);
    expect(snackText()).toBe(TRANSFER_DONE);
  });

  test('a success closes the screen, not a dashboard alert that opened over it meanwhile', async () => {
    const { cubit } = await open();
    await fireEvent.changeText(amountField(), '50');
    await fireEvent.press(screen.getByTestId('transfer-submit'));
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    await deliver(cubit, new UserTransferLoading());
    // The screen's reload on opening failed while the transfer ran: the dashboard's alert.
    await act(async () => {
      // Opened through the router after the loading dialog, so two overlays lie over the screen
      // when the success arrives.
      showDialog(() => <Text>Failed to fetch data</Text>, { dismissible: true });
    });

    await deliver(cubit, new UserTransferSuccess());
    // The loading dialog and the screen are gone, and the alert is the one overlay left, now above
    // BaseStub. Closing whatever lay on top would have taken the alert and left the screen.
    expect(stackTop()).toEqual({ route: 'BaseStub', overlays: 1 });
    expect(screen.getByText('Failed to fetch data')).toBeTruthy();
  });
});
