import { PlatformError } from './platform_error';

export { PlatformError };

/**
 * A browser has no system build id to tell (expo-device answers null there too). Answered here
 * without loading expo-device, whose web build brings a user-agent parser into the bundle only to
 * answer null.
 */
export function systemBuildId(): string {
  throw new PlatformError('The platform gives no OS build id.');
}
