/*
 * Drives the slide control with simulated pan gestures, key presses and accessibility actions, and
 * checks its two pure position functions on their own. The rendered tests share one path:
 * renderSlider mounts the control, gives it a width and hands back the onComplete mock, then the
 * test acts and moves the fake clock. Moving the clock matters because onComplete runs only after
 * the knob's animation to the end has finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { knobPosition, releaseTarget, SlideToStart } from './slide_to_start';

/**
 * The layout event is fired by hand: the knob's travel starts at 0 and is set only from it, and
 * with no travel every drag would be sent back to the start.
 */
async function renderSlider() {
  const onComplete = jest.fn();
  await render(
    <GestureHandlerRootView>
      <SlideToStart label="Get started" onComplete={onComplete} testID="slide" />
    </GestureHandlerRootView>,
  );
  // A 300-wide track leaves the knob some 240 of travel, so the middle is near 120.
  await fireEvent(screen.getByTestId('slide'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 64 } },
  });
  return onComplete;
}

/**
 * BEGAN makes the control store the knob's position, to which each later translation is added.
 * drag(200) reports 100, then 200, and is released at 200.
 */
function drag(translationX: number) {
  fireGestureHandler(getByGestureTestId('slide-knob'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX },
  ]);
}

describe('SlideToStart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The exact middle still goes back: 50 is not greater than 100 / 2, while 51 is. In the last row
  // 10 > 0 holds, so only the check for a positive travel keeps an unmeasured track from
  // completing.
  test.each([
    [0, 100, 'start'],
    [50, 100, 'start'],
    [51, 100, 'end'],
    [100, 100, 'end'],
    [10, 0, 'start'],
  ] as const)('released at %d of %d goes to the %s', (x, maxX, target) => {
    expect(releaseTarget(x, maxX)).toBe(target);
  });

  test('released past the middle completes once', async () => {
    const onComplete = await renderSlider();
    await act(async () => drag(200));
    expect(onComplete).not.toHaveBeenCalled();
    // 500 ms covers the 220 ms slide but stops short of the reset 700 ms after completion, so the
    // next drag meets a knob that is still locked at the end.
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A second drag while the knob is still at the end does nothing.
    await act(async () => drag(200));
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('released before the middle slides back and opens nothing', async () => {
    const onComplete = await renderSlider();
    await act(async () => drag(60));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('is ready again after it has completed', async () => {
    const onComplete = await renderSlider();
    await act(async () => drag(240));
    // The slide and the reset take about 220 + 700 = 920 ms, so after 2000 ms the knob is home and
    // unlocked.
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => drag(240));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  // Judged by the last move, 20 of some 240 would slide back; the release at 180 is past the
  // middle.
  test('a fast flick is judged where the pointer lets go, not at its last move', async () => {
    const onComplete = await renderSlider();
    // One early move, then the release well past the middle.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('slide-knob'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 20 },
        { state: State.END, translationX: 180 },
      ]),
    );
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The last two rows leave the track before clamping: 100 - 150 = -50 becomes 0, and 100 + 500 =
  // 600 becomes 240.
  test.each([
    [30, 100, 130],
    [-150, 100, 0],
    [500, 100, 240],
  ])('a drag of %d from %d puts the knob at %d, on the track', (dx, from, at) => {
    expect(knobPosition(from, dx, 240)).toBe(at);
  });

  // One number serves both counts: a key that does not complete the control must also keep its
  // default action, so that Tab can still move the focus.
  test.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the focused control and the key %j complete it %d time(s)', async (key, times) => {
    const onComplete = await renderSlider();
    const preventDefault = jest.fn();
    await fireEvent(screen.getByTestId('slide'), 'keyDown', {
      nativeEvent: { key },
      preventDefault,
    });
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).toHaveBeenCalledTimes(times);
    // Space would scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });

  // Both actions arrive before the clock moves, so the second one meets the lock set by the first,
  // not a finished slide.
  test("a screen reader's activate action completes it once", async () => {
    const onComplete = await renderSlider();
    const activate = { nativeEvent: { actionName: 'activate' } };
    await fireEvent(screen.getByTestId('slide'), 'accessibilityAction', activate);
    await fireEvent(screen.getByTestId('slide'), 'accessibilityAction', activate);
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
