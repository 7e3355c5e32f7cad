/*
 * Follows a withdrawal from the typed amount to the main page: the summary, the choice of account,
 * the confirmation sheet, the request, and the code that confirms it. The cubit is a fake, so each
 * test delivers the states of a request itself and then reads the fields, the route and the number
 * of overlays on it. The overlays stack up in a fixed order, with the code sheet above the
 * confirmation sheet, and the tests on closing depend on that count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import { handleSystemBack } from '../../navigation/velq_page_router';
import type { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserDashboardSuccess,
  UserInitial,
  UserLoading,
  UserRequestWDFailed,
  UserRequestWDLoading,
  UserRequestWDSuccess,
  UserVerifyOTPFailed,
  UserVerifyOTPLoading,
  UserVerifyOTPSuccess,
} from '../../cubit/user/user_state';
import { WITHDRAW_CONFIRMED, WITHDRAW_REQUESTED } from './wallet_feedback';
import { NO_WITHDRAW_ACCOUNT, WithdrawPageV2 } from './withdraw_page_v2';
import {
  deliver,
  pickItem,
  renderWalletScreen,
  snackText,
  stackTop,
  textOf,
} from './test_support/wallet_harness';

const first: WithdrawAccount = {
  id: 7,
  accountName: 'Ledger',
  network: 'BEP20',
  walletAddress: '0x1111111111111111111111111111111111111111',
};
/**
 * Differs from the first account in both address and network, so a switch shows in both summary
 * rows.
 */
const second: WithdrawAccount = {
  id: 9,
  accountName: 'Cold store',
  network: 'TRC20',
  walletAddress: 'TXYZabc',
};

/**
 * Gives "Add new account" a page to land on. What a user would do there is played by changing the
 * cubit's accounts.
 */
function AccountListStub() {
  return null;
}

/**
 * `fields` replaces these defaults key by key; a given `userData` replaces the whole object and is
 * not merged.
 */
async function open(fields: Partial<UserCubit> = {}) {
  return renderWalletScreen(
    { WithdrawPageV2, WithdrawAccountPage: AccountListStub },
    'WithdrawPageV2',
    {},
    { userData: { balance: 100.5 }, withdrawAccounts: [first, second], ...fields },
  );
}

/**
 * Looked up anew on each call, so the value read is the one after the latest redraw.
 */
const amountField = () => screen.getByTestId('withdraw-amount');
const summary = () =>
  ['amount', 'charge', 'total'].map((row) => textOf(screen.getByTestId(`withdraw-summary-${row}`)));

/** Withdraw, Proceed, and the request's success: the code sheet is open. */
async function toCodeSheet(cubit: Awaited<ReturnType<typeof open>>['cubit']) {
  await fireEvent.changeText(amountField(), '150');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  await fireEvent.press(screen.getByTestId('withdraw-proceed'));
  // 41 is the id of the withdrawal, which the code check must send back together with the code.
  await deliver(cubit, new UserRequestWDLoading(), new UserRequestWDSuccess(41));
}

// The code check waits 300 ms after the last digit, which the tests step through by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WithdrawPageV2 summary', () => {
  test('groups 1, 2, 3, 4 as typed; amount and total follow without commas', async () => {
    await open();
    const shown: string[] = [];
    // `changeText` hands over the whole new text, so this imitates typing one digit after another.
    for (const text of ['1', '12', '123', '1234']) {
      await fireEvent.changeText(amountField(), text);
      shown.push(amountField().props.value);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234']);
    // The commas belong to the input field alone. The total is 1234 + 2 = 1236, printed with one
    // decimal.
    expect(summary()).toEqual(['1234.0 USDT', '2.0 USDT', '1236.0 USDT']);
  });

  test('leaves a decimal as typed: 12.5 gives 12.5 and 14.5', async () => {
    await open();
    await fireEvent.changeText(amountField(), '12.5');
    expect(amountField().props.value).toBe('12.5');
    // The charge of 2 is added to the amount: 12.5 + 2 = 14.5.
    expect(summary()).toEqual(['12.5 USDT', '2.0 USDT', '14.5 USDT']);
  });

  test('reads 0.0 / 2.0 / 0.0 before any change, and 2.0 as the total once a digit came and went', async () => {
    await open();
    // Before the first change the total is a plain 0.0 and not yet amount plus charge.
    expect(summary()).toEqual(['0.0 USDT', '2.0 USDT', '0.0 USDT']);
    await fireEvent.changeText(amountField(), '5');
    await fireEvent.changeText(amountField(), '');
    // After a change the sum is worked out even for an empty field: 0 + 2 = 2.0.
    expect(summary()).toEqual(['0.0 USDT', '2.0 USDT', '2.0 USDT']);
  });

  // Numbers and texts appear without grouping or rounding, so '1234.5678' keeps all its digits; a
  // missing balance reads as 0.
  test.each([
    [100.5, 'Your balance is $ 100.5 on main wallet'],
    [100, 'Your balance is $ 100 on main wallet'],
    ['1234.5678', 'Your balance is $ 1234.5678 on main wallet'],
    [undefined, 'Your balance is $ 0 on main wallet'],
  ])('shows the balance %p as delivered', async (balance, line) => {
    await open({ userData: { balance } });
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(line);
  });

  test('chooses the first account, and choosing the second updates address and network', async () => {
    await open();
    // No pick was made: the first account in the held order is chosen on opening.
    expect(textOf(screen.getByTestId('withdraw-summary-address'))).toBe(first.walletAddress);
    expect(textOf(screen.getByTestId('withdraw-summary-network'))).toBe('BEP20');
    await pickItem('withdraw-account', 1);
    expect(textOf(screen.getByTestId('withdraw-summary-address'))).toBe('TXYZabc');
    expect(textOf(screen.getByTestId('withdraw-summary-network'))).toBe('TRC20');
  });
});

