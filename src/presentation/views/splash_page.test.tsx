/*
 * Runs the splash under fake timers and checks the current route one millisecond before the
 * deadline and exactly on it, for each stored sign-in state. The flag has to be written after
 * setUpApp and before renderApp, because the page reads it in its mount effect. The last test
 * turns that order round to show that a later write has no effect.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { App } from '../../app';
import { PREFS_IS_USER_LOGGED_IN } from '../../core/platform/preferences';
import { canPop, currentRouteName } from '../navigation/velq_page_router';
import { setUpApp } from '../../test_support/app_setup';
import { renderApp } from '../../test_support/screen_harness';
import { SplashPage, SPLASH_DURATION_MS } from './splash_page';

const routes = {
  SplashPage,
  MainPageV2: () => <Text>main page</Text>,
  OnboardingPage: () => <Text>onboarding page</Text>,
};

describe('SplashPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a fresh store', undefined, 'OnboardingPage'],
    ['a signed-out store', false, 'OnboardingPage'],
    ['a signed-in store', true, 'MainPageV2'],
  ])('%s: after 3 s the splash gives way to %s', async (_, flag, target) => {
    await setUpApp();
    // A fresh store leaves the key unwritten, which is a separate case from a stored false.
    if (flag !== undefined) await App().prefs.setBool(PREFS_IS_USER_LOGGED_IN, flag);

    await renderApp('SplashPage', { routes });
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    // 2999 ms is one short of the timeout; the single millisecond advanced below completes it.
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(currentRouteName()).toBe('SplashPage');

    await act(async () => jest.advanceTimersByTime(1));
    expect(currentRouteName()).toBe(target);
    // Replaced, not pushed: back on the next screen leaves the app.
    expect(canPop()).toBe(false);
  });

  test('the target is chosen when the splash first shows, not when the timer fires', async () => {
    await setUpApp();
    await renderApp('SplashPage', { routes });
    // The effect has already captured a signed-out session, so this write comes too late for the
    // pending timer.
    await act(async () => {
      await App().prefs.setBool(PREFS_IS_USER_LOGGED_IN, true);
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(currentRouteName()).toBe('OnboardingPage');
  });
});
