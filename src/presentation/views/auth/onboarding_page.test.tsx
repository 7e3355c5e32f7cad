/*
 * Tests the onboarding screen inside the app's navigator: its texts, and that the slide control
 * opens the login screen only when dragged far enough. Each test renders the route with a fake
 * auth holder, and the drag tests then replay a whole gesture through slide(). Fake timers must be
 * on before that helper runs, because it moves the clock forward itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AuthCubit } from '../../cubit/auth/auth_cubit';
import { AuthInitial } from '../../cubit/auth/auth_state';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';

// The main page, which these tests only need to see arrive.
/** The app's navigator on `initialRoute`, with a fake AuthCubit that the test drives. */
async function renderAuthFlow(initialRoute: string) {
  const authCubit = fakeHolder(AuthCubit, new AuthInitial());
  await renderApp(initialRoute, { holders: [[AuthCubit, authCubit]] });
  return authCubit;
}

// Jest lifts this call above the imports, so the factory can't use the file's imported Text and
// fetches its own through requireActual.
jest.mock('../main_page_v2', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPageV2: () => <Text testID="main-page">Main page</Text> };
});

async function slide(translationX: number) {
  // The test renderer does no layout, so the track is told its size by hand, 327 wide, before the
  // knob is dragged.
  await fireEvent(screen.getByTestId('onboarding-slide'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 327, height: 64 } },
  });
  await act(async () =>
    fireGestureHandler(getByGestureTestId('onboarding-slide-knob'), [
      { state: State.BEGAN, translationX: 0 },
      // The first ACTIVE event is the activation; the knob follows the updates after it.
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]),
  );
  // Gives a timed animation or callback after the release a full second to finish before the test
  // looks at the screen.
  await act(async () => jest.advanceTimersByTime(1000));
}

describe('OnboardingPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows its texts', async () => {
    await renderAuthFlow('OnboardingPage');
    expect(screen.getByText('Smart Trading AI System')).toBeTruthy();
    expect(screen.getByText('Optimize Your Trading With Our AI Innovation')).toBeTruthy();
    expect(screen.getByText('Get started')).toBeTruthy();
  });

  test('sliding the knob to the end opens the login screen', async () => {
    await renderAuthFlow('OnboardingPage');
    await slide(300);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  test('releasing the knob before the middle opens nothing', async () => {
    await renderAuthFlow('OnboardingPage');
    // A drag of 60 is well short of half the 327 track, about 163, so no login screen may appear.
    await slide(60);
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});