describe('WithdrawPageV2 without a saved account', () => {
  test('disables the field with its hint, and "Withdraw" sends nothing and says why', async () => {
    const { cubit } = await open({ withdrawAccounts: [] });
    expect(screen.getByTestId('withdraw-account')).toBeDisabled();
    expect(screen.getByTestId('withdraw-account')).toHaveTextContent(NO_WITHDRAW_ACCOUNT);

    // An amount is entered, so the missing account is what stops the withdrawal here.
    await fireEvent.changeText(amountField(), '50');
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(snackText()).toBe(NO_WITHDRAW_ACCOUNT);
    expect(screen.queryByTestId('withdraw-confirm-sheet')).toBeNull();
    expect(cubit.requestWithdraw).not.toHaveBeenCalled();
  });

  test('Enter in the amount opens the confirmation sheet, as "Withdraw" does', async () => {
    const { cubit } = await open();
    await fireEvent.changeText(amountField(), '20');
    // Enter goes only as far as the sheet; the request still needs "Proceed".
    await fireEvent(amountField(), 'submitEditing');
    expect(screen.getByTestId('withdraw-confirm-sheet')).toBeTruthy();
    expect(cubit.requestWithdraw).not.toHaveBeenCalled();
  });

  test('takes the accounts again after a visit to "Add new account", so a new one is chosen', async () => {
    const { cubit } = await open({ withdrawAccounts: [] });
    // A dashboard reload that is not about a visit leaves the choices as taken at opening.
    cubit.withdrawAccounts = [second];
    await deliver(cubit, new UserLoading(), new UserDashboardSuccess(false, undefined, '2.0.2'));
    // The cubit holds an account by now, but the page keeps the choices it took when it opened.
    expect(screen.getByTestId('withdraw-account')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('withdraw-add-account'));
    expect(stackTop().route).toBe('WithdrawAccountPage');
    // The order is turned round on purpose, so the choice checked below must come from the new
    // list's first entry.
    cubit.withdrawAccounts = [second, first];
    // These states arrive while the other page is on top; the accounts are taken over on the way
    // back.
    await deliver(
      cubit,
      new UserInitial(),
      new UserLoading(),
      new UserDashboardSuccess(false, undefined, '2.0.2'),
    );
    await act(async () => handleSystemBack());

    expect(screen.getByTestId('withdraw-account')).not.toBeDisabled();
    expect(textOf(screen.getByTestId('withdraw-summary-address'))).toBe('TXYZabc');
    await fireEvent.changeText(amountField(), '20');
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    // The request carries the newly chosen account itself, not just its id.
    expect(cubit.requestWithdraw).toHaveBeenCalledWith(20, second);
  });
});

