/*
 * Exercises the login form inside the app's navigator, with a fake AuthCubit whose states the test
 * delivers by hand. A test fills and submits the form, checks what reached `auth`, then delivers
 * loading, failure or success and looks at the dialogs and the screen that result. Timers are
 * faked because an accepted login moves on only after a pause, which the test steps through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { canPop, push } from '../../navigation/velq_page_router';
import {
  AuthFailed,
  AuthForgotPasswordLoading,
  AuthInitial,
  AuthLoading,
  AuthResetPasswordLoading,
  AuthSuccess,
} from '../../cubit/auth/auth_state';
import { EMPTY_LOGIN_FIELDS } from './login_page';
import { AuthCubit } from '../../cubit/auth/auth_cubit';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';

// The main page, which these tests only need to see arrive.
/** The app's navigator on `initialRoute`, with a fake AuthCubit that the test drives. */
async function renderAuthFlow(initialRoute: string) {
  const authCubit = fakeHolder(AuthCubit, new AuthInitial());
  // Mounting the whole navigator, not the page alone, lets the tests follow links and see routes
  // replaced.
  await renderApp(initialRoute, { holders: [[AuthCubit, authCubit]] });
  return authCubit;
}

// The factory runs before the imports are usable, since Jest hoists the call; hence the
// `requireActual` inside it.
jest.mock('../main_page_v2', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPageV2: () => <Text testID="main-page">Main page</Text> };
});

/**
 * Submits with the button as its last step; the Enter test fills the fields itself because it must
 * submit another way.
 */
