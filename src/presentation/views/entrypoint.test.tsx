import { act, cleanup, render, screen } from '@testing-library/react-native';

import { startUp } from '../../main';
import { Cubit } from '../cubit/cubit';
import { sl } from '../../di';
import { UserCubit } from '../cubit/user/user_cubit';
import { currentRouteName } from '../../utils/velq_page_router';
import { CubitScope } from './cubit_scope';
import { Entrypoint } from './entrypoint';

jest.mock('lucide-react-native', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js'),
);
jest.mock('../../utils/icons', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js'),
);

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

    await render(<Entrypoint />);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(3000));
    expect(currentRouteName()).toBe('OnboardingPage');
  });
});

describe('shared holders', () => {
  test('each holder is built on first ask and then shared', () => {
    const made = jest.fn(() => ({}) as UserCubit);
    sl.registerFactory(UserCubit, made);
    const scope = new CubitScope();
    expect(made).not.toHaveBeenCalled();
    const first = scope.get(UserCubit);
    expect(scope.get(UserCubit)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
