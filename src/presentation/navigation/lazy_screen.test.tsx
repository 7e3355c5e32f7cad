/*
 * Tests `lazyScreen` through what it draws and how often it calls its loader. Most cases hold each
 * fetch open and settle it by hand, so that the progress indicator, the arrival and the failure
 * can be checked one after another. They cover a first load, a preload, a retry after a failure,
 * and a preload that failed before the screen was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screen module whose fetch the test settles, one fetch at a time. */
function controlledLoad() {
  // One entry per call of `load`, in call order, so index 1 is the retry.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  // The fetch at `index` must already have started, or there is no entry to settle. The async
  // `act` lets the promise handlers and the redraw they cause finish before the next check.
  const settle = async (index: number, outcome: 'arrive' | 'fail') => {
    await act(async () => {
      if (outcome === 'arrive') fetches[index].resolve();
      else fetches[index].reject(new Error('offline'));
    });
  };
  return { load, settle };
}

describe('lazyScreen', () => {
  // A failed fetch is reported with `console.warn`, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('shows progress until the code arrives, then the screen with its params; fetched once', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    await render(<Screen name="Ann" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(0, 'arrive');
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(Screen.isReady()).toBe(true);
    // Once the code is there `preload` returns without calling `load`, so the count stays at 1.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preloaded screen draws at once, without a frame of progress', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await Screen.preload();
    await render(<Screen name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('a failed fetch shows a message with a retry, and the retry brings the screen with its params', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    await render(<Screen name="Cy" />);
    await settle(0, 'fail');
    // The screen opened at attempt count 0 and its own fetch is attempt 1; as 1 is greater than 0,
    // the failure is shown.
    expect(screen.getByText(SCREEN_LOAD_FAILED.title)).toBeTruthy();
    expect(screen.getByText(SCREEN_LOAD_FAILED.message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_FAILED.retry }));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await settle(1, 'arrive');
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload that failed before the screen opened is tried again on opening, not shown', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    // Not awaited here: the promise stays pending until `settle` rejects the fetch below.
    const preloaded = Screen.preload();
    await settle(0, 'fail');
    await expect(preloaded).resolves.toBeUndefined();
    // The screen opens at attempt count 1, so failed attempt 1 counts as stale: progress shows and
    // a second fetch starts. That one is attempt 2, so its failure does show.
    await render(<Screen name="Di" />);
    expect(screen.queryByText(SCREEN_LOAD_FAILED.title)).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await settle(1, 'fail');
    expect(screen.getByText(SCREEN_LOAD_FAILED.title)).toBeTruthy();
  });
});
