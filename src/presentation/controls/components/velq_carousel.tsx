import {
  type ComponentRef,
  type ReactElement,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';

import { screenWidth } from '../../../utils/scale';
import { useCarouselKeyboard } from '../kit/use_carousel_keyboard';

export type VelqCarouselProps<T> = {
  data: readonly T[];
  /** `isCurrent` is true for the centred page only: the others are hidden from assistive tools. */
  renderPage: (item: T, page: { index: number; isCurrent: boolean }) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Height of the carousel in pixels. */
  height: number;
  /** Width of the viewport in pixels; the app's column by default. */
  width?: number;
  /** The share of the viewport one page takes. */
  viewportFraction?: number;
  /** The neighbours are drawn at 1 − factor of the centred page's size. */
  enlargeFactor?: number;
  /** The page shown first. */
  startIndex?: number;
  /** Advances by itself at this interval (paused while touched); never when absent. */
  autoPlayIntervalMs?: number;
  /** Duration of an automatic advance. */
  autoPlayAnimationMs?: number;
  testID: string;
  accessibilityLabel: string;
};

// Material's fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A horizontal, endlessly looping carousel whose centred page is the largest, the neighbours
 * peeking on both sides (each page takes `viewportFraction` of the width).
 */
export function VelqCarousel<T>({
  data,
  renderPage,
  keyOf,
  height,
  width = screenWidth(),
  viewportFraction = 0.8,
  enlargeFactor = 0.3,
  startIndex = 0,
  autoPlayIntervalMs,
  autoPlayAnimationMs = 800,
  testID,
  accessibilityLabel,
}: VelqCarouselProps<T>) {
  const first = data.length === 0 ? 0 : Math.min(Math.max(startIndex, 0), data.length - 1);
  const [current, setCurrent] = useState(first);
  const pageWidth = width * viewportFraction;
  const root = useRef<ComponentRef<typeof View>>(null);
  useCarouselKeyboard(root, current);

  // The library lays pages out from the left edge; this centres the current one and shrinks the
  // others by their distance from the centre.
  const itemAnimation = useMemo(() => {
    const inset = (width - pageWidth) / 2;
    const side = 1 - enlargeFactor;
    return (progress: number) => {
      'worklet';
      const scale = interpolate(progress, [-1, 0, 1], [side, 1, side], Extrapolation.CLAMP);
      const zIndex = Math.round(
        interpolate(progress, [-1, 0, 1], [0, 100, 0], Extrapolation.CLAMP),
      );
      return { transform: [{ translateX: progress * pageWidth + inset }, { scale }], zIndex };
    };
  }, [width, pageWidth, enlargeFactor]);

  const renderItem = useCallback(
    ({ item, index }: CarouselRenderItemInfo<T>) => (
      <View style={{ width: pageWidth, height }}>
        {renderPage(item, { index, isCurrent: index === current })}
      </View>
    ),
    [renderPage, current, pageWidth, height],
  );

  const animation = useMemo(
    () => ({ type: 'timing' as const, duration: autoPlayAnimationMs, easing: FAST_OUT_SLOW_IN }),
    [autoPlayAnimationMs],
  );

  return (
    <View
      ref={root}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      role="group"
      style={{ width, height }}
    >
      {data.length === 0 ? null : (
        <Carousel
          data={data as T[]}
          renderItem={renderItem}
          keyExtractor={keyOf}
          loop
          defaultIndex={first}
          itemSize={pageWidth}
          style={{ width, height }}
          itemAnimation={itemAnimation}
          autoplay={autoPlayIntervalMs !== undefined}
          autoplayInterval={autoPlayIntervalMs}
          animation={animation}
          snapMode="page"
          onSnapToItem={setCurrent}
          onConfigurePanGesture={(gesture) => {
            // A horizontal carousel inside a vertically scrolling page keeps the vertical scroll.
            gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          }}
        />
      )}
    </View>
  );
}
