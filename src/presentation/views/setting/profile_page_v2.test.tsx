/*
 * Renders the profile hub inside the app's router, with a fake user holder and fake platform
 * actions, and checks what it shows and where its rows lead. Every test starts from renderHub,
 * directly or through signedIn, which first sets up stored preferences and a recording transport.
 * The greeting and menu groups feed user data in and read the screen, the current route or the
 * openInApp mock. The sign-out group uses a test session instead, so that the flag, the token, the
 * route stack and the next request's headers can be checked after a tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { App } from '../../../app';
import type { OutgoingRequest } from '../../../core/data/http_client';
import type { UserData } from '../../../core/models/user';
import { PREFS_IS_USER_LOGGED_IN, PREFS_USER_TOKEN_KEY } from '../../../core/platform/preferences';
import { setUpApp } from '../../../test_support/app_setup';
import {
  fakeHolder,
  fakePlatformActions,
  openDialogs,
  renderApp,
  testSession,
} from '../../../test_support/screen_harness';
import { SessionCubit } from '../../cubit/session';
import { UserCubit } from '../../cubit/user/user_cubit';
import { UserInitial } from '../../cubit/user/user_state';
import { routes } from '../../navigation/routes';
import {
  currentRouteName,
  handleSystemBack,
  overlayCount,
} from '../../navigation/velq_page_router';
import { ProfilePageV2 } from './profile_page_v2';
import { TERMS_PARAGRAPHS } from './terms_condition_page';
import { profileFields } from './profile_test_support';

const hubRoutes = { ProfilePageV2, ...routes };

/**
 * Fields given by a test are spread last and replace the defaults, even when the value is
 * undefined: { okx: undefined } removes the inactive binding instead of keeping it. Without a
 * session option, undefined is passed on to renderApp.
 */
async function renderHub(
  fields: Partial<UserCubit> = {},
  options: { session?: SessionCubit } = {},
) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    ...profileFields(),
    userData: {},
    okx: { status: 'inactive' },
    partnership: {},
    downlines: [],
    referralCode: '',
    ...fields,
  });
  const actions = fakePlatformActions();
  await renderApp('ProfilePageV2', {
    routes: hubRoutes,
    holders: [[UserCubit, user]],
    actions,
    session: options.session,
  });
  return { user, actions };
}

describe('ProfilePageV2 greeting', () => {
  // A null in the third column means that the greeting element must be missing, not merely blank.
  // The exact match matters for "Hi, Ann ": the space before the absent last name is part of the
  // expected text.
  test.each<[string, UserData, string | null]>([
    ['first and last name', { firstName: 'Ann', lastName: 'Lee' }, 'Hi, Ann Lee'],
    ['no last name', { firstName: 'Ann' }, 'Hi, Ann '],
    ['no first name', { lastName: 'Lee' }, null],
    ['a first name of "null"', { firstName: 'null', lastName: 'Lee' }, null],
    ['an empty record (before the first load)', {}, null],
  ])('%s', async (_case, userData, greeting) => {
    await renderHub({ userData });
    if (greeting === null) expect(screen.queryByTestId('profile-greeting')).toBeNull();
    else
      expect(screen.getByTestId('profile-greeting')).toHaveTextContent(greeting, { exact: true });
  });

  test.each([
    ['absent', 'icon', undefined],
    ['the text "null"', 'icon', 'null'],
    ['empty', 'icon', ''],
    ['an address', 'image', 'https://site.test/uploads/avatars/7.jpg'],
  ])('an avatar that is %s shows the %s', async (_case, shown, avatar) => {
    await renderHub({ userData: { firstName: 'Ann', avatar } });
    // Both elements are checked in each case, so a page showing the icon and the picture together,
    // or neither, fails. For an empty avatar the first comparison is true against true and the
    // second false against false.
    expect(screen.queryByTestId('profile-avatar-icon') !== null).toBe(shown === 'icon');
    expect(screen.queryByTestId('profile-avatar') !== null).toBe(shown === 'image');
  });

  test.each([
    [{ status: 'active' }, true],
    [{ status: 'inactive' }, false],
    [undefined, false],
  ])('exchange binding %j: "Account verified" shown %s', async (okx, shown) => {
    await renderHub({ okx });
    expect(screen.queryByText('Account verified') !== null).toBe(shown);
  });

  test('the version line reads V 2.0.2', async () => {
    await renderHub();
    expect(screen.getByTestId('profile-version')).toHaveTextContent('V 2.0.2');
  });
});

