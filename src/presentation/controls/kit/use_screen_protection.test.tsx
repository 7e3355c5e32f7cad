/*
 * Checks which screen-capture calls the protection hook makes as screens open and close, with the
 * native module replaced by a mock. Small components stand in for screens: each calls the hook
 * with its name, and rerendering the list with other names mounts or unmounts them. The platform
 * is set per test, because the app-switcher cover is expected on iOS and not on Android.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useScreenProtection } from './use_screen_protection';

jest.mock(
  'expo-screen-capture',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
  () => require('../../../test_support/screen_capture_mock').screenCaptureMock,
);

const capture = jest.mocked(ScreenCapture);

function Protected({ name }: { name: string }) {
  useScreenProtection(name);
  return null;
}

/**
 * The name is the key, so dropping one from the list unmounts that screen alone and the others
 * keep their protection.
 */
function Screens({ open }: { open: readonly string[] }) {
  return open.map((name) => <Protected key={name} name={name} />);
}

const originalOS = Platform.OS;
// Clearing wipes the recorded calls, so each test counts from zero, but keeps the mock's
// implementations.
afterEach(() => {
  jest.clearAllMocks();
  Platform.OS = originalOS;
});

describe('screen protection', () => {
  test('blocks capture per screen and keeps the app-switcher cover until the last one closes', async () => {
    Platform.OS = 'ios';
    const view = await render(<Screens open={['withdraw']} />);
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith('withdraw');
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

    await view.rerender(<Screens open={['withdraw', 'deposit']} />);
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith('deposit');
    // Still one call in total: the second screen shares the cover that the first one turned on.
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

    await view.rerender(<Screens open={['withdraw']} />);
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('deposit');
    expect(capture.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();

    await view.rerender(<Screens open={[]} />);
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('withdraw');
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
  });

  test('on Android the secure window alone hides the preview', async () => {
    Platform.OS = 'android';
    const view = await render(<Screens open={['deposit']} />);
    await view.unmount();
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith('deposit');
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('deposit');
    expect(capture.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  });

  // The two cases fail differently: one returns a rejected promise, the other throws before any
  // promise exists, so handling rejections alone would not pass both.
  test.each([
    ['refuses', () => Promise.reject(new Error('unavailable'))],
    [
      'lacks the call',
      () => {
        throw new TypeError('not a function');
      },
    ],
  ])('a device that %s does not break the screen', async (_name, failing) => {
    Platform.OS = 'ios';
    capture.preventScreenCaptureAsync.mockImplementationOnce(failing);
    capture.enableAppSwitcherProtectionAsync.mockImplementationOnce(failing);
    capture.disableAppSwitcherProtectionAsync.mockImplementationOnce(failing);
    const view = await render(<Screens open={['okx']} />);
    await view.unmount();
    // The block is released on unmount even though the call that set it failed.
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('okx');
  });
});
