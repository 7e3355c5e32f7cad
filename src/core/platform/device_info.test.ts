/*
 * Checks both variants of `systemBuildId`: the native one against a fake expo-device driven by the
 * shared `device` object, and the browser one in a module registry of its own. Tests change
 * `device` before the call, and it is reset before each test.
 */
import { PlatformError, systemBuildId } from './device_info';

const device = { buildId: null as string | null, displayId: 'Pixel build 14', broken: false };

// Getters read `device` at each access, so a value set inside a test is seen even though the
// factory runs only once.
jest.mock('expo-device', () => ({
  // Android's Build.ID.
  get osInternalBuildId() {
    // Stands for the native module missing at load time.
    if (device.broken) throw new Error("Cannot find native module 'ExpoDevice'");
    return device.buildId;
  },
  // Android's Build.DISPLAY: a display text, not the build id.
  get osBuildId() {
    return device.displayId;
  },
}));

beforeEach(() => {
  device.buildId = null;
  device.broken = false;
});

it("answers Android's Build.ID, not the display text", () => {
  device.buildId = 'TP1A.220624.014';
  expect(systemBuildId()).toBe('TP1A.220624.014');
});

it.each([
  ['gives no id (the web)', () => (device.buildId = null)],
  ['has no native module', () => (device.broken = true)],
])('raises a PlatformError when the platform %s', (_case, arrange) => {
  arrange();
  expect(() => systemBuildId()).toThrow(PlatformError);
});

describe('in a browser', () => {
  it('raises the PlatformError callers catch, without loading expo-device', () => {
    jest.isolateModules(() => {
      const loaded = jest.fn();
      jest.doMock('expo-device', () => {
        loaded();
        return {};
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
      const web = require('./device_info.web') as typeof import('./device_info.web');
      // The class must come from `web` itself: the fresh registry creates its own `PlatformError`,
      // which is not the one imported at the top.
      expect(() => web.systemBuildId()).toThrow(web.PlatformError);
      expect(loaded).not.toHaveBeenCalled();
    });
  });
});
