/*
 * Drives the exchange account screen through the rendered app: switch, disclaimer, save checks,
 * outcomes and protection of the credentials. Most tests use a fake user cubit whose method calls
 * are asserted and whose states are delivered by hand; the debug log test uses a real cubit over a
 * fake API. The screen is pushed on top of a stub route, so that leaving it shows up as a change
 * of the current route name. Timers are faked for each test, so anything deferred to a later frame
 * needs the clock moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Text } from 'react-native';

import type { OKXAPI } from '../../../core/data/okx_api';
import type { UserAPI } from '../../../core/data/user_api';
import type { OKX } from '../../../core/models/user';
import { captureDebugLog } from '../../../core/platform/debug_log';
import { MyGlobalObserver } from '../../../observer';
import {
  fakeHolder,
  fakePlatformActions,
  openDialogs,
  renderApp,
} from '../../../test_support/screen_harness';
import { AppColor } from '../../../utils/app_color';
import { Cubit } from '../../cubit/cubit';
import { UserCubit, type UserCubitDeps } from '../../cubit/user/user_cubit';
import {
  UserBindOKXAccountFailed,
  UserBindOKXAccountLoading,
  UserBindOKXAccountSuccess,
  UserInitial,
} from '../../cubit/user/user_state';
import { currentRouteName, push } from '../../navigation/velq_page_router';
import { OKXPage } from './okx_page';
import { profileFields } from './profile_test_support';

// The mocked functions are also what the screenshot test inspects for its calls.
jest.mock(
  'expo-screen-capture',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
  () => require('../../../test_support/screen_capture_mock').screenCaptureMock,
);

/**
 * A minimal screen to return to; without a route beneath, the tests could not see that the
 * exchange screen was popped.
 */
function HubStub() {
  return <Text testID="hub">Hub</Text>;
}

/**
 * Carries no secret key or passphrase, as the screen never prefills them; tests that save with the
 * switch on must type both.
 */
const ACTIVE: OKX = { status: 'active', email: 'trader@example.com', key: 'AK-1234567890abcdef' };

/** The hub beneath, the exchange screen on top, as the app opens it. */
async function openOkx(holder: UserCubit, actions = fakePlatformActions()) {
  await renderApp('HubStub', {
    routes: { HubStub, OKXPage },
    holders: [[UserCubit, holder]],
    actions,
  });
  // Wrapped in act so that the navigation update is flushed before the search for the page begins.
  await act(async () => push('OKXPage'));
  await screen.findByTestId('okx-page');
}

/**
 * Pass undefined for a user without any exchange record, as opposed to one whose record is
 * inactive. The returned cubit is used to assert calls and deliver states.
 */
async function openWith(okx: OKX | undefined) {
  const user = fakeHolder(UserCubit, new UserInitial(), { ...profileFields(), okx, userData: {} });
  await openOkx(user);
  return user;
}

/**
 * A missing editable prop counts as editable, which is React Native's default, so only an explicit
 * false reads as locked.
 */
const editable = (id: string) => screen.getByTestId(id).props.editable !== false;
const FIELDS = ['okx-email', 'okx-access-key', 'okx-secret-key', 'okx-passphrase'];

async function turnSwitch(on: boolean) {
  await fireEvent(screen.getByTestId('okx-switch'), 'valueChange', on);
  // The disclaimer opens after the current frame.
  await act(async () => jest.advanceTimersByTime(50));
}

/**
 * Maps test ids to texts and types them one after another, in the order of the object's keys. The
 * fields must be unlocked first, because the testing library does not deliver changeText to a text
 * input that is not editable.
 */
