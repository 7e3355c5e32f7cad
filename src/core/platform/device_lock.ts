import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import { debugLog, describeError } from './debug_log';

/** The device's own owner check: biometrics, with the device passcode as the fallback. */
export interface DeviceLock {
  /** Whether the device can check its owner at all: a sensor, or at least a passcode, set up. */
  available(): Promise<boolean>;
  /** Asks the owner; true only when the device says it was them. Never throws. */
  confirm(reason: string): Promise<boolean>;
}

export const deviceLock: DeviceLock = {
  async available() {
    try {
      // A passcode alone is enough: the prompt falls back to it when there is no sensor.
      return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    } catch (error) {
      debugLog('Device lock check failed:', describeError(error));
      return false;
    }
  },

  async confirm(reason) {
    try {
      const result = await authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: false,
      });
      return result?.success === true;
    } catch (error) {
      debugLog('Device lock prompt failed:', describeError(error));
      return false;
    }
  },
};
