/*
 * Checks snacks as the user meets them: showSnack and hideSnack write to stores that live in the
 * module, and the tests look for the message, its surface and its inset in the rendered tree.
 * Those stores outlive a test, so every test starts with hideSnack, and navigation is reset
 * afterwards. Fake timers replace the clock, since both a snack's lifetime and the end of the
 * reaction that showed it hang on timeouts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColorV2 } from '../../utils/app_color';
import { TestProviders, testScope, testSession } from '../../test_support/screen_harness';
import { push, resetNavigationForTests } from './velq_page_router';
import { AppAlertDialog } from '../controls/components/app_alert_dialog';
import { contrastRatio } from '../../utils/contrast';
import { SNACK_TONES, hideSnack, showSnack, useSnackInset } from './snack_host';

const renderProviders = async () =>
  render(<TestProviders scope={testScope([], await testSession())}>{<></>}</TestProviders>);

describe('snack host', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    hideSnack();
  });
  afterEach(() => {
    resetNavigationForTests();
    jest.useRealTimers();
  });

  // The coloured, inset surface is an ancestor of the message.
  const surfaceStyle = (text: string, key: 'backgroundColor' | 'margin') => {
    // Walks up from the message and returns the first value found for the style. The comparison
    // with undefined matters: a docked snack has a margin of 0, which a plain truth test would
    // pass over.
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
      showSnack('Please fill email and password field', { tone: 'warning', duration: 1000 }),
    );
    expect(screen.getByText('Please fill email and password field')).toBeTruthy();
    expect(backgroundOf('Please fill email and password field')).toBe(AppColorV2.yellow);
    // Read out as it appears, without moving the focus.
    expect(screen.getByTestId('snack').props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });

    // A 200 ms fade and the 1000 ms duration end by 1200 ms, so the snack is due to be gone here.
    // With the default of 4000 ms it would still show, so this also proves that the option is
    // used.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Please fill email and password field')).toBeNull();
  });

  test.each(Object.entries(SNACK_TONES))(
    'the %s snack writes in a colour that reads on its background',
    (_tone, { backgroundColor, textColor }) => {
      expect(contrastRatio(textColor, backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );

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
    // The second snack gets a new key, so the host mounts a fresh view with its own fade and
    // timer.
    await act(async () => showSnack('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  describe('lifetime', () => {
    const alert = () =>
      new AppAlertDialog({
        title: 'Authentication Failed',
        message: 'Wrong password',
        confirmText: 'Close',
        onConfirm: () => undefined,
        dismissible: true,
      });
    // What the user does comes later than the reaction that showed the snack.
    const later = () => act(async () => jest.advanceTimersByTime(0));

    test.each([
      ['leaves the screen for another', () => push('RegisterPage')],
      ['meets a newer alert', () => void alert().show()],
    ])('a snack goes when the user %s', async (_case, step) => {
      await renderProviders();
      await act(async () => showSnack('Please fill email and password field'));
      // Runs the zero-delay timeout set by showSnack, after which the snack no longer counts as
      // fresh; hideStaleSnack leaves a fresh one alone.
      await later();
      await act(async () => step());
      expect(screen.queryByText('Please fill email and password field')).toBeNull();
    });

    test('a snack stays when its own reaction goes on to open a page', async () => {
      await renderProviders();
      // Both calls share one act with no timer run between them, so the snack is still fresh when
      // the page opens.
      await act(async () => {
        showSnack('If this address is registered, a code has been sent');
        push('ResetPasswordPage', { email: 'ann@example.com' });
      });
      expect(screen.getByText('If this address is registered, a code has been sent')).toBeTruthy();
    });

    test('the screens are told how much room it takes, and none once it has gone', async () => {
      function Inset() {
        return <Text testID="inset">{String(useSnackInset())}</Text>;
      }
      await render(
        <TestProviders scope={testScope([], await testSession())}>
          <Inset />
        </TestProviders>,
      );
      await act(async () => showSnack('Saved'));
      // The test renderer computes no layout, so the event is sent by hand. This docked snack
      // takes 48; a floating one would take 48 + 2 * 8 = 64.
      await fireEvent(screen.getByTestId('snack'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 48 } },
      });
      expect(screen.getByTestId('inset')).toHaveTextContent('48');
      await act(async () => hideSnack());
      expect(screen.getByTestId('inset')).toHaveTextContent('0');
    });
  });
});