describe('ProfilePageV2 menu', () => {
  // Both "rejected" and undefined must reach the fallback label, which keeps a status that the
  // page does not know from looking active or pending.
  test.each([
    ['active', 'Activated'],
    ['pending', 'Pending'],
    ['inactive', 'Not Activated'],
    ['rejected', 'Not Activated'],
    [undefined, 'Not Activated'],
  ])('a partnership status %j shows the badge %j', async (status, badge) => {
    await renderHub({ partnership: { status } });
    expect(screen.getByTestId('profile-partnership-badge')).toHaveTextContent(badge);
  });

  test('the rows come in order', async () => {
    await renderHub();
    const titles = [
      'My Profile',
      'OKX Account',
      'Withdraw Account',
      'Partnership',
      'Security',
      'Notification',
      'Support',
      'About',
      'Terms & Conditions',
      'FAQ',
    ];
    // The screen's other buttons, such as sign-out, also have the button role. Filtering by the
    // expected titles drops them while keeping screen order, so a missing, repeated or moved row
    // makes the arrays differ.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows.filter((label) => titles.includes(label))).toEqual(titles);
  });

  test.each(['profile-security', 'profile-notification'])(
    '%s opens the "Coming Soon" dialog and nothing else',
    async (row) => {
      await renderHub();
      await fireEvent.press(screen.getByTestId(row));
      // The dialog count is checked along with the route name, since an open dialog leaves the
      // current route name at ProfilePageV2. Closing must remove exactly the dialog: a pop too
      // many would take the hub with it and change the name.
      expect(openDialogs()).toHaveLength(1);
      expect(screen.getByText('Coming Soon')).toBeTruthy();
      expect(screen.getByText('This feature is coming soon')).toBeTruthy();
      expect(currentRouteName()).toBe('ProfilePageV2');
      await fireEvent.press(screen.getByTestId('alert-confirm'));
      expect(openDialogs()).toHaveLength(0);
      expect(currentRouteName()).toBe('ProfilePageV2');
    },
  );

  test.each([
    ['profile-support', '/v2/announcements'],
    ['profile-about', '/v2/whitepaper'],
    ['profile-faq', '/v2/faq'],
  ])('%s opens %s in the in-app browser', async (row, path) => {
    const { actions } = await renderHub();
    await fireEvent.press(screen.getByTestId(row));
    expect(actions.openInApp).toHaveBeenCalledTimes(1);
    expect(actions.openInApp.mock.calls[0][0]).toMatch(new RegExp(`${path}$`));
    expect(actions.openExternal).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe('ProfilePageV2');
  });

  test.each([
    ['profile-my-profile', 'ProfilePage', 'edit-profile-page'],
    ['profile-okx-account', 'OKXPage', 'okx-page'],
    ['profile-partnership', 'DownlinePage', 'downline-page'],
    ['profile-terms', 'TermsConditionPage', 'terms-page'],
  ])('%s opens %s', async (row, route, page) => {
    await renderHub();
    await fireEvent.press(screen.getByTestId(row));
    expect(currentRouteName()).toBe(route);
    // The route name can be read straight after the press, but the page's content may appear
    // later, so findByTestId waits for it.
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  test('the terms show ten paragraphs, the first word for word', async () => {
    await renderHub();
    await fireEvent.press(screen.getByTestId('profile-terms'));
    const text = String(screen.getByTestId('terms-text').props.children);
    expect(TERMS_PARAGRAPHS).toHaveLength(10);
    // The text ends with an empty line, so splitting ten paragraphs gives eleven pieces, the last
    // one empty. filter(Boolean) removes that piece before the comparison.
    expect(text.split('\n\n').filter(Boolean)).toEqual(TERMS_PARAGRAPHS);
    expect(
      text.startsWith(
        'Users who enter the product page and decide to use a feature or product are deemed to have read and understood the Terms and Conditions of the product.\n\n',
      ),
    ).toBe(true);
  });
});

describe('ProfilePageV2 sign-out', () => {
  // Fake timers are installed before signedIn renders anything and are removed after each test, so
  // they do not leak into later ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A signed-in app whose HTTP client records the headers of every request it sends. */
  async function signedIn() {
    // The order counts: the app must exist before its client's transport can be replaced, and the
    // transport must be in place before the session and the hub are made, so that their requests
    // are answered here instead of going to the network.
    const { prefs } = await setUpApp('http://127.0.0.1:9/api', {
      token: 'tok-123',
      plain: { PREFS_IS_USER_LOGGED_IN: 'true' },
    });
    const sent: OutgoingRequest[] = [];
    App().client.transport = async (request) => {
      sent.push(request);
      return {
        status: 200,
        headers: { get: () => 'application/json' },
        text: async () => '{"success":true}',
      };
    };
    const session = await testSession();
    await renderHub({ userData: { firstName: 'Ann', lastName: 'Lee' } }, { session });
    return { prefs, sent, session };
  }

  test('"No" and a tap outside leave the user signed in', async () => {
    const { prefs } = await signedIn();
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(screen.getByText('Are you sure want to sign out?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-cancel'));
    expect(overlayCount()).toBe(0);

    // The second half reopens the dialog and taps the barrier, the other way to dismiss it. The
    // stored flag is read only at the end, so it covers both ways out.
    await fireEvent.press(screen.getByTestId('sign-out'));
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(overlayCount()).toBe(0);
    expect(prefs.getBool(PREFS_IS_USER_LOGGED_IN)).toBe(true);
    expect(currentRouteName()).toBe('ProfilePageV2');
  });

  test('"Yes" clears the flag and the token, drops the header, and back cannot return', async () => {
    const { prefs, sent } = await signedIn();
    await fireEvent.press(screen.getByTestId('sign-out'));
    await fireEvent.press(screen.getByTestId('alert-confirm'));

    expect(prefs.getBool(PREFS_IS_USER_LOGGED_IN)).toBe(false);
    expect(prefs.getString(PREFS_USER_TOKEN_KEY)).toBe('');
    expect(overlayCount()).toBe(0);
    expect(currentRouteName()).toBe('SplashPage');
    // The splash is the only route: back leaves the app instead of returning to the hub.
    expect(handleSystemBack()).toBe(false);
    expect(screen.queryByTestId('profile-page')).toBeNull();

    // The array is emptied in place because the transport's closure holds the same one; a new
    // array would never receive the next request. What is left afterwards comes from the request
    // below, so sent[0] is known to follow sign-out.
    sent.length = 0;
    await act(async () => {
      await App().client.request({ method: 'GET', path: '/userdata' });
    });
    expect(sent).toHaveLength(1);
    // Clearing the stored token is not enough: the client must also stop sending the header it had
    // while signed in.
    expect(sent[0].headers.Authorization).toBeUndefined();
  });
});
