import { osBuildId, PlatformError } from './device_info';

const device: { osBuildId: string | null; broken: boolean } = { osBuildId: null, broken: false };

jest.mock('expo-device', () => ({
  get osBuildId() {
    // Stands for the native module missing at load time.
    if (device.broken) throw new Error("Cannot find native module 'ExpoDevice'");
    return device.osBuildId;
  },
}));

beforeEach(() => {
  device.osBuildId = null;
  device.broken = false;
});

it('answers the system build id', () => {
  device.osBuildId = 'TP1A.220624.014';
  expect(osBuildId()).toBe('TP1A.220624.014');
});

it.each([
  ['gives no id (the web)', () => (device.osBuildId = null)],
  ['has no native module', () => (device.broken = true)],
])('raises a PlatformError when the platform %s', (_case, arrange) => {
  arrange();
  expect(() => osBuildId()).toThrow(PlatformError);
});