describe('WithdrawPageV2 request and code', () => {
  test('a refused request shows the service message over the sheet, which stays for another try', async () => {
    const { cubit } = await open();
    await fireEvent.changeText(amountField(), '150');
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(screen.getByText('Confirm withdraw')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    expect(cubit.requestWithdraw).toHaveBeenCalledWith(150, first);

    // The running flag and the states are separate signals: the flag disables "Proceed", and the
    // loading state opens the dialog.
    await act(async () => cubit.running('requestWithdraw', true));
    await deliver(cubit, new UserRequestWDLoading());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.getByTestId('withdraw-proceed')).toBeDisabled();
    // Released before the failure is delivered, so that the sheet is ready for another try.
    await act(async () => cubit.running('requestWithdraw', false));

    await deliver(cubit, new UserRequestWDFailed('Minimum withdrawal amount is 10 USDT'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Failed to request withdraw fund')).toBeTruthy();
    expect(screen.getByText('Minimum withdrawal amount is 10 USDT')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(screen.getByTestId('withdraw-confirm-sheet')).toBeTruthy();
    // The one overlay left is the confirmation sheet: the loading dialog and the alert are both
    // gone.
    expect(stackTop()).toEqual({ route: 'WithdrawPageV2', overlays: 1 });
  });

  test('"Cancel" closes the confirmation sheet without a request', async () => {
    const { cubit } = await open();
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    await fireEvent.press(screen.getByTestId('withdraw-cancel'));
    expect(stackTop()).toEqual({ route: 'WithdrawPageV2', overlays: 0 });
    expect(cubit.requestWithdraw).not.toHaveBeenCalled();
  });

  test('the code sheet opens over the confirmation; a tap outside leaves it, back closes it', async () => {
    const { cubit } = await open();
    await toCodeSheet(cubit);
    expect(snackText()).toBe(WITHDRAW_REQUESTED);
    expect(screen.getByText('Verification Code')).toBeTruthy();
    // Two overlays: the confirmation sheet stays open beneath the code sheet.
    expect(stackTop().overlays).toBe(2);
    expect(screen.queryByTestId('otp-sheet-close')).toBeNull();

    // An overlay that is covered may be hidden from accessibility, and such elements are left out
    // unless asked for. The last barrier belongs to the topmost sheet.
    const barriers = screen.getAllByTestId('overlay-barrier', { includeHiddenElements: true });
    await fireEvent.press(barriers[barriers.length - 1]);
    expect(screen.getByTestId('otp-sheet')).toBeTruthy();

    // Back (Android's, the browser's, Escape) leaves the code: the confirmation is beneath, and
    // proceeding again asks for a new code.
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '123456');
    // Six digits have just started the 300 ms wait, so closing the sheet must also cancel the
    // pending check.
    await act(async () => handleSystemBack());
    expect(screen.queryByTestId('otp-sheet')).toBeNull();
    expect(stackTop()).toEqual({ route: 'WithdrawPageV2', overlays: 1 });
    // Steps past the moment at which the check would have run.
    await act(async () => jest.advanceTimersByTime(300));
    expect(cubit.verifyOTP).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    // The first of the two calls was made by `toCodeSheet`.
    expect(cubit.requestWithdraw).toHaveBeenCalledTimes(2);
  });

  test('the sixth digit checks the code 300 ms later with the withdrawal id', async () => {
    const { cubit } = await open();
    await toCodeSheet(cubit);
    // Five digits are not a complete code and must start no check.
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '12345');
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '123456');
    // One millisecond short of the delay nothing may have been sent; the next one sends the code.
    await act(async () => jest.advanceTimersByTime(299));
    expect(cubit.verifyOTP).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(cubit.verifyOTP).toHaveBeenCalledTimes(1);
    expect(cubit.verifyOTP).toHaveBeenCalledWith('123456', 41);
  });

  test('a wrong code shows the service message and leaves the code sheet for a correction', async () => {
    const { cubit } = await open();
    await toCodeSheet(cubit);
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '000000');
    await act(async () => jest.advanceTimersByTime(300));
    await deliver(cubit, new UserVerifyOTPLoading());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    await deliver(cubit, new UserVerifyOTPFailed('The code is wrong'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Failed to confirm withdraw fund')).toBeTruthy();
    expect(screen.getByText('The code is wrong')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    // Only the alert closes, so the code can be corrected without a new request.
    expect(screen.getByTestId('otp-sheet')).toBeTruthy();

    // Back to six characters checks again.
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '00000');
    // The check starts again because the text went down to five characters and back to six, and it
    // keeps the same withdrawal id.
    await fireEvent.changeText(screen.getByTestId('otp-sheet-code'), '000001');
    await act(async () => jest.advanceTimersByTime(300));
    expect(cubit.verifyOTP).toHaveBeenLastCalledWith('000001', 41);
    // One check for the wrong code and one for the corrected one.
    expect(cubit.verifyOTP).toHaveBeenCalledTimes(2);
  });

  test('a confirmed code replaces the whole stack by the main page', async () => {
    const { cubit } = await open();
    await toCodeSheet(cubit);
    // No code is typed here: the page reacts to the delivered states alone.
    await deliver(cubit, new UserVerifyOTPLoading(), new UserVerifyOTPSuccess());
    // The withdrawal page and both sheets go together, and the snack bar still shows its message
    // over the new page.
    expect(stackTop()).toEqual({ route: 'MainPageV2', overlays: 0 });
    expect(snackText()).toBe(WITHDRAW_CONFIRMED);
    // Nothing is left beneath the main page to go back to.
    expect(await act(async () => handleSystemBack())).toBe(false);
  });
});
