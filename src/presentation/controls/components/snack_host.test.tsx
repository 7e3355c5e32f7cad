/*
 * Checks the snack host as the app uses it: a plain function call outside any component puts a
 * message into module state, and the host mounted by the test providers shows it. Because that
 * state outlives a render, it is cleared before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { TestProviders, testScope, testSession } from '../../../test_support/screen_harness';
import { hideSnack, showSnack } from './snack_host';

/**
 * The child is empty, so any snack found on screen comes from the providers themselves.
 */
const renderProviders = async () =>
  render(<TestProviders scope={testScope([], await testSession())}>{<></>}</TestProviders>);

describe('snack host', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    hideSnack();
  });
  afterEach(() => jest.useRealTimers());

  // The coloured, inset surface is an ancestor of the message.
  const surfaceStyle = (text: string, key: 'backgroundColor' | 'margin') => {
    // Climbs from the text to the nearest ancestor whose style sets the key. The test is against
    // undefined, not falsiness, because a margin of 0 is a real answer for the docked snack.
    let node = screen.getByText(text).parent;
    while (node) {
      const value = StyleSheet.flatten(node.props.style)?.[key];
      if (value !== undefined) return value;
      node = node.parent;
    }
    return undefined;
  };
  const backgroundOf = (text: string) => surfaceStyle(text, 'backgroundColor');

  test('shows the message on its colour, for its duration', async () => {
    await renderProviders();
    await act(async () =>
      showSnack('Please fill email and password field', {
        backgroundColor: AppColorV2.yellow,
        duration: 1000,
      }),
    );
    expect(screen.getByText('Please fill email and password field')).toBeTruthy();
    expect(backgroundOf('Please fill email and password field')).toBe(AppColorV2.yellow);

    // The second beyond the duration leaves room for the fades; the default of 4000 ms would still
    // be showing.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Please fill email and password field')).toBeNull();
  });

  // The 8 is also what the host adds above and below a floating snack when it reports the room
  // taken, so the two must stay equal.
  test.each([
    ['the default placement docks it to the bottom edge', {}, 0],
    ['a floating one is inset', { floating: true }, 8],
  ])('%s', async (_case, options, margin) => {
    await renderProviders();
    await act(async () => showSnack('Success to transfer wallet', options));
    expect(surfaceStyle('Success to transfer wallet', 'margin')).toBe(margin);
  });

  test('a newer message replaces the one on screen', async () => {
    await renderProviders();
    await act(async () => showSnack('first'));
    await act(async () => showSnack('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
