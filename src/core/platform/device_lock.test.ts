/*
 * Checks how `deviceLock` turns the answers of expo-local-authentication into plain booleans, with
 * the library mocked so that no real prompt appears. Each test sets the mocked answer first, then
 * awaits the result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { deviceLock } from './device_lock';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

describe('deviceLock', () => {
  // Level 0 is the only one here that counts as unavailable; a passcode alone, level 1, is already
  // enough.
  it.each([
    ['nothing set up', 0, false],
    ['a passcode only', 1, true],
    ['a fingerprint', 3, true],
  ])('is available with %s', async (_case, level, available) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(deviceLock.available()).resolves.toBe(available);
  });

  it('is not available when the check throws', async () => {
    auth.getEnrolledLevelAsync.mockRejectedValue(new Error('no module'));
    await expect(deviceLock.available()).resolves.toBe(false);
  });

  it('asks with the passcode fallback and passes only on success', async () => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(deviceLock.confirm('Unlock Velqora')).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock Velqora',
      disableDeviceFallback: false,
    });

    // Each `Once` answer serves a single `confirm` call. A refused prompt and a rejected one both
    // resolve to false, so callers need no catch for either.
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(deviceLock.confirm('Unlock Velqora')).resolves.toBe(false);
    auth.authenticateAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(deviceLock.confirm('Unlock Velqora')).resolves.toBe(false);
  });
});
