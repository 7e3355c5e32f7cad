import type { DeviceLock } from './device_lock';

export type { DeviceLock } from './device_lock';

/** A browser has no owner check of its own: the lock is not offered there. */
export const deviceLock: DeviceLock = {
  available: async () => false,
  // Nothing can be switched on in a browser, so nothing there ever waits for a check.
  confirm: async () => true,
};
