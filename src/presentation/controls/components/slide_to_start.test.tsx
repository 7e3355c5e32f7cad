import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { releaseTarget, SlideToStart } from './slide_to_start';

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
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => drag(240));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
