/*
 * Drives DownlinePage through a fake UserCubit: a test sets the fields the page reads, opens the
 * page, then delivers states in the order a request would produce them and checks the screen.
 * Calls such as referral and joinPartnership are only recorded, so nothing moves on until a test
 * delivers the next state. Three groups cover the partnership status with its referral link, the
 * list of referred users, and the join dialog with its outcomes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Downline } from '../../../core/models/user';
import {
  fakeHolder,
  fakePlatformActions,
  openDialogs,
  renderApp,
} from '../../../test_support/screen_harness';
import { AppSettingsCubit } from '../../cubit/settings/app_settings_cubit';
import { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserDownlineFailed,
  UserDownlineLoading,
  UserDownlineSuccess,
  UserInitial,
  UserJoinPartnershipFailed,
  UserJoinPartnershipLoading,
  UserJoinPartnershipSuccess,
} from '../../cubit/user/user_state';
import {
  currentRouteName,
  handleSystemBack,
  overlayCount,
  push,
} from '../../navigation/velq_page_router';
import { DownlinePage } from './downline_page';
import { profileFields } from './profile_test_support';

/**
 * The page is pushed on top of this stub, so an unwanted back step would show up as a change of
 * the current route.
 */
function HubStub() {
  return <Text testID="hub">Hub</Text>;
}

const ANN: Downline = {
  name: 'Ann Lee',
  tradeBalance: 120,
  status: true,
  createdAt: '2024-03-08T14:05:09.000Z',
};
/**
 * Has no trade balance on purpose: the card must show "$ 0" for it, or the mask while balances are
 * hidden.
 */
const BO: Downline = { name: 'Bo Ng', status: false, createdAt: '2024-05-01T09:00:00.000Z' };

/**
 * Starts the app on the stub, pushes the page and waits until it is on screen. The given fields
 * are spread last, so they replace the empty defaults and a test names only what it is about.
 */
async function openDownline(fields: Partial<UserCubit> = {}) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    ...profileFields(),
    userData: {},
    partnership: {},
    downlines: [],
    referralCode: '',
    ...fields,
  });
  const actions = fakePlatformActions();
  const { scope } = await renderApp('HubStub', {
    routes: { HubStub, DownlinePage },
    holders: [[UserCubit, user]],
    actions,
  });
  await act(async () => push('DownlinePage'));
  await screen.findByTestId('downline-page');
  // The settings come from the rendered app's own scope, because hiding balances is switched there
  // and not on the user.
  return { user, actions, settings: scope.get(AppSettingsCubit) };
}

/**
 * The never[] parameter lets a holder with any state type be passed in; in return the compiler
 * does not check that the states belong to it. The call is wrapped in act so that React has
 * applied the updates before the next expectation.
 */
const deliver = async (user: { deliver: (...s: never[]) => void }, ...states: object[]) =>
  act(async () => user.deliver(...(states as never[])));

describe('DownlinePage status', () => {
  // Join and the link exclude each other: only "active" brings the link, and a missing status
  // reads the same as "inactive".
  test.each([
    ['active', 'Activated', false, true],
    ['pending', 'Pending', true, false],
    ['inactive', 'Not Activated', true, false],
    [undefined, 'Not Activated', true, false],
  ])('status %j shows %j, Join %s, the link %s', async (status, shown, join, link) => {
    await openDownline({ partnership: { status }, referralCode: 'VELQ42' });
    expect(screen.getByTestId('downline-status')).toHaveTextContent(shown);
    expect(screen.queryByTestId('downline-join') !== null).toBe(join);
    expect(screen.queryByText('Referral link') !== null).toBe(link);
    expect(screen.queryByTestId('downline-referral-link') !== null).toBe(link);
  });

  test('the link is the website registration address with the code held most recently', async () => {
    const { user } = await openDownline({ partnership: { status: 'active' }, referralCode: '' });
    // With no code held yet the address simply ends after "ref=".
    expect(screen.getByTestId('downline-referral-link').props.value).toMatch(/\/register\?ref=$/);
    // The code changes before the states are delivered, so a page that reads the holder again on
    // those states finds the new one.
    user.referralCode = 'VELQ42';
    await deliver(user, new UserDownlineLoading(), new UserDownlineSuccess());
    // Anchored at both ends: the path must follow the host directly and nothing may come after the
    // code. The host itself is left open.
    expect(screen.getByTestId('downline-referral-link').props.value).toMatch(
      /^https?:\/\/[^/]+\/register\?ref=VELQ42$/,
    );
  });

  test.each([
    ['takes it', true, 'Copied to your clipboard!', 'Could not copy the link'],
    ['refuses it', false, 'Could not copy the link', 'Copied to your clipboard!'],
  ])(
    'a tap on the link copies exactly the text shown; when the clipboard %s the snack says so',
    async (_case, copied, said, notSaid) => {
      const { actions } = await openDownline({
        partnership: { status: 'active' },
        referralCode: 'VELQ42',
      });
      // Set after the page has opened but before the tap, which is when the answer is needed.
      actions.copyText.mockResolvedValue(copied);
      const shown = screen.getByTestId('downline-referral-link').props.value;
      await fireEvent.press(screen.getByTestId('downline-referral-link-tap'));
      expect(actions.copyText).toHaveBeenCalledWith(shown);
      expect(await screen.findByText(said)).toBeTruthy();
      // The opposite message is checked too, so showing both snacks would fail.
      expect(screen.queryByText(notSaid)).toBeNull();
    },
  );
});

