/*
 * Tests the code entry screen of the registration: sending the code, the service's answers to it,
 * and the growing wait between codes sent again. Tests open the screen on top of login and
 * registration, press its controls, and deliver states through a fake auth holder as the service
 * would cause them. Both the two-second pause and the resend countdown run on fake timers, so each
 * test moves the clock itself. Two tests check the wait formula alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Register } from '../../../core/models/auth';
import { AppColor } from '../../../utils/app_color';
import { canPop, push } from '../../navigation/velq_page_router';
import {
  AuthInitial,
  AuthLoading,
  AuthResendOTPFailed,
  AuthResendOTPLoading,
  AuthResendOTPSuccess,
  VerifyOTPRegisterFailed,
  VerifyOTPRegisterSuccess,
} from '../../cubit/auth/auth_state';
import { AuthCubit } from '../../cubit/auth/auth_cubit';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';
import { CODE_RESENT, RESEND_COOLDOWN_S, resendWaitSeconds } from './verif_otp_page';

// The main page, which these tests only need to see arrive.
/** The app's navigator on `initialRoute`, with a fake AuthCubit that the test drives. */
async function renderAuthFlow(initialRoute: string) {
  const authCubit = fakeHolder(AuthCubit, new AuthInitial());
  await renderApp(initialRoute, { holders: [[AuthCubit, authCubit]] });
  return authCubit;
}

// The factory loads Text itself because Jest moves this call above the imports, where the file's
// own are out of reach.
jest.mock('../main_page_v2', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPageV2: () => <Text testID="main-page">Main page</Text> };
});

const register: Register = {
  username: 'ann',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  password: 'S3cret!Passw0rd',
  referrer: 'MENTOR1',
};

/** Login, registration and the code screen, as the app stacks them. */
async function openCodeScreen() {
  const authCubit = await renderAuthFlow('LoginPage');
  // Registration stays mounted below the code screen and listens to the same holder, so these
  // tests also catch a screen that answers a state meant for another.
  await act(async () => push('RegisterPage'));
  await act(async () => push('VerifOTPPage', { register }));
  return authCubit;
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);

