import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { VelqCarousel, type VelqCarouselProps } from './velq_carousel';

const ALL = { includeHiddenElements: true };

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

/** The page assistive tools see: the carousel hides the others. */
const shown = () => ['a', 'b', 'c'].filter((page) => screen.queryByText(`page ${page}`) !== null);

describe('VelqCarousel', () => {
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

  it('draws nothing for an empty list', async () => {
    await show({ data: [] });
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(screen.queryAllByText(/^page /, ALL)).toHaveLength(0);
  });
});
