import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openDialogs, renderApp } from '../../test_support/screen_harness';
import { Cubit } from '../cubit/cubit';
import {
  currentRouteName,
  overlayCount,
  pop,
  push,
  showDialog,
} from '../navigation/velq_page_router';
import {
  failure,
  type FeedbackOptions,
  loading,
  success,
  useCubitFeedback,
} from './use_cubit_feedback';

abstract class JobState {}
class JobInitial extends JobState {}
class JobLoading extends JobState {}
class JobDone extends JobState {}
class JobFailed extends JobState {
  constructor(readonly message?: string) {
    super();
  }
}

class JobCubit extends Cubit<JobState> {
  readonly start = jest.fn(async () => {});
  constructor() {
    super(new JobInitial());
  }
  deliver(...states: JobState[]): void {
    states.forEach((state) => this.emit(state));
  }
}

let job: JobCubit;
const next = jest.fn();

function JobScreen({ name, follow }: { name: string; follow?: FeedbackOptions['follow'] }) {
  const feedback = useCubitFeedback(
    job,
    (state) => {
      if (state instanceof JobLoading) return loading();
      if (state instanceof JobFailed) return failure(`${name} failed`, state.message);
      if (state instanceof JobDone) return success(() => next(name), { afterMs: 2000 });
      return undefined;
    },
    { follow },
  );
  return (
    <Pressable testID={`${name}-start`} onPress={() => void feedback.run(() => job.start())}>
      <Text>{name}</Text>
    </Pressable>
  );
}

const routes = {
  SplashPage: () => <JobScreen name="below" />,
  LoginPage: () => <JobScreen name="above" />,
  OnboardingPage: () => <JobScreen name="watcher" follow="all" />,
  MainPageV2: () => <Text>next</Text>,
};

beforeEach(() => {
  jest.useFakeTimers();
  job = new JobCubit();
  next.mockReset();
});
afterEach(() => jest.useRealTimers());

const deliver = (...states: JobState[]) => act(async () => job.deliver(...states));

describe('useCubitFeedback', () => {
  test('only the screen that started the request answers it, though another lies beneath', async () => {
    await renderApp('SplashPage', { routes });
    await act(async () => push('LoginPage'));
    await fireEvent.press(screen.getByTestId('above-start'));
    await deliver(new JobInitial(), new JobLoading());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);

    await deliver(new JobFailed('Refused'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('above failed')).toBeTruthy();
    expect(screen.queryByText('below failed')).toBeNull();
    expect(screen.getByText('Refused')).toBeTruthy();

    // "Close" closes exactly the alert.
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(openDialogs()).toHaveLength(0);
    expect(currentRouteName()).toBe('LoginPage');
  });

  test('closing its loading dialog leaves every other overlay open', async () => {
    await renderApp('SplashPage', { routes });
    await fireEvent.press(screen.getByTestId('below-start'));
    await deliver(new JobLoading());
    await act(async () => {
      showDialog(() => <Text>other dialog</Text>, { dismissible: false });
    });
    await deliver(new JobDone());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('other dialog')).toBeTruthy();
    expect(next).toHaveBeenCalledWith('below');
  });

  test('the loading dialog stays through the pause, then the next step runs once', async () => {
    await renderApp('SplashPage', { routes });
    await fireEvent.press(screen.getByTestId('below-start'));
    await deliver(new JobLoading(), new JobDone());
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a screen that goes away cancels its delayed step and closes its loading dialog', async () => {
    await renderApp('SplashPage', { routes });
    await act(async () => push('LoginPage'));
    await fireEvent.press(screen.getByTestId('above-start'));
    await deliver(new JobLoading(), new JobDone());
    await act(async () => {
      // The screen is closed beneath its dialog (a back gesture the dialog did not catch).
      pop();
      pop();
    });
    await act(async () => jest.advanceTimersByTime(5000));
    expect(next).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(0);
  });

  test('"all" follows every state, also of requests it did not start', async () => {
    await renderApp('OnboardingPage', { routes });
    await deliver(new JobLoading(), new JobFailed());
    expect(screen.getByText('watcher failed')).toBeTruthy();
  });
});
