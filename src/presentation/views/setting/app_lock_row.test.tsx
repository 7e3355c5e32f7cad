/*
 * Checks when the app lock row is offered and how it switches, using a real AppLockCubit over fake
 * settings and a fake device. The cubit reaches the row through AppLockProvider, and a small menu
 * draws either the row or a plain text in its place. The tests then read the row's accessibility
 * state next to the calls made to the settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DeviceLock } from '../../../core/platform/device_lock';
import { AppLockCubit } from '../../cubit/settings/app_lock_cubit';
import { AppLockProvider } from '../root/app_lock';
import { AppLockRow, useAppLockOffered } from './app_lock_row';

/**
 * Stands in for the settings menu: the hook gives a lock only when it can be offered, and the
 * fallback text makes the other case visible.
 */
function Menu() {
  const lock = useAppLockOffered();
  return lock ? <AppLockRow lock={lock} /> : <Text>no lock</Text>;
}

/**
 * Renders the menu and returns the fakes. With provided set to false the lock still exists, but
 * the provider gets undefined.
 */
async function show(options: { available: boolean; provided?: boolean }) {
  const settings = {
    appLock: false,
    setAppLock: jest.fn((on: boolean) => {
      // Keeps the value it is given, as a real store would, so the setting and the recorded calls
      // agree.
      settings.appLock = on;
    }),
  };
  const device: DeviceLock & { confirm: jest.Mock } = {
    available: async () => options.available,
    confirm: jest.fn(async () => true),
  };
  const lock = new AppLockCubit({ settings, device });
  await render(
    <AppLockProvider lock={options.provided === false ? undefined : lock}>
      <Menu />
    </AppLockProvider>,
  );
  // Started by hand because AppLockGate, which starts the lock in the app, is not rendered here.
  await act(async () => lock.start());
  return { settings, device };
}

/**
 * A function, so that each call reads the row as it is drawn at that moment.
 */
const checked = () => screen.getByTestId('profile-app-lock').props.accessibilityState?.checked;

describe('the "App lock" row', () => {
  it.each([
    ['a device with no biometrics or passcode', { available: false }],
    [
      'a root without a lock (the browser build passes none it could use)',
      { available: true, provided: false },
    ],
  ])('is not offered on %s', async (_case, options) => {
    await show(options);
    expect(screen.queryByText('App lock')).toBeNull();
    expect(screen.getByText('no lock')).toBeTruthy();
  });

  it('is off by default and switches on and off after the device check', async () => {
    const { settings, device } = await show({ available: true });
    expect(screen.getByText('App lock')).toBeTruthy();
    expect(checked()).toBe(false);

    await fireEvent.press(screen.getByTestId('profile-app-lock'));
    expect(device.confirm).toHaveBeenCalledTimes(1);
    expect(settings.setAppLock).toHaveBeenLastCalledWith(true);
    expect(checked()).toBe(true);

    // Switches off through the switch itself rather than the row. The lookup includes hidden
    // elements because the switch may be hidden from accessibility, the row speaking for both.
    await fireEvent(
      screen.getByTestId('profile-app-lock-switch', { includeHiddenElements: true }),
      'valueChange',
      false,
    );
    expect(settings.setAppLock).toHaveBeenLastCalledWith(false);
    expect(checked()).toBe(false);
  });

  it('stays off when the device check fails', async () => {
    const { settings, device } = await show({ available: true });
    // Overrides the default answer of true for the next check only.
    device.confirm.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('profile-app-lock'));
    expect(settings.setAppLock).not.toHaveBeenCalled();
    expect(checked()).toBe(false);
  });
});
