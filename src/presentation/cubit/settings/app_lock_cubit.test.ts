/*
 * Tests the app lock against the real settings holder, an in-memory preferences store and
 * `deviceLock`, with only the device's authentication module mocked. Each test builds its holders
 * through `setUp`, queues the owner's answers with `answer`, and then drives opening, background
 * stays, confirmations and the switch itself. Results are read from the recorded state names, the
 * holder's current state and the number of prompts. An answer has to be queued before the call
 * that prompts, and the clock is fake, so a stay in the background is simulated by advancing
 * timers.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { memoryBackends } from '../../../core/data/testing/memory_prefs';
import { deviceLock } from '../../../core/platform/device_lock';
import { PREFS_APP_LOCK, PreferencesStore } from '../../../core/platform/preferences';
import { AppLockCubit, LOCK_ON_REASON, RELOCK_AFTER_MS, UNLOCK_REASON } from './app_lock_cubit';
import {
  AppLockInitial,
  AppLockLocked,
  AppLockOff,
  AppLockOn,
  AppLockUnavailable,
} from './app_lock_state';
import { AppSettingsCubit } from './app_settings_cubit';

// The device module explicitly: Jest's automatic mock answers undefined to everything.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const auth = jest.mocked(LocalAuthentication);

/**
 * The stored choice has to be written before the lock is built, because its constructor reads it
 * to start as `AppLockLocked` or `AppLockInitial`. The listener is attached afterwards, so
 * `states` holds only what is emitted later, not that starting state.
 */
async function setUp({ on = false, level = 3 } = {}) {
  const prefs = await PreferencesStore.open(memoryBackends());
  if (on) await prefs.setBool(PREFS_APP_LOCK, true);
  auth.getEnrolledLevelAsync.mockResolvedValue(level);
  const settings = new AppSettingsCubit({ prefs });
  const lock = new AppLockCubit({ settings, device: deviceLock });
  const states: string[] = [];
  lock.listen((state) => states.push(state.constructor.name));
  return { prefs, settings, lock, states };
}

/**
 * Queues one answer for one prompt; two prompts in a test need two calls.
 */
const answer = (success: boolean) =>
  auth.authenticateAsync.mockResolvedValueOnce({ success } as never);

// The fake clock also drives `Date.now()`, which the lock reads on leaving and on returning. The
// reset drops call counts and any queued answer a previous test left unused.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 8, 12, 0) });
  auth.authenticateAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AppLockCubit when it is off (the default)', () => {
  it('never asks, and lets a withdrawal through at once', async () => {
    const { lock, settings, states } = await setUp();
    expect(settings.appLock).toBe(false);
    expect(lock.state).toBeInstanceOf(AppLockInitial);
    await lock.start();
    expect(states).toEqual([AppLockOff.name]);

    // This stay is long enough to lock an app whose lock is on; here `foreground` returns early
    // because the choice is off.
    lock.background();
    jest.advanceTimersByTime(RELOCK_AFTER_MS + 1);
    lock.foreground();
    await expect(lock.confirm('Confirm the withdrawal')).resolves.toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(lock.state).toBeInstanceOf(AppLockOff);
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('is not offered on a device with no biometrics or passcode (%s)', async (_case, on) => {
    const { lock, states } = await setUp({ on, level: 0 });
    await lock.start();
    expect(states).toEqual([AppLockUnavailable.name]);
    expect(lock.available).toBe(false);
    // Without an owner check on the device, `setEnabled` returns before prompting and `confirm`
    // answers true, even in the case where the stored choice is on.
    await lock.setEnabled(true);
    await expect(lock.confirm('Confirm the withdrawal')).resolves.toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('AppLockCubit switched on', () => {
  it('asks for the owner before switching on, and keeps the choice', async () => {
    const { lock, prefs, states } = await setUp();
    await lock.start();
    // A refused check ends `setEnabled` before anything is stored or emitted, which is why the
    // list below holds no entry for this attempt.
    answer(false);
    await lock.setEnabled(true);
    expect(lock.enabled).toBe(false);

    answer(true);
    await lock.setEnabled(true);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: LOCK_ON_REASON,
      disableDeviceFallback: false,
    });
    expect(states).toEqual([AppLockOff.name, AppLockOn.name]);
    await prefs.settled();
    expect(prefs.getBool(PREFS_APP_LOCK)).toBe(true);
  });

  it('covers the app from the first frame at opening until the owner is checked', async () => {
    const { lock, states } = await setUp({ on: true });
    expect(lock.state).toBeInstanceOf(AppLockLocked);
    answer(false);
    await lock.start();
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: UNLOCK_REASON,
      disableDeviceFallback: false,
    });
    // A cancelled prompt leaves the cover; the cover's button asks again.
    expect(lock.state).toBeInstanceOf(AppLockLocked);
    answer(true);
    await lock.unlock();
    // The first entry comes from `start`, which emits the locked state again although the holder
    // was built with it; the failed prompt adds nothing.
    expect(states).toEqual([AppLockLocked.name, AppLockOn.name]);
  });

  // The limit itself still counts as a short stay: 300000 ms leaves the app open, 300001 ms locks
  // it.
  it.each([
    ['exactly 5 minutes', RELOCK_AFTER_MS, false],
    ['more than 5 minutes', RELOCK_AFTER_MS + 1, true],
  ])('after %s in the background locks again: %p', async (_case, away, locks) => {
    const { lock } = await setUp({ on: true });
    answer(true);
    await lock.start();

    lock.background();
    jest.advanceTimersByTime(away);
    // Queued before `foreground`, which starts the prompt without waiting for it. In the
    // five-minute case no prompt comes and the answer stays unused.
    answer(true);
    lock.foreground();
    expect(lock.state).toBeInstanceOf(locks ? AppLockLocked : AppLockOn);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(locks ? 2 : 1);
    // Lets the unlocking that `foreground` left running finish, so the locked case ends open
    // again.
    await jest.runAllTimersAsync();
    expect(lock.state).toBeInstanceOf(AppLockOn);
  });

  it('asks before a withdrawal, once for two taps, and refuses a failed check', async () => {
    const { lock } = await setUp({ on: true });
    answer(true);
    await lock.start();

    // Keeps the prompt open until the test calls `pass`, so the second tap arrives while the first
    // is still being asked.
    let pass!: (value: { success: boolean }) => void;
    auth.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (pass = resolve)) as never,
    );
    const first = lock.confirm('Confirm the withdrawal');
    const second = lock.confirm('Confirm the withdrawal');
    pass({ success: true });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // One prompt from `start` and one shared by both taps.
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);

    // The shared answer is not remembered: once a prompt settles, the next `confirm` asks anew.
    answer(false);
    await expect(lock.confirm('Confirm the withdrawal')).resolves.toBe(false);
  });

  it('does not count the passcode screen as a stay in the background', async () => {
    const { lock } = await setUp({ on: true });
    answer(true);
    await lock.start();
    let pass!: (value: { success: boolean }) => void;
    auth.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (pass = resolve)) as never,
    );
    const confirming = lock.confirm('Confirm the withdrawal');
    // With a prompt pending, `background` records no leaving time, so `foreground` finds nothing
    // to measure even after twice the limit.
    lock.background();
    jest.advanceTimersByTime(RELOCK_AFTER_MS * 2);
    lock.foreground();
    pass({ success: true });
    await expect(confirming).resolves.toBe(true);
    expect(lock.state).toBeInstanceOf(AppLockOn);
  });
});
