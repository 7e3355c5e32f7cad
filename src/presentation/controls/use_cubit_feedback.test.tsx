/*
 * Mounts small screens in the app's navigation harness and hands them states directly, to check
 * which dialogs open and close and when the next step runs. The screens of a test share one job
 * holder, so a delivered state reaches each mounted screen, and what sets them apart is which one
 * started the request by its button. Fake timers make the pause before a success step exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openDialogs, renderApp } from '../../test_support/screen_harness';
import { Cubit } from '../cubit/cubit';
import {
  currentRouteName,
  handleSystemBack,
  overlayCount,
  pop,
  push,
  showDialog,
} from '../navigation/velq_page_router';
import { failure, loading, success, useCubitFeedback } from './use_cubit_feedback';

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
  /**
   * Resolves at once, so the request has usually ended before a test delivers its loading state by
   * hand. The dialog opens all the same, because the holder's recorded owner stays set after a run
   * ends.
   */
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

function JobScreen({ name, oneAtATime }: { name: string; oneAtATime?: boolean }) {
  // The state class alone picks the answer. An initial state falls through to undefined and
  // changes nothing on the screen, so tests can deliver one between two outcomes.
  const feedback = useCubitFeedback(job, (state) => {
    if (state instanceof JobLoading) return loading();
    if (state instanceof JobFailed) {
      return failure(`${name} failed`, state.message, {
        oneAtATime,
        afterClose: () => next(`${name} alert closed`),
      });
    }
    if (state instanceof JobDone) return success(() => next(name), { afterMs: 2000 });
    return undefined;
  });
  return (
    <Pressable testID={`${name}-start`} onPress={() => void feedback.run(() => job.start())}>
      <Text>{name}</Text>
    </Pressable>
  );
}

const routes = {
  SplashPage: () => <JobScreen name="below" />,
  LoginPage: () => <JobScreen name="above" />,
  OnboardingPage: () => <JobScreen name="loads" oneAtATime />,
  MainPageV2: () => <Text>next</Text>,
};

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before a screen is rendered, since the screen reads this variable while rendering. A
  // new holder also has no recorded owner, so no loading dialog can open until a button is
  // pressed.
  job = new JobCubit();
  next.mockReset();
});
afterEach(() => jest.useRealTimers());

const deliver = (...states: JobState[]) => act(async () => job.deliver(...states));

describe('useCubitFeedback', () => {
  test('the starter alone covers the request with its loading dialog; each screen answers the outcomes it names', async () => {
    await renderApp('SplashPage', { routes });
    await act(async () => push('LoginPage'));
    await fireEvent.press(screen.getByTestId('above-start'));
    await deliver(new JobInitial(), new JobLoading());
    // Both screens answer the loading state with loading(), yet one dialog opens: only the screen
    // whose symbol is recorded as the holder's owner may show it.
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);

    // The screen beneath answers the outcome too, whoever started the request.
    await deliver(new JobFailed('Refused'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('above failed')).toBeTruthy();
    expect(screen.getByText('below failed')).toBeTruthy();

    // "Close" closes exactly its own alert.
    await fireEvent.press(screen.getAllByTestId('alert-confirm')[1]);
    expect(openDialogs()).toHaveLength(1);
    expect(currentRouteName()).toBe('LoginPage');
  });

  test('a loading state of a request the screen did not start opens no dialog', async () => {
    await renderApp('SplashPage', { routes });
    await deliver(new JobLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('closing its loading dialog leaves every other overlay open', async () => {
    await renderApp('SplashPage', { routes });
    await fireEvent.press(screen.getByTestId('below-start'));
    await deliver(new JobLoading());
    await act(async () => {
      showDialog(() => <Text>other dialog</Text>, { dismissible: false });
    });
    // The dialog opened second lies over the loading dialog here. Closing by handle takes away the
    // right one, where closing the topmost would remove the other.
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
    // One millisecond short of the 2000 ms pause: the dialog is still up and the step has not run.
    // The next single millisecond brings both changes.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a request that ends without an answered outcome still closes its loading dialog', async () => {
    let end = () => {};
    // Delivers the loading state while the operation is still being called. This opens the dialog
    // only because run records the owner before it calls the operation.
    job.start.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          job.deliver(new JobInitial(), new JobLoading());
          end = resolve;
        }),
    );
    await renderApp('SplashPage', { routes });
    await fireEvent.press(screen.getByTestId('below-start'));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // A newer request of the holder won; this one's end state was dropped.
    await act(async () => end());
    // No outcome was delivered, so the end of the run does the closing: no other run of this
    // screen is open and no success pause is pending.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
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
    // Goes well past the 2000 ms pause, so a timer that outlived its screen would have fired by
    // now.
    await act(async () => jest.advanceTimersByTime(5000));
    // Names the closed screen on purpose: the screen beneath is still mounted, answers the same
    // success and runs its own step.
    expect(next).not.toHaveBeenCalledWith('above');
    expect(overlayCount()).toBe(0);
  });

  test('one alert at a time: a failure while its alert is still open opens no second one', async () => {
    await renderApp('OnboardingPage', { routes });
    // No button was pressed: unlike the loading dialog, an alert does not depend on who started
    // the request.
    await deliver(new JobFailed());
    await deliver(new JobInitial(), new JobFailed());
    expect(screen.getAllByText('loads failed')).toHaveLength(1);

    // Closed by back, the alert says so; the next failure opens one again.
    await act(async () => {
      handleSystemBack();
    });
    expect(next).toHaveBeenCalledWith('loads alert closed');
    await deliver(new JobInitial(), new JobFailed());
    expect(screen.getAllByText('loads failed')).toHaveLength(1);
  });
});