describe('VerifOTPPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('sends the code only on "Verify your account", also when partly typed', async () => {
    const authCubit = await openCodeScreen();
    await typeCode('12');
    await fireEvent.press(screen.getByTestId('otp-verify'));
    expect(authCubit.verifyOTPRegister).toHaveBeenLastCalledWith('ann@example.com', '12');

    await typeCode('1234');
    // Still one call, the earlier press with '12': typing the fourth digit doesn't send the code
    // by itself.
    expect(authCubit.verifyOTPRegister).toHaveBeenCalledTimes(1);
    // The completed code is noted for developers (the holder keeps the digits out of the log).
    expect(authCubit.codeCompleted).toHaveBeenCalledWith('1234');

    await fireEvent.press(screen.getByTestId('otp-verify'));
    expect(authCubit.verifyOTPRegister).toHaveBeenLastCalledWith('ann@example.com', '1234');
  });

  test('a refused code leaves exactly one dialog and the screen open', async () => {
    const authCubit = await openCodeScreen();
    await typeCode('9999');
    await fireEvent.press(screen.getByTestId('otp-verify'));
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthLoading()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () => authCubit.deliver(new VerifyOTPRegisterFailed('Invalid code')));

    // Counts loading dialogs and alerts together, so a loading dialog left behind, or a second
    // alert from the registration screen beneath, would fail this.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Registration Failed')).toBeTruthy();
    expect(screen.getByText('Invalid code')).toBeTruthy();
    // The refused code is gone from the boxes, ready for the next one.
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(screen.getByTestId('otp-code').props.value).toBe('');
  });

  // In the second case a failure is followed at once by a success. The later state has to win: the
  // main page opens and no alert remains.
  test.each([
    ['an accepted code', [new VerifyOTPRegisterSuccess()]],
    [
      'a code accepted whose user record failed',
      [
        new VerifyOTPRegisterFailed('Something wrong, back in a minutes.'),
        new VerifyOTPRegisterSuccess(),
      ],
    ],
  ])('%s opens the main page alone after 2 s', async (_case, outcome) => {
    const authCubit = await openCodeScreen();
    await typeCode('1234');
    await fireEvent.press(screen.getByTestId('otp-verify'));
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthLoading(), ...outcome));

    // 1900 ms is just inside the pause and the next 100 ms completes it, which pins the delay at
    // two seconds.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.queryByTestId('main-page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(openDialogs()).toHaveLength(0);
    // Nothing is left to go back to: login, registration and code screens are all off the stack.
    expect(canPop()).toBe(false);
  });

  // The wait is 30 s doubled once for each code already sent again, so six of them give 30 × 64 =
  // 1920 s.
  test.each([
    [0, 30],
    [1, 60],
    [2, 120],
    [6, 1920],
  ])('after %d codes sent again the next wait is %d s', (resent, seconds) => {
    expect(resendWaitSeconds(resent)).toBe(seconds);
  });

  test('the waits double, so pressing "Resend" at each unlock sends seven codes in an hour', () => {
    let at = 0;
    let sent = 1; // the registration's own code
    // Presses fall at 30, 90, 210, 450, 930 and 1890 s. The next would be at 1890 + 1920 = 3810 s,
    // past the hour, so the loop ends with six codes sent again plus the first one.
    for (let resent = 0; at + resendWaitSeconds(resent) < 3600; resent++) {
      at += resendWaitSeconds(resent);
      sent++;
    }
    expect(sent).toBe(7);
  });

  test('"Resend" waits out its countdown, then sends again, and each wait doubles', async () => {
    const authCubit = await openCodeScreen();
    // The countdown is already running when the screen opens, since registration has just sent a
    // code.
    expect(screen.getByTestId('otp-resend-countdown')).toHaveTextContent(`(${RESEND_COOLDOWN_S}s)`);
    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(authCubit.resendRegisterOTP).not.toHaveBeenCalled();

    // The index doubles as the number of codes sent again so far: 0 before the 30 s wait, 1 before
    // 60, 2 before 120.
    for (const [done, wait] of [30, 60, 120].entries()) {
      // Stops one second before the unlock, at 29 s in the first round, so the press that follows
      // must be ignored.
      await act(async () => jest.advanceTimersByTime((wait - 1) * 1000));
      await fireEvent.press(screen.getByTestId('otp-resend'));
      // Not a second early.
      expect(authCubit.resendRegisterOTP).toHaveBeenCalledTimes(done);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('otp-resend-countdown')).toBeNull();
      await fireEvent.press(screen.getByTestId('otp-resend'));
      expect(authCubit.resendRegisterOTP).toHaveBeenLastCalledWith(register);

      await act(async () => authCubit.deliver(new AuthInitial(), new AuthResendOTPLoading()));
      // Only this screen answers the resend: one loading dialog, no second code screen.
      expect(openDialogs()).toHaveLength(1);
      await act(async () => authCubit.deliver(new AuthResendOTPSuccess()));
      expect(openDialogs()).toHaveLength(0);
      expect(screen.getAllByText('Verification Code')).toHaveLength(1);
      expect(screen.getByText(CODE_RESENT)).toBeTruthy();
      const snack = StyleSheet.flatten(screen.getByTestId('snack').props.style);
      expect(snack.backgroundColor).toBe(AppColor.greenSecondary);
      // The delivered success starts the next countdown at twice the length: after the 30 s wait
      // it shows 60. The next round relies on this.
      expect(screen.getByTestId('otp-resend-countdown')).toHaveTextContent(`(${wait * 2}s)`);
    }
  });

  const REFUSAL = 'Too many codes requested. Please wait 12 minutes and try again';

  test('a failed resend shows its alert and leaves "Resend" available', async () => {
    const authCubit = await openCodeScreen();
    // Runs out the first wait; before that the press would be ignored and there would be no resend
    // to fail.
    await act(async () => jest.advanceTimersByTime(RESEND_COOLDOWN_S * 1000));
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await act(async () =>
      authCubit.deliver(
        new AuthInitial(),
        new AuthResendOTPLoading(),
        new AuthResendOTPFailed(REFUSAL),
      ),
    );
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Resend Failed')).toBeTruthy();
    // The service's word, with its own wait.
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    // A failure starts no new countdown, so the user isn't held back by the screen as well as by
    // the service.
    expect(screen.queryByTestId('otp-resend-countdown')).toBeNull();
  });
});