async function fill(values: Record<string, string>) {
  for (const [id, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(id), text);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resets the recorded calls but keeps the mock implementations, so call counts such as those of
  // the screen capture functions start from zero in each test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('OKXPage without an active binding', () => {
  test('the sign-up link opens the exchange outside the app, by a tap or by Enter', async () => {
    const user = fakeHolder(UserCubit, new UserInitial(), { ...profileFields(), userData: {} });
    const actions = fakePlatformActions();
    await openOkx(user, actions);
    const link = screen.getByTestId('okx-signup-link');
    await fireEvent.press(link);
    // Tab must pass without effect: three events are sent, yet two openings are expected, one for
    // the tap and one for Enter.
    await fireEvent(link, 'keyDown', { nativeEvent: { key: 'Tab' } });
    await fireEvent(link, 'keyDown', { nativeEvent: { key: 'Enter' } });
    expect(actions.openExternal.mock.calls).toEqual([
      [user.links.okxSignup],
      [user.links.okxSignup],
    ]);
  });

  test('starts off and empty, with every field locked, and offers "Save & Connect"', async () => {
    await openWith({ status: 'inactive' });
    expect(screen.getByTestId('okx-switch').props.value).toBe(false);
    for (const id of FIELDS) {
      expect(editable(id)).toBe(false);
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(screen.getByText('Save & Connect')).toBeTruthy();
  });

  test('the switch opens the disclaimer; "I already read" keeps it on and unlocks the fields', async () => {
    // No record at all must ask for the disclaimer just as an inactive one does.
    await openWith(undefined);
    await turnSwitch(true);
    expect(screen.getByTestId('okx-disclaimer')).toBeTruthy();
    for (const heading of ['Wallet Responsibility', 'Email Accuracy', 'User Accountability']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // Not dismissible by a tap outside.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('okx-disclaimer')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('okx-disclaimer-read'));
    // Accepting pops one entry, so the disclaimer goes and the exchange screen stays, as the route
    // check at the end confirms.
    expect(screen.queryByTestId('okx-disclaimer')).toBeNull();
    expect(screen.getByTestId('okx-switch').props.value).toBe(true);
    for (const id of FIELDS) expect(editable(id)).toBe(true);
    expect(currentRouteName()).toBe('OKXPage');
  });

  test('"Cancel" in the disclaimer closes it and leaves the screen', async () => {
    await openWith({ status: 'inactive' });
    await turnSwitch(true);
    await fireEvent.press(screen.getByTestId('okx-disclaimer-cancel'));
    // Cancel has to pop twice, first the dialog and then the screen; with a single pop the route
    // would still be OKXPage.
    expect(openDialogs()).toHaveLength(0);
    expect(screen.queryByTestId('okx-disclaimer')).toBeNull();
    expect(currentRouteName()).toBe('HubStub');
  });

  test('turning it on, then off, then saving sends status 0', async () => {
    const user = await openWith({ status: 'inactive' });
    await turnSwitch(true);
    await fireEvent.press(screen.getByTestId('okx-disclaimer-read'));
    // Typed while the switch is on. The two secrets are left empty on purpose, because they are
    // not required once the switch is off.
    await fill({ 'okx-email': 'a@b.co', 'okx-access-key': 'AK' });
    await turnSwitch(false);
    expect(screen.queryByTestId('okx-disclaimer')).toBeNull();
    await fireEvent.press(screen.getByTestId('okx-save'));
    // Matches the whole request, so the secrets must be sent as empty strings and not left out.
    expect(user.bindOKXAccount).toHaveBeenCalledWith({
      accessKey: 'AK',
      accessPassphrase: '',
      accessSecretkey: '',
      okxEmail: 'a@b.co',
      status: 0,
    });
  });
});

describe('OKXPage with an active binding', () => {
  test('opens on, with the e-mail and key filled and the secrets empty, and offers "Save Changes"', async () => {
    await openWith(ACTIVE);
    expect(screen.getByTestId('okx-switch').props.value).toBe(true);
    expect(screen.getByTestId('okx-email').props.value).toBe('trader@example.com');
    expect(screen.getByTestId('okx-access-key').props.value).toBe('AK-1234567890abcdef');
    // The secrets start empty even for an active binding, so the user has to type them again to
    // save with the switch on.
    expect(screen.getByTestId('okx-secret-key').props.value).toBe('');
    expect(screen.getByTestId('okx-passphrase').props.value).toBe('');
    expect(screen.getByText('Save Changes')).toBeTruthy();
  });

  test('switching it off shows no disclaimer and saves status 0 without the secrets', async () => {
    const user = await openWith(ACTIVE);
    await turnSwitch(false);
    expect(screen.queryByTestId('okx-disclaimer')).toBeNull();
    // Passes the save check although both secrets are empty, since the prefilled e-mail and key
    // are enough when the switch is off.
    await fireEvent.press(screen.getByTestId('okx-save'));
    expect(openDialogs()).toHaveLength(0);
    expect(user.bindOKXAccount).toHaveBeenCalledWith(
      expect.objectContaining({ okxEmail: 'trader@example.com', accessKey: ACTIVE.key, status: 0 }),
    );
  });

  test('saving on sends every text as typed with status 1', async () => {
    const user = await openWith(ACTIVE);
    // The trailing space is deliberate: the expected request below contains it too, so trimming
    // the passphrase would fail this test.
    await fill({ 'okx-secret-key': 'SECRET', 'okx-passphrase': 'Pass phrase ' });
    await fireEvent.press(screen.getByTestId('okx-save'));
    expect(user.bindOKXAccount).toHaveBeenCalledWith({
      accessKey: 'AK-1234567890abcdef',
      accessPassphrase: 'Pass phrase ',
      accessSecretkey: 'SECRET',
      okxEmail: 'trader@example.com',
      status: 1,
    });
  });
});

describe('OKXPage save checks', () => {
  // Written out here instead of imported, so a change of wording in the screen makes these tests
  // fail.
  const ALL_DATA = 'Please fill all required data to bind your account with OKX';
  const SECRETS = 'Please fill secret key and passphrase key to bind your account with OKX';

  // Each row spoils one field of an otherwise complete form. The text "null" must be treated like
  // an empty field.
  test.each([
    ['no e-mail', { 'okx-email': '' }, ALL_DATA],
    ['the e-mail text "null"', { 'okx-email': 'null' }, ALL_DATA],
    ['no access key', { 'okx-access-key': '' }, ALL_DATA],
    ['an access key "null"', { 'okx-access-key': 'null' }, ALL_DATA],
    ['no secret key', { 'okx-secret-key': '' }, SECRETS],
    ['no passphrase', { 'okx-passphrase': '' }, SECRETS],
    ['a passphrase "null"', { 'okx-passphrase': 'null' }, SECRETS],
  ])('%s: the alert, and nothing sent', async (_case, change, message) => {
    const user = await openWith(ACTIVE);
    // The spread comes last, so a row overrides the valid defaults. For "no secret key" the object
    // becomes an empty secret with the passphrase PASS, which yields the SECRETS message.
    await fill({ 'okx-secret-key': 'SECRET', 'okx-passphrase': 'PASS', ...change });
    await fireEvent.press(screen.getByTestId('okx-save'));
    expect(screen.getByText('Please provide all required data')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The check has to stop the save before the cubit is reached, not just show an alert beside
    // it.
    expect(user.bindOKXAccount).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(openDialogs()).toHaveLength(0);
    expect(currentRouteName()).toBe('OKXPage');
  });
});

describe('OKXPage outcome', () => {
  // Brings the screen to the point where a save is in progress. The loading dialog is asserted
  // here, so both outcome tests start with it open and can show that it goes away.
  async function saved() {
    const user = await openWith(ACTIVE);
    await fill({ 'okx-secret-key': 'SECRET', 'okx-passphrase': 'PASS' });
    await fireEvent.press(screen.getByTestId('okx-save'));
    await act(async () => user.deliver(new UserInitial(), new UserBindOKXAccountLoading()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    return user;
  }

  test('a refusal closes the loading dialog and shows the service message; the form stays', async () => {
    const user = await saved();
    await act(async () =>
      user.deliver(
        new UserBindOKXAccountFailed('The access key does not look like an OKX API key'),
      ),
    );
    // Exactly one dialog may remain: two would mean that the loading dialog is still open beneath
    // the alert.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Failed to bind account')).toBeTruthy();
    expect(screen.getByText('The access key does not look like an OKX API key')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(currentRouteName()).toBe('OKXPage');
    // The typed secret must survive a refusal, so the user can correct one field and save again
    // without retyping the rest.
    expect(screen.getByTestId('okx-secret-key').props.value).toBe('SECRET');
    expect(user.dashboard).not.toHaveBeenCalled();
  });

  test('success reloads the dashboard, closes the screen and says so in green', async () => {
    const user = await saved();
    await act(async () => user.deliver(new UserBindOKXAccountSuccess()));
    expect(openDialogs()).toHaveLength(0);
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    // The success callback pops once, so reaching the hub shows that the loading dialog was
    // already closed; otherwise that pop would have removed the dialog and left the screen open.
    expect(currentRouteName()).toBe('HubStub');
    expect(screen.getByText('Exchange account saved')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColor.greenSecondary });
  });
});

describe('OKXPage keeps the credentials to itself', () => {
  test('screenshots are blocked while it is open and allowed again when it closes', async () => {
    await openWith(ACTIVE);
    expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('header-back'));
    // The key is taken from the recorded prevent call, because a release counts for the key it was
    // requested with. Comparing the two avoids tying the test to the spelling of the key.
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith(
      (preventScreenCaptureAsync as jest.Mock).mock.calls[0][0],
    );
  });

  test('the secret and the passphrase never reach the debug log', async () => {
    const log = captureDebugLog();
    // The observer is static and shared by all cubits, so the current one is kept here and put
    // back in the finally block.
    const observer = Cubit.observer;
    Cubit.observer = new MyGlobalObserver();
    try {
      // Refuses the binding, which takes the cubit through its failure path and gives the log a
      // state to record.
      const okxAPI = {
        upsertOKX: jest.fn(async () => ({ success: false, message: 'Binding refused' })),
      };
      // The casts allow a partial set of dependencies; upsertOKX is the one API function provided.
      const holder = new UserCubit({
        okxAPI: okxAPI as unknown as OKXAPI,
        userAPI: {} as UserAPI,
      } as UserCubitDeps);
      // Must be set before the screen opens, because the screen copies the e-mail and key into its
      // fields once, on its first render.
      holder.okx = ACTIVE;
      await openOkx(holder);
      await fill({ 'okx-secret-key': 'S3CRET-VALUE-42', 'okx-passphrase': 'PASS-PHRASE-77' });
      await fireEvent.press(screen.getByTestId('okx-save'));
      // Lets pending timers and the promises of the save settle, so the failure is on screen and
      // in the log before the assertions.
      await act(async () => jest.runOnlyPendingTimersAsync());

      expect(okxAPI.upsertOKX).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Binding refused')).toBeTruthy();
      const logged = JSON.stringify(log.lines);
      // Shows that the observer did write to the log. Without this line the two negative checks
      // would also pass on an empty log.
      expect(logged).toContain('UserBindOKXAccountFailed');
      expect(logged).not.toContain('S3CRET-VALUE-42');
      expect(logged).not.toContain('PASS-PHRASE-77');
    } finally {
      // Runs even when an assertion throws, so a failing test leaves neither the observer nor the
      // log capture behind for the next one.
      Cubit.observer = observer;
      log.restore();
    }
  });
});