describe('DownlinePage list', () => {
  test('hidden balances mask every trade balance, and turned off show them again', async () => {
    const { user, settings } = await openDownline({ downlines: [ANN, BO] });
    await deliver(user, new UserDownlineLoading(), new UserDownlineSuccess());
    await act(async () => settings.setHideBalances(true));
    expect(screen.getByTestId('downline-balance-0')).toHaveTextContent('$ ••••');
    // This user has no balance at all, yet is masked as well: downlineBalance tests for hiding
    // before it looks for a missing value.
    expect(screen.getByTestId('downline-balance-1')).toHaveTextContent('$ ••••');
    // The pattern matches part of a text, so the amount may not be left in any other text on the
    // screen either.
    expect(screen.queryByText(/120/)).toBeNull();
    await act(async () => settings.setHideBalances(false));
    expect(screen.getByTestId('downline-balance-0')).toHaveTextContent('$ 120');
  });

  test('asks for the downline once when opened, with three placeholders while it loads', async () => {
    const { user } = await openDownline({ downlines: [ANN] });
    expect(user.referral).toHaveBeenCalledTimes(1);
    await deliver(user, new UserDownlineLoading());
    // The pattern ends after one digit, so test IDs that continue past the index are not counted.
    expect(screen.getAllByTestId(/^downline-list-placeholders-\d$/)).toHaveLength(3);
    // Until the request ends the total counts the list held before.
    expect(screen.getByTestId('downline-total')).toHaveTextContent('Total referral : 1');
    expect(screen.queryByTestId('downline-card-0')).toBeNull();
  });

  test.each([
    ['a success', new UserDownlineSuccess()],
    ['a failure (the list held before stays)', new UserDownlineFailed()],
  ])('after %s it shows one card per entry and the total', async (_case, end) => {
    // The fake keeps the same two entries whichever state ends the request, which is why success
    // and failure share one set of expectations.
    const { user } = await openDownline({ downlines: [ANN, BO] });
    await deliver(user, new UserDownlineLoading(), end);
    expect(screen.getByTestId('downline-total')).toHaveTextContent('Total referral : 2');
    expect(screen.getByTestId('downline-name-0')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('downline-status-1')).toHaveTextContent('Inactive');
    expect(screen.getByTestId('downline-balance-1')).toHaveTextContent('$ 0');
  });

  test('an empty downline totals 0 and lists nothing', async () => {
    const { user } = await openDownline();
    await deliver(user, new UserDownlineLoading(), new UserDownlineSuccess());
    expect(screen.getByTestId('downline-total')).toHaveTextContent('Total referral : 0');
    expect(screen.queryByTestId('downline-card-0')).toBeNull();
    // An empty list stays blank; the total of 0 is what tells the user.
    expect(screen.queryByTestId('downline-list-empty')).toBeNull();
  });
});

describe('DownlinePage join', () => {
  // Opens the page with a status that offers Join and leaves the dialog open, before any request
  // has been made.
  async function openJoin() {
    const opened = await openDownline({ partnership: { status: 'pending' } });
    await fireEvent.press(screen.getByTestId('downline-join'));
    expect(screen.getByText('Join partnership')).toBeTruthy();
    expect(screen.getByText('Do you want to join partnership to earn more?')).toBeTruthy();
    return opened;
  }

  test('the dialog refuses a tap outside and back; "Cancel" closes it', async () => {
    const { user } = await openJoin();
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    await act(async () => {
      handleSystemBack();
    });
    // Still open after both attempts, so only its buttons can close it.
    expect(openDialogs()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('alert-cancel'));
    expect(openDialogs()).toHaveLength(0);
    expect(user.joinPartnership).not.toHaveBeenCalled();
    // The back press was absorbed by the dialog and did not leave the page.
    expect(currentRouteName()).toBe('DownlinePage');
  });

  test('"Join" asks once; loading closes the dialog and shows no progress', async () => {
    const { user } = await openJoin();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(user.joinPartnership).toHaveBeenCalledTimes(1);
    await deliver(user, new UserInitial(), new UserJoinPartnershipLoading());
    // Counts every overlay rather than dialogs alone, so a progress overlay left open would fail
    // here too.
    expect(overlayCount()).toBe(0);
    expect(currentRouteName()).toBe('DownlinePage');
  });

  test('a refusal shows "Error" with the service message', async () => {
    const { user } = await openJoin();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    await deliver(
      user,
      new UserInitial(),
      new UserJoinPartnershipLoading(),
      new UserJoinPartnershipFailed('You are already an active partner'),
    );
    // The join dialog closed on the loading state, so the one dialog counted here is the error.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('You are already an active partner')).toBeTruthy();
    expect(user.dashboard).not.toHaveBeenCalled();
    // The same test ID now belongs to the error dialog's button.
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(overlayCount()).toBe(0);
  });

  test('success reloads the dashboard and says what comes next', async () => {
    const { user } = await openJoin();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    await deliver(
      user,
      new UserInitial(),
      new UserJoinPartnershipLoading(),
      new UserJoinPartnershipSuccess(),
    );
    // A refusal leaves the dashboard alone, while success reloads it exactly once.
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(
      screen.getByText(
        'Success to request join partnership, please be mind to check your email for further information',
      ),
    ).toBeTruthy();
    // Unlike the join question, this message can be closed by a tap outside, and the page below
    // stays open.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(overlayCount()).toBe(0);
    expect(currentRouteName()).toBe('DownlinePage');
  });
});
