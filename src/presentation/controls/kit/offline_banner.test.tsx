/*
 * Checks the banner by standing in for the network library: the tests capture the listener that
 * the component registers and feed it connection reports by hand. Each test captures first,
 * renders next and reports last, because the subscription is made while the banner mounts.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';

type Listener = (state: Partial<NetInfoState>) => void;

/**
 * `jest.mocked` only changes the type, so `addEventListener` must already be a mock when this
 * runs. Only the latest listener is kept.
 */
function captureListener(): { report: (state: Partial<NetInfoState>) => void; stop: jest.Mock } {
  const stop = jest.fn();
  let listener: Listener | undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((fn) => {
    listener = fn as Listener;
    return stop;
  });
  return {
    // `act` flushes the state update before the assertions. Without a registered listener the
    // report does nothing.
    report: (state) => act(() => listener?.(state)),
    stop,
  };
}

describe('offline banner', () => {
  test('shows while the device has no connection and goes when it returns', async () => {
    const { report } = captureListener();
    await render(<OfflineBanner>{null}</OfflineBanner>);
    // Nothing before the first report: start-up must not flash a warning.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    await report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('You are offline')).toBeTruthy();

    await report({ isConnected: true, isInternetReachable: true });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('pushes the screens down, keeping them mounted, and keeps their top edge clear once', async () => {
    const { report } = captureListener();
    // Passed as an effect with no dependencies, it counts mounts, not renders.
    const mounts = jest.fn();
    function Screen() {
      useEffect(mounts, []);
      return <Text testID="top">{useSafeAreaInsets().top}</Text>;
    }
    await render(
      <OfflineBanner>
        <Screen />
      </OfflineBanner>,
    );
    // Read from the rendered screen so that the test does not depend on a particular inset value.
    const topOnline = Number(screen.getByTestId('top').props.children);
    await report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    // The banner's own padding now covers the top inset, so the screen must see zero.
    expect(screen.getByTestId('top')).toHaveTextContent('0');
    await report({ isConnected: true, isInternetReachable: true });
    expect(screen.getByTestId('top')).toHaveTextContent(String(topOnline));
    // A second call would mean that toggling the banner had remounted the screen and lost its
    // state.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  // An unknown connection (`null`) must not count as offline.
  test.each([
    ['connected', { isConnected: true }],
    ['not yet known', { isConnected: null }],
  ])('stays away while the connection is %s', async (_name, state) => {
    const { report } = captureListener();
    await render(<OfflineBanner>{null}</OfflineBanner>);
    await report(state);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('stops listening when the root goes away', async () => {
    const { stop } = captureListener();
    const view = await render(<OfflineBanner>{null}</OfflineBanner>);
    await view.unmount();
    // `stop` is what the mocked subscription returned, so this proves the unsubscribe ran once.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
