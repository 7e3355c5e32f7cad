/*
 * Checks the lock cover with a real AppLockCubit over a fake device and a fake clock. App state
 * changes are sent by hand through captured listeners, and device prompts stay pending until a
 * test answers them. That lets a test look at the app while it is locked, while the device is
 * asking and after a long absence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';

import type { DeviceLock } from '../../../core/platform/device_lock';
import { AppLockCubit, RELOCK_AFTER_MS } from '../../cubit/settings/app_lock_cubit';
import { AppLockGate, LOCKED_TITLE } from './app_lock';

/**
 * Builds a lock with the setting on or off. Every confirm call adds its resolver to answers, so
 * the test decides when and how a prompt ends.
 */
function setUp(on: boolean) {
  const answers: ((passed: boolean) => void)[] = [];
  const device: DeviceLock & { confirm: jest.Mock } = {
    available: async () => true,
    confirm: jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
  };
  const lock = new AppLockCubit({ settings: { appLock: on, setAppLock: jest.fn() }, device });
  return { lock, device, answers };
}

let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * Plays a change of app state to the captured listeners, inside act so that the gate redraws
 * before the next check.
 */
const moveTo = (state: AppStateStatus) =>
  act(async () => appStateListeners.forEach((listener) => listener(state)));

beforeEach(() => {
  // The fake clock also moves Date, so time away can pass without waiting.
  jest.useFakeTimers({ now: new Date(2024, 2, 8, 12, 0) });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppLockGate', () => {
  test('off: draws nothing and never asks, also after a long stay away', async () => {
    const { lock, device } = setUp(false);
    await render(<AppLockGate lock={lock} />);
    // Lets the promises begun by lock.start() settle, so a prompt asked late would still be
    // noticed.
    await act(async () => {});
    await moveTo('background');
    await act(async () => jest.advanceTimersByTime(RELOCK_AFTER_MS * 2));
    await moveTo('active');
    expect(screen.queryByTestId('app-lock-gate')).toBeNull();
    expect(device.confirm).not.toHaveBeenCalled();
  });

  test('on: covers the app at opening, asks again from its button, and again after 5 minutes away', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    const { lock, device, answers } = setUp(true);
    await render(<AppLockGate lock={lock} />);
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    // The back action is taken while locked, so the screens under the cover stay put.
    const [, onBack] = back.mock.calls[back.mock.calls.length - 1];
    // Returning true tells React Native that the press has been handled, which stops its default
    // back action.
    expect((onBack as () => boolean)()).toBe(true);
    await act(async () => {});
    expect(device.confirm).toHaveBeenCalledTimes(1);

    // shift() takes the oldest open prompt; false stands for a cancelled or failed check, after
    // which the cover has to stay.
    await act(async () => answers.shift()?.(false));
    expect(screen.getByTestId('app-lock-gate')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-lock-unlock'));
    await act(async () => answers.shift()?.(true));
    expect(screen.queryByTestId('app-lock-gate')).toBeNull();

    await moveTo('background');
    // One second past the limit, so the return falls clearly on the locking side.
    await act(async () => jest.advanceTimersByTime(RELOCK_AFTER_MS + 1000));
    await moveTo('active');
    expect(screen.getByTestId('app-lock-gate')).toBeTruthy();
    // Three prompts so far: at opening, from the button, and by itself on the return.
    expect(device.confirm).toHaveBeenCalledTimes(3);
    await act(async () => answers.shift()?.(true));
    expect(screen.queryByTestId('app-lock-gate')).toBeNull();
  });
});
