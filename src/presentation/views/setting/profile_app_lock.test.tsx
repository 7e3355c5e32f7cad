/*
 * Renders the profile hub with different app locks and checks whether the "App lock" row joins its
 * second card. A lock is built and started over a stub device, handed to the page through
 * AppLockProvider, and the card's rows are then read back by accessible name. The start has to
 * finish before the render, because the device's answer decides whether the row is there.
 */
import { screen } from '@testing-library/react-native';

import type { DeviceLock } from '../../../core/platform/device_lock';
import { fakeHolder, fakePlatformActions, renderApp } from '../../../test_support/screen_harness';
import { AppLockCubit } from '../../cubit/settings/app_lock_cubit';
import { UserCubit } from '../../cubit/user/user_cubit';
import { UserInitial } from '../../cubit/user/user_state';
import { AppLockProvider } from '../root/app_lock';
import { ProfilePageV2 } from './profile_page_v2';
import { profileFields } from './profile_test_support';

const SERVICE_ROWS = ['Support', 'About', 'Terms & Conditions', 'FAQ'];

/**
 * Passing undefined renders the hub under a provider that has no lock.
 */
async function renderHub(lock: AppLockCubit | undefined) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    ...profileFields(),
    userData: {},
    okx: { status: 'inactive' },
    partnership: {},
    downlines: [],
    referralCode: '',
  });
  const Hub = () => (
    <AppLockProvider lock={lock}>
      <ProfilePageV2 />
    </AppLockProvider>
  );
  await renderApp('ProfilePageV2', {
    routes: { ProfilePageV2: Hub },
    holders: [[UserCubit, user]],
    actions: fakePlatformActions(),
  });
}

/**
 * The stored setting is off, so a started lock shows an unchecked switch; the argument is what the
 * device answers when asked if it can check its owner.
 */
async function startedLock(available: boolean) {
  const device: DeviceLock = { available: async () => available, confirm: async () => true };
  const lock = new AppLockCubit({ settings: { appLock: false, setAppLock: jest.fn() }, device });
  await lock.start();
  return lock;
}

/** The second card's rows, top to bottom, by their accessible names. */
const serviceRows = () =>
  screen
    .getByTestId('profile-menu-service')
    .queryAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityRole === 'button' || node.props.accessibilityRole === 'switch'),
    )
    .map((node) => node.props.accessibilityLabel as string);

describe('ProfilePageV2 "App lock"', () => {
  test('ends the second card on a device that can check its owner, switched off', async () => {
    await renderHub(await startedLock(true));
    // toEqual compares order too, so this also proves that the new row comes last.
    expect(serviceRows()).toEqual([...SERVICE_ROWS, 'App lock']);
    expect(screen.getByTestId('profile-app-lock').props.accessibilityState).toEqual({
      checked: false,
    });
  });

  test.each([
    ['a device with no biometrics or passcode', true],
    ['a root without a lock (the browser)', false],
  ])('leaves the second card as it was on %s', async (_case, provided) => {
    // true gives a lock whose device answers no; false gives no lock at all. Both must leave the
    // same four rows.
    await renderHub(provided ? await startedLock(false) : undefined);
    expect(serviceRows()).toEqual(SERVICE_ROWS);
    expect(screen.queryByText('App lock')).toBeNull();
  });
});
