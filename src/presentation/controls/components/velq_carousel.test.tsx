/*
 * Checks the looping carousel through what assistive tools can find, and its settling rule
 * `snapPage` directly with plain numbers. The component tests mount it through `show`, move it
 * with `drag` or with fake time, then read the centred page from `shown` or from the `current`
 * test id. Tests that depend on elapsed time switch to fake timers before they call `show`, so
 * that the auto-advance timer is a fake one too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { snapPage, VelqCarousel, type VelqCarouselProps } from './velq_carousel';

/**
 * Makes a query count the pages hidden from assistive tools as well; without it only the centred
 * page is found.
 */
const ALL = { includeHiddenElements: true };

/**
 * Mounts pages a to c unless `props` replaces them: the spread comes last, so it wins over the
 * defaults. A width of 375 and the carousel's default fraction of 0.8 give the 300 wide pages that
 * `drag` relies on.
 */
async function show(props: Partial<VelqCarouselProps<string>> = {}) {
  await render(
    <GestureHandlerRootView>
      <VelqCarousel
        testID="carousel"
        accessibilityLabel="Pages"
        data={['a', 'b', 'c']}
        keyOf={(page) => page}
        renderPage={(page, { isCurrent }) => (
          <Text testID={isCurrent ? 'current' : undefined}>{`page ${page}`}</Text>
        )}
        height={100}
        width={375}
        {...props}
      />
    </GestureHandlerRootView>,
  );
}

/** Drags the pages by `dx` pixels (a page is 300 wide) and lets go with no speed left. */
function drag(dx: number) {
  // The speed at release is 0, so distance alone decides: −100 is about 0.33 of a page and turns
  // it, while −40 is about 0.13, under the 0.2 limit, and does not.
  fireGestureHandler(getByGestureTestId('carousel-pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx, velocityX: 0 },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);
}

/** The page assistive tools see: the carousel hides the others. */
const shown = () => ['a', 'b', 'c'].filter((page) => screen.queryByText(`page ${page}`) !== null);

describe('VelqCarousel', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('opens on the start page and keeps its neighbours drawn but hidden', async () => {
    await show({ startIndex: 1 });
    expect(shown()).toEqual(['b']);
    expect(screen.getAllByText(/^page /, ALL)).toHaveLength(3);
    expect(screen.getByTestId('current')).toHaveTextContent('page b');
  });

  it('advances by itself at its interval', async () => {
    jest.useFakeTimers();
    await show({ startIndex: 1, autoPlayIntervalMs: 15_000 });
    await act(async () => {
      jest.advanceTimersByTime(14_000);
    });
    expect(shown()).toEqual(['b']);
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    // The turn began at 15 s; this extra second outlasts its default 800 ms animation.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(shown()).toEqual(['c']);
  });

  it('stays put without an interval', async () => {
    jest.useFakeTimers();
    await show({ startIndex: 0 });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(shown()).toEqual(['a']);
  });

  // Two pages fill four slots: from slot 1 the advance goes to slot 2, which draws page 2 % 2 = 0,
  // so a is current again.
  it.each([
    ['two pages, from the first', 0, ['a', 'b'], 'b'],
    ['two pages, from the second round to the first', 1, ['a', 'b'], 'a'],
    ['round from the last page to the first', 2, ['a', 'b', 'c'], 'a'],
  ])('loops on by itself: %s', async (_case, startIndex, data, next) => {
    jest.useFakeTimers();
    await show({ data, startIndex, autoPlayIntervalMs: 1_000 });
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('current')).toHaveTextContent(`page ${next}`);
  });

  it.each([
    ['a drag to the left past a fifth turns to the next page', -100, 'c'],
    ['a drag to the right past a fifth turns back', 100, 'a'],
    ['a short drag springs back', -40, 'b'],
  ])('%s', async (_case, dx, page) => {
    await show({ startIndex: 1 });
    await act(async () => drag(dx));
    expect(shown()).toEqual([page]);
  });

  it('waits a whole interval again after a touch', async () => {
    jest.useFakeTimers();
    await show({ startIndex: 1, autoPlayIntervalMs: 15_000 });
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    // The short drag springs back to b at 10 s, and its release starts a new 15 s wait. The old
    // timer would have fired 5 s later, within the 14 s that follow.
    await act(async () => drag(-40));
    await act(async () => {
      jest.advanceTimersByTime(14_000);
    });
    expect(shown()).toEqual(['b']);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(shown()).toEqual(['c']);
  });

  it('draws two pages twice, so that both sides of the centred one have a neighbour, and one page once', async () => {
    await show({ data: ['a', 'b'] });
    expect(screen.getAllByText(/^page /, ALL)).toHaveLength(4);
    expect(screen.getAllByTestId('current')).toHaveLength(1);
    // From here `screen` reads this second render, so the four frames above are not counted.
    await show({ data: ['a'], autoPlayIntervalMs: 1_000 });
    expect(screen.getAllByText(/^page /, ALL)).toHaveLength(1);
  });

  it('draws nothing for an empty list', async () => {
    await show({ data: [] });
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(screen.queryAllByText(/^page /, ALL)).toHaveLength(0);
  });
});

describe('snapPage', () => {
  // Drag and speed in pages (and pages per second) towards later pages; the base page is 5.
  it.each([
    ['a drag past a fifth of a page turns one page on', 0.3, 0, 6],
    ['a drag past a fifth of a page back turns one page back', -0.3, 0, 4],
    ['a long drag still turns one page', 1, 0.2, 6],
    ['a short slow drag springs back', 0.1, 0.5, 5],
    ['a short quick flick turns its way', 0.05, 2, 6],
    ['a short quick flick back turns back', -0.05, -2, 4],
    ['a flick back against a long drag returns to the start', 0.6, -3, 5],
  ])('%s', (_case, drag, velocity, page) => {
    // In the last case the speed of −3 picks the direction −1, but the drag of 0.6 points the
    // other way, so the result is the base, 5.
    expect(snapPage(5, drag, velocity)).toBe(page);
  });
});
