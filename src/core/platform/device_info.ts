import { PlatformError } from './platform_error';

export { PlatformError };

/**
 * The identifier of the device's system build: Android's Build.ID ("TP1A.220624.014"), which
 * expo-device calls `osInternalBuildId`; its `osBuildId` is Build.DISPLAY, a display text that
 * vendors are free to change. On iOS both are the kernel's build number.
 * expo-device is loaded on first use: its native module throws at import time where it is
 * missing, and that must surface here as a PlatformError rather than break start-up.
 */
export function systemBuildId(): string {
  let id: string | null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const device: typeof import('expo-device') = require('expo-device');
    id = device.osInternalBuildId;
  } catch (error) {
    throw new PlatformError('The device information module is unavailable.', { cause: error });
  }
  if (id == null) throw new PlatformError('The platform gives no OS build id.');
  return id;
}
