/*
 * Drives the registration form through the app's navigator and checks both ends of it: the request
 * handed to the auth holder, and what the screen shows for the states that come back. A test opens
 * the form from the login screen, fills it through submit() with its own overrides, then either
 * inspects the recorded register call or delivers states to play the service's answer. Fake timers
 * cover the pause before the code screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import {
  AuthInitial,
  AuthLoading,
  RegisterFailed,
  RegisterSuccess,
} from '../../cubit/auth/auth_state';
import { PASSWORDS_DO_NOT_MATCH } from './auth_feedback';
import { AuthCubit } from '../../cubit/auth/auth_cubit';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';

// The main page, which these tests only need to see arrive.
/** The app's navigator on `initialRoute`, with a fake AuthCubit that the test drives. */
async function renderAuthFlow(initialRoute: string) {
  // The same fake is registered for the screens and returned to the test, so the test can read the
  // calls they make and deliver states to them.
  const authCubit = fakeHolder(AuthCubit, new AuthInitial());
  await renderApp(initialRoute, { holders: [[AuthCubit, authCubit]] });
  return authCubit;
}

jest.mock('../main_page_v2', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPageV2: () => <Text testID="main-page">Main page</Text> };
});

type Form = {
  fullName: string;
  email: string;
  password: string;
  confirm: string;
  mentor: string;
};

/**
 * A form that passes every check. Tests override one field at a time, so a refusal can be put down
 * to that field alone.
 */
const filled: Form = {
  fullName: 'Ann Lee',
  email: 'ann.lee@example.com',
  password: 'S3cret!Passw0rd',
  confirm: 'S3cret!Passw0rd',
  mentor: 'MENTOR1',
};

/** Login beneath, registration on top: the stack the app builds. */
async function openRegister() {
  const authCubit = await renderAuthFlow('LoginPage');
  // Going through the link, rather than starting on the registration route, leaves the login
  // screen beneath for the test that goes back to it.
  await fireEvent.press(screen.getByTestId('register-link'));
  expect(screen.getByText('Sign up')).toBeTruthy();
  return authCubit;
}

async function submit(form: Partial<Form> = {}) {
  // Overrides are spread last so they win: submit({ fullName: 'Ann' }) changes the name and keeps
  // the other four values.
  const f = { ...filled, ...form };
  await fireEvent.changeText(screen.getByTestId('register-full-name'), f.fullName);
  await fireEvent.changeText(screen.getByTestId('register-email'), f.email);
  await fireEvent.changeText(screen.getByTestId('register-password'), f.password);
  await fireEvent.changeText(screen.getByTestId('register-confirm-password'), f.confirm);
  await fireEvent.changeText(screen.getByTestId('register-mentor-code'), f.mentor);
  await fireEvent.press(screen.getByTestId('register-submit'));
}

