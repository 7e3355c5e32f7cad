/*
 * Checks which screens block screen captures and when the block ends. The capture module is a
 * mock, and the tests compare its prevent and allow calls, which carry the screen's key, as a
 * screen opens, closes or moves through its states. The deposit screen must make no such call on
 * opening.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import {
  UserRequestWDLoading,
  UserRequestWDSuccess,
  UserVerifyOTPLoading,
  UserVerifyOTPSuccess,
} from '../../cubit/user/user_state';
import { pop } from '../../navigation/velq_page_router';
import { OKXPage } from '../setting/okx_page';
import { profileFields } from '../setting/profile_test_support';
import { DepositPage } from './deposit_page';
import { deliver, renderWalletScreen } from './test_support/wallet_harness';
import { WithdrawPageV2 } from './withdraw_page_v2';

// Jest lifts this call above the imports, so the screens and the capture constant below share the
// same mocked functions.
jest.mock(
  'expo-screen-capture',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
  () => require('../../../test_support/screen_capture_mock').screenCaptureMock,
);
const capture = jest.mocked(ScreenCapture);

const account: WithdrawAccount = { id: 3, accountName: 'Mine', network: 'TRC20' };
const screens = { WithdrawPageV2, DepositPage, OKXPage };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The mocked functions outlive a test; a call left over from one would break the
  // not.toHaveBeenCalled checks of the next.
  jest.clearAllMocks();
});

describe('screens that show codes and credentials are kept from captures', () => {
  test.each([
    ['the exchange binding', 'OKXPage', 'okx-page'],
    ['the withdrawal', 'WithdrawPageV2', 'withdraw-page'],
  ])('%s, while it is open', async (_name, route, key) => {
    await renderWalletScreen(
      screens,
      route,
      {},
      { ...profileFields(), withdrawAccounts: [account] },
    );
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith(key);
    expect(capture.allowScreenCaptureAsync).not.toHaveBeenCalled();

    // Leaving the screen must lift the block under the key that set it, since the key pairs the
    // two calls.
    await act(async () => pop());
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith(key);
  });

  test('the deposit screen is not: its address and QR code are there to be shown to another device', async () => {
    await renderWalletScreen(screens, 'DepositPage');
    expect(screen.getByTestId('deposit-page')).toBeTruthy();
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  test('the withdrawal, through its code sheet, until the main page replaces it', async () => {
    const { cubit } = await renderWalletScreen(
      screens,
      'WithdrawPageV2',
      {},
      { withdrawAccounts: [account] },
    );
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith('withdraw-page');

    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    // The 41 is the withdrawal id with which the success reaction builds the code sheet.
    await deliver(cubit, new UserRequestWDLoading(), new UserRequestWDSuccess(41));
    expect(screen.getByTestId('otp-sheet')).toBeTruthy();
    // The sheet lies over the withdrawal screen, which stays on the stack, so the block must still
    // hold.
    expect(capture.allowScreenCaptureAsync).not.toHaveBeenCalled();

    // No pop here: the success reaction calls pushAndRemoveAll, which takes the withdrawal off the
    // stack.
    await deliver(cubit, new UserVerifyOTPLoading(), new UserVerifyOTPSuccess());
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('withdraw-page');
  });
});
