import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';

type Listener = (state: Partial<NetInfoState>) => void;

function captureListener(): { report: (state: Partial<NetInfoState>) => void; stop: jest.Mock } {
  const stop = jest.fn();
  let listener: Listener | undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((fn) => {
    listener = fn as Listener;
    return stop;
  });
  return {
    report: (state) => act(() => listener?.(state)),
    stop,
  };
}

describe('offline banner', () => {
  test('shows while the device has no connection and goes when it returns', async () => {
    const { report } = captureListener();
    await render(<OfflineBanner />);
    // Nothing before the first report: start-up must not flash a warning.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    await report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('You are offline')).toBeTruthy();

    await report({ isConnected: true, isInternetReachable: true });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test.each([
    ['connected', { isConnected: true }],
    ['not yet known', { isConnected: null }],
  ])('stays away while the connection is %s', async (_name, state) => {
    const { report } = captureListener();
    await render(<OfflineBanner />);
    await report(state);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('stops listening when the root goes away', async () => {
    const { stop } = captureListener();
    const view = await render(<OfflineBanner />);
    await view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