describe('RegisterPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['one word', 'Ann'],
    ['a one-letter part', 'Ann B Lee'],
    ['two spaces between the words', 'Ann  Lee'],
    ['six parts', 'Dr Ana Maria Luisa Lopez Jr'],
    ['only blanks', '   '],
  ])('a full name with %s makes the press do nothing, without a word', async (_case, fullName) => {
    const authCubit = await openRegister();
    await submit({ fullName });
    // The silence is part of the rule: a refused name makes no call, no snack and no dialog.
    expect(authCubit.register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });

  test.each([
    ["a keyboard suggestion's trailing blank", 'Ann Lee '],
    ['blanks on both ends', '  Ann Lee  '],
  ])('a full name with %s still registers', async (_case, fullName) => {
    const authCubit = await openRegister();
    await submit({ fullName });
    // Outer blanks are dropped before the split, unlike the doubled blank inside a name, which is
    // refused above.
    expect(authCubit.register).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: 'Ann', lastName: 'Lee' }),
    );
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  test('Enter in any field submits the form as the button does', async () => {
    const authCubit = await openRegister();
    // Fills the form with a one-word name, so this press sends nothing and the call count is still
    // zero when the Enter presses begin.
    await submit({ fullName: 'Ann' });
    expect(authCubit.register).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('register-full-name'), 'Ann Lee');
    for (const field of ['register-full-name', 'register-mentor-code']) {
      await fireEvent(screen.getByTestId(field), 'submitEditing');
    }
    // One call for each of the two fields tried, the first and the last on the form.
    expect(authCubit.register).toHaveBeenCalledTimes(2);
    expect(authCubit.register).toHaveBeenLastCalledWith(
      expect.objectContaining({ firstName: 'Ann', lastName: 'Lee', referrer: 'MENTOR1' }),
    );
  });

  // Which words are kept depends on how many there are. Three parts drop the middle one; four or
  // five also drop the leading one, so 'Dr Ana Maria Lopez Jr' gives its second and fourth words,
  // Ana and Lopez.
  test.each([
    ['two parts', 'Ann Lee', 'Ann', 'Lee'],
    ['three parts', 'Ana Maria Lopez', 'Ana', 'Lopez'],
    ['four parts', 'Dr Ana Maria Lopez', 'Ana', 'Lopez'],
    ['five parts', 'Dr Ana Maria Lopez Jr', 'Ana', 'Lopez'],
  ])(
    'a full name of %s sends its first and last name',
    async (_case, fullName, firstName, lastName) => {
      const authCubit = await openRegister();
      await submit({ fullName });
      // The whole request is compared, so an extra or renamed field fails here too. The user name
      // is the e-mail up to its at sign.
      expect(authCubit.register).toHaveBeenCalledWith({
        username: 'ann.lee',
        firstName,
        lastName,
        email: 'ann.lee@example.com',
        password: 'S3cret!Passw0rd',
        referrer: 'MENTOR1',
      });
    },
  );

  test.each([
    ['without an at sign, whole', 'annlee', 'annlee'],
    ['up to its first at sign', 'ann@lee@example.com', 'ann'],
  ])('takes the user name from an e-mail %s', async (_case, email, username) => {
    const authCubit = await openRegister();
    await submit({ email });
    // Only the user name is cut; the e-mail is sent as typed, even with two at signs or none.
    expect(authCubit.register).toHaveBeenCalledWith(expect.objectContaining({ username, email }));
  });

  test('a confirmation that differs from the password warns in yellow and sends nothing', async () => {
    const authCubit = await openRegister();
    // The confirmation differs by one trailing blank, which shows that the two passwords are
    // compared exactly, without trimming.
    await submit({ confirm: 'S3cret!Passw0rd ' });
    expect(authCubit.register).not.toHaveBeenCalled();
    expect(screen.getByText(PASSWORDS_DO_NOT_MATCH)).toBeTruthy();
    const snack = StyleSheet.flatten(screen.getByTestId('snack').props.style);
    expect(snack.backgroundColor).toBe(AppColorV2.yellow);
  });

  test('after a refusal exactly one dialog shows, with the service message', async () => {
    const authCubit = await openRegister();
    await submit();
    await act(async () => authCubit.deliver(new AuthInitial(), new AuthLoading()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () =>
      authCubit.deliver(new RegisterFailed('The email has already been taken.')),
    );
    // The loading dialog has to be gone by now: had it stayed under the alert, the count would be
    // two.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Registration Failed')).toBeTruthy();
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  });

  test('an accepted registration opens the code screen after 2 s, and back keeps the form', async () => {
    const authCubit = await openRegister();
    await submit();
    await act(async () =>
      authCubit.deliver(new AuthInitial(), new AuthLoading(), new RegisterSuccess()),
    );

    // Stops 100 ms short of the two-second pause: the loading dialog must still be up and the code
    // screen not yet open.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.queryByText('Verification Code')).toBeNull();

    await act(async () => jest.advanceTimersByTime(100));
    expect(openDialogs()).toHaveLength(0);
    expect(
      screen.getByText(
        'We sent a code to ann.lee@example.com. Please check your inbox and enter received code below to continue.',
      ),
    ).toBeTruthy();

    // The code screen was pushed over the form, not put in its place, so the form's text is still
    // there on return.
    await fireEvent.press(screen.getByTestId('otp-back'));
    expect(screen.getByTestId('register-full-name').props.value).toBe('Ann Lee');
  });

  test('the login link goes back to the login screen', async () => {
    await openRegister();
    await fireEvent.press(screen.getByTestId('register-login-link'));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });
});
