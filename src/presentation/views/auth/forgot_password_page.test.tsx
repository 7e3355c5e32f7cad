/*
 * Drives the password-reset flow through the app's navigator, from the login screen to the code
 * screen and back, with a fake AuthCubit in place of the service. The helpers build on one
 * another: one mounts the app, the next walks to the e-mail form, the next gets past it to the
 * code form, and another fills and submits that. Tests press and type first, then hand the cubit's
 * states over with `deliver`, and check the calls made, the open dialogs and the snack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor, AppColorV2 } from '../../../utils/app_color';
import { canPop } from '../../navigation/velq_page_router';
import {
  AuthForgotPasswordFailed,
  AuthForgotPasswordLoading,
  AuthForgotPasswordSuccess,
  AuthInitial,
  AuthResetPasswordFailed,
  AuthResetPasswordLoading,
  AuthResetPasswordSuccess,
} from '../../cubit/auth/auth_state';
import { PASSWORDS_DO_NOT_MATCH } from './auth_feedback';
import { EMPTY_RESET_EMAIL } from './forgot_password_page';
import { INCOMPLETE_RESET_CODE, PASSWORD_RESET_DONE } from './reset_password_page';
import { AuthCubit } from '../../cubit/auth/auth_cubit';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';

// The main page, which these tests only need to see arrive.
/** The app's navigator on `initialRoute`, with a fake AuthCubit that the test drives. */
async function renderAuthFlow(initialRoute: string) {
  const authCubit = fakeHolder(AuthCubit, new AuthInitial());
  // The fake is registered under its class and also returned, so a test delivers states on the
  // same object it registered.
  await renderApp(initialRoute, { holders: [[AuthCubit, authCubit]] });
  return authCubit;
}

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of relying
// on an imported name.
jest.mock('../main_page_v2', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPageV2: () => <Text testID="main-page">Main page</Text> };
});

/**
 * Flattened because a style prop may be an array, from which `backgroundColor` could not be read
 * directly.
 */
const snackColor = () =>
  StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;

/**
 * Starts at the login screen rather than on the form itself, so that there is a screen beneath to
 * return to.
 */
async function openForgotPassword() {
  const authCubit = await renderAuthFlow('LoginPage');
  await fireEvent.press(screen.getByTestId('forgot-password-link'));
  expect(screen.getByText('Reset your password here')).toBeTruthy();
  return authCubit;
}

/**
 * Must not be empty: the page shows the success message only when there is one.
 */
const SENT = 'If this address is registered, a code has been sent';

/** Sends the e-mail and lands on the code-and-password screen. */
async function openResetPassword() {
  const authCubit = await openForgotPassword();
  await fireEvent.changeText(screen.getByTestId('forgot-email'), 'ann@example.com');
  // The press has to come before the success state: submitting stores the address in `sentTo`, and
  // the success callback passes it on to the code screen.
  await fireEvent.press(screen.getByTestId('forgot-submit'));
  await act(async () =>
    authCubit.deliver(
      new AuthInitial(),
      new AuthForgotPasswordLoading(),
      new AuthForgotPasswordSuccess(SENT),
    ),
  );
  return authCubit;
}

/**
 * Needs the code screen on top, and submits at the end, so a caller expects the outcome right
 * after it.
 */
async function fillReset(code: string, password: string, confirm: string) {
  await fireEvent.changeText(screen.getByTestId('reset-code'), code);
  await fireEvent.changeText(screen.getByTestId('reset-password'), password);
  await fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirm);
  await fireEvent.press(screen.getByTestId('reset-submit'));
}

describe('password reset', () => {
  test('"Send OTP" with an empty e-mail warns and sends nothing', async () => {
    const authCubit = await openForgotPassword();
    // `sendOtp` returns at the empty field, before it reaches the cubit.
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(authCubit.forgotPassword).not.toHaveBeenCalled();
    expect(screen.getByText(EMPTY_RESET_EMAIL)).toBeTruthy();
    expect(snackColor()).toBe(AppColorV2.yellow);
  });

  test('a refused e-mail shows exactly one dialog with the message', async () => {
    const authCubit = await openForgotPassword();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(authCubit.forgotPassword).toHaveBeenCalledWith('nobody@example.com');
    // Delivered apart from the failure, so that the loading dialog can be seen before it gives
    // way.
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthForgotPasswordLoading()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () =>
      authCubit.deliver(new AuthForgotPasswordFailed('No account with this email')),
    );
    // One, not two: the loading dialog must have gone when the failure alert opens.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('No account with this email')).toBeTruthy();
  });

  test('an accepted e-mail opens the code screen for that address, with the service word', async () => {
    await openResetPassword();
    expect(openDialogs()).toHaveLength(0);
    // The service's own message: it does not claim that the address has an account.
    expect(screen.getByTestId('snack')).toHaveTextContent(SENT);
    // The address travels as a route parameter from the form before.
    expect(
      screen.getByText('Enter the code we sent to ann@example.com and choose a new password'),
    ).toBeTruthy();
  });

  // Each row breaks one rule only: three digits with matching passwords, then six digits with
  // passwords that differ in the last character, 99 against 98. The warning thus tells which check
  // stopped the form.
  test.each([
    ['a partly typed code', '123', 'N3w!Password99', 'N3w!Password99', INCOMPLETE_RESET_CODE],
    [
      'a confirmation that differs',
      '123456',
      'N3w!Password99',
      'N3w!Password98',
      PASSWORDS_DO_NOT_MATCH,
    ],
  ])('%s warns in yellow and sends nothing', async (_case, code, password, confirm, warning) => {
    const authCubit = await openResetPassword();
    await fillReset(code, password, confirm);
    expect(authCubit.resetPassword).not.toHaveBeenCalled();
    expect(screen.getByText(warning)).toBeTruthy();
    expect(snackColor()).toBe(AppColorV2.yellow);
  });

  test('a refused reset keeps the screen, with exactly one dialog', async () => {
    const authCubit = await openResetPassword();
    await fillReset('123456', 'N3w!Password99', 'N3w!Password99');
    await act(async () =>
      authCubit.deliver(
        new AuthInitial(),
        new AuthResetPasswordLoading(),
        new AuthResetPasswordFailed('Code expired'),
      ),
    );
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Reset Password Failed')).toBeTruthy();
    expect(screen.getByText('Code expired')).toBeTruthy();
  });

  test('an accepted reset returns to the login screen with a green message', async () => {
    const authCubit = await openResetPassword();
    await fillReset('123456', 'N3w!Password99', 'N3w!Password99');
    // The address was not typed on this screen; it is the one the code was requested for.
    expect(authCubit.resetPassword).toHaveBeenCalledWith(
      'ann@example.com',
      '123456',
      'N3w!Password99',
    );
    await act(async () =>
      authCubit.deliver(
        new AuthInitial(),
        new AuthResetPasswordLoading(),
        new AuthResetPasswordSuccess(),
      ),
    );

    expect(openDialogs()).toHaveLength(0);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.queryByText('Reset your password here')).toBeNull();
    // `canPop` counts overlays as well as screens, so false means login is the only route left,
    // with neither reset form beneath it.
    expect(canPop()).toBe(false);
    expect(screen.getByText(PASSWORD_RESET_DONE)).toBeTruthy();
    expect(snackColor()).toBe(AppColor.greenSecondary);
  });
});