async function fillLogin(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginPage', () => {
  // Installed before each render, so that the pause started by a login runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows every text of the form', async () => {
    await renderAuthFlow('LoginPage');
    for (const text of [
      'Welcome Back',
      'Sign in into your account',
      'Email',
      'Password',
      'Forgot Password?',
      'Login',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Enter your email address')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your password')).toBeTruthy();
    // A substring match: the blank at the end leads into the link, so the line's whole text may be
    // longer than this.
    expect(screen.getByText("Don't have an account? ", { exact: false })).toBeTruthy();
    expect(screen.getByTestId('register-link')).toHaveTextContent('Register');
  });

  // Either empty field is enough to stop the request, so both single cases are tried beside the
  // double one.
  test.each([
    ['both empty', '', ''],
    ['password empty', 'ann@example.com', ''],
    ['e-mail empty', '', 'secret'],
  ])('with %s it warns in yellow and sends nothing', async (_case, email, password) => {
    const authCubit = await renderAuthFlow('LoginPage');
    await fillLogin(email, password);

    expect(authCubit.auth).not.toHaveBeenCalled();
    expect(screen.getByText(EMPTY_LOGIN_FIELDS)).toBeTruthy();
    const snack = StyleSheet.flatten(screen.getByTestId('snack').props.style);
    expect(snack.backgroundColor).toBe(AppColorV2.yellow);
  });

  // Only the empty string counts as empty. A single blank passes as an e-mail, and the blanks
  // around and inside the password are kept, since trimming would send a different password from
  // the one typed.
  test.each([
    ['only blanks', ' ', '  pass word '],
    ["a keyboard's trailing blank after the e-mail", 'ann@example.com ', 'secret'],
  ])('sends fields with %s exactly as typed', async (_case, email, password) => {
    const authCubit = await renderAuthFlow('LoginPage');
    await fillLogin(email, password);
    expect(authCubit.auth).toHaveBeenCalledWith(email, password);
    expect(screen.queryByText(EMPTY_LOGIN_FIELDS)).toBeNull();
  });

  test('after a refusal exactly one dialog shows, and Close returns to the filled form', async () => {
    const authCubit = await renderAuthFlow('LoginPage');
    await fillLogin('ann@example.com', 'wrong');
    // Loading comes in its own `act`, so its dialog can be checked before the refusal replaces it.
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthLoading()));
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByText('Please wait a while')).toBeTruthy();

    await act(async () => authCubit.deliver(new AuthFailed('Wrong password')));
    // Counts the dialogs, because a loading dialog left open under the alert would not show in the
    // text checks.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Authentication Failed')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();

    await fireEvent.press(screen.getByText('Close'));
    expect(openDialogs()).toHaveLength(0);
    // The alert is an overlay, so the login screen stays mounted beneath it and keeps what was
    // typed.
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
  });

  test('a refusal without a message shows the alert with an empty body', async () => {
    const authCubit = await renderAuthFlow('LoginPage');
    await fillLogin('ann@example.com', 'pw');
    // `AuthFailed` is built without a message here; the alert must open all the same, with its
    // title.
    await act(async () =>
      authCubit.deliver(new AuthInitial(), new AuthLoading(), new AuthFailed()),
    );
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Authentication Failed')).toBeTruthy();
  });

  test('after an accepted login the loading dialog stays 2 s, then the main page is alone', async () => {
    const authCubit = await renderAuthFlow('OnboardingPage');
    // Onboarding → login, so that there is a screen beneath to be removed.
    await act(async () => push('LoginPage'));
    await fillLogin('ann@example.com', 'right');
    await act(async () =>
      authCubit.deliver(new AuthInitial(), new AuthLoading(), new AuthSuccess()),
    );

    // 1900 ms falls just short of the 2000 ms pause; the 200 ms further down bring the clock to
    // 2100, just past it.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();

    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(openDialogs()).toHaveLength(0);
    // False only if onboarding and login are both gone from the stack, so back cannot return to a
    // signed-out screen.
    expect(canPop()).toBe(false);
  });

  test.each([
    ['the e-mail field', 'login-email'],
    ['the password field', 'login-password'],
  ])('Enter in %s signs in as the button does', async (_case, field) => {
    const authCubit = await renderAuthFlow('LoginPage');
    // Fired on the untouched form first; if Enter skipped the check, `auth` would be called with
    // two empty strings.
    await fireEvent(screen.getByTestId(field), 'submitEditing');
    // The same check as the button: empty fields are caught first.
    expect(authCubit.auth).not.toHaveBeenCalled();
    expect(screen.getByText(EMPTY_LOGIN_FIELDS)).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(authCubit.auth).toHaveBeenCalledWith('ann@example.com', 'pw');
  });

  // Two props for one purpose: `textContentType` is read by iOS, `autoComplete` by Android and the
  // browser.
  test.each([
    ['login-email', 'email', 'emailAddress'],
    ['login-password', 'current-password', 'password'],
  ])('%s carries the autofill hints %s / %s', async (field, autoComplete, contentType) => {
    await renderAuthFlow('LoginPage');
    const input = screen.getByTestId(field);
    expect(input.props.autoComplete).toBe(autoComplete);
    expect(input.props.textContentType).toBe(contentType);
  });

  test.each([
    ['forgot-password-link', 'Reset your password here'],
    ['register-link', 'Create an account and raise your dime'],
  ])('Enter on the focused link %s follows it; another key does not', async (link, arrived) => {
    await renderAuthFlow('LoginPage');
    // The other key goes first, while the login form is still on top; after Enter the target text
    // would be there anyway.
    await fireEvent(screen.getByTestId(link), 'keyDown', { nativeEvent: { key: 'a' } });
    expect(screen.queryByText(arrived)).toBeNull();
    await fireEvent(screen.getByTestId(link), 'keyDown', { nativeEvent: { key: 'Enter' } });
    expect(screen.getByText(arrived)).toBeTruthy();
  });

  test('does not react to the password-reset states', async () => {
    const authCubit = await renderAuthFlow('LoginPage');
    // Login stays mounted beneath the reset forms and shares their cubit. If it answered these
    // states too, one request would open a loading dialog from each screen.
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthForgotPasswordLoading()));
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthResetPasswordLoading()));
    expect(openDialogs()).toHaveLength(0);
  });
});
