/*
 * Runs start-up and then mounts the root component under a fake clock, checking that a fresh
 * installation opens on the splash and has moved to onboarding after three seconds.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';

import { startUp } from '../../main';
import { Cubit } from '../cubit/cubit';
import { sl } from '../../di';
import { currentRouteName } from '../navigation/velq_page_router';
import { CubitScope } from '../cubit/cubit_scope';
import { Entrypoint } from './entrypoint';

describe('start-up and root', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmount while the fake clock still drives the screens' animations.
    await cleanup();
    jest.useRealTimers();
  });

  test('a fresh installation starts on the splash and lands on onboarding', async () => {
    await startUp();
    expect(Cubit.observer).toBeDefined();

    await render(<Entrypoint scope={sl(CubitScope)} title="Velqora App" />);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();

    // Advancing inside act applies the updates the timers trigger before the route name is read on
    // the next line.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(currentRouteName()).toBe('OnboardingPage');
  });
});
