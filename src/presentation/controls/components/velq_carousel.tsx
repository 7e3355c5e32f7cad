import {
  type ComponentRef,
  type ReactElement,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  Extrapolation,
  type SharedValue,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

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
// How long a released page takes to settle.
const SETTLE_MS = 300;
/** A drag longer than this share of a page turns it. */
export const TURN_SHARE = 0.2;
/** A release faster than this, in pages per second, turns the page whatever the drag's length. */
export const FLICK_PAGES_PER_S = 1;

/**
 * The page a released drag settles on, one page at most from `base` (the page centred, or on its
 * way to the centre, when the drag began): a drag past a fifth of a page, or a flick, turns one page its way; a short slow
 * drag, or a flick back against the drag, returns to `base`. `dragPages` and `velocity` count
 * towards later pages (a drag to the left) as positive.
 */
export function snapPage(base: number, dragPages: number, velocity: number): number {
  'worklet';
  let direction = 0;
  if (Math.abs(velocity) >= FLICK_PAGES_PER_S) direction = Math.sign(velocity);
  else if (Math.abs(dragPages) >= TURN_SHARE) direction = Math.sign(dragPages);
  if (direction !== 0 && dragPages !== 0 && Math.sign(dragPages) !== direction) return base;
  return base + direction;
}

/**
 * How many frames the loop turns through: every page once, but two pages are drawn twice, so
 * that both neighbours of the centred page are there while it turns.
 */
export function slotCount(pages: number): number {
  return pages === 2 ? 4 : pages;
}

/** Where `slot` stands from the centre, in pages, the loop wrapped into [−slots/2, slots/2). */
function offsetFromCentre(slot: number, position: number, slots: number): number {
  'worklet';
  const d = (((slot - position) % slots) + slots) % slots;
  return d >= slots / 2 ? d - slots : d;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * A horizontal, endlessly looping carousel whose centred page is the largest, the neighbours
 * peeking on both sides (each page takes `viewportFraction` of the width). The pages follow a
 * drag on the UI thread; the centred page changes once per turn.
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
  const pages = data.length;
  const slots = slotCount(pages);
  const first = pages === 0 ? 0 : Math.min(Math.max(startIndex, 0), pages - 1);
  // The page the carousel stands on or is on its way to, counted without wrapping.
  const [target, setTarget] = useState(first);
  const current = slots === 0 ? 0 : mod(target, slots);
  const pageWidth = width * viewportFraction;
  const position = useSharedValue(first);
  // The page centred (or on its way to the centre) when the drag began, and where the pages
  // stood then.
  const dragBase = useSharedValue(first);
  const dragFrom = useSharedValue(first);
  // The page the pages are moving to (the UI thread's copy of `target`), and whether the press
  // became a drag.
  const goal = useSharedValue(first);
  const dragged = useSharedValue(false);
  const root = useRef<ComponentRef<typeof View>>(null);
  useCarouselKeyboard(root, current);

  // Auto-advance: one timer, stopped while a finger or pointer is down and started again from
  // each turn and each release.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touched = useRef(false);
  const autoPlays = autoPlayIntervalMs !== undefined && slots > 1;

  const schedule = useCallback(() => {
    clearTimeout(timer.current);
    if (!autoPlays || touched.current) return;
    timer.current = setTimeout(() => {
      const next = goal.get() + 1;
      goal.set(next);
      position.set(withTiming(next, { duration: autoPlayAnimationMs, easing: FAST_OUT_SLOW_IN }));
      setTarget(next);
    }, autoPlayIntervalMs);
  }, [autoPlays, autoPlayIntervalMs, autoPlayAnimationMs, position, goal, setTarget]);

  useEffect(() => {
    schedule();
    return () => clearTimeout(timer.current);
  }, [schedule, target]);

  const press = useCallback(() => {
    touched.current = true;
    clearTimeout(timer.current);
  }, []);
  const release = useCallback(() => {
    touched.current = false;
    schedule();
  }, [schedule]);

  const pan = usePanGesture({
    testID: `${testID}-pan`,
    enabled: slots > 1,
    // A horizontal carousel inside a vertically scrolling page keeps the vertical scroll.
    activeOffsetX: [-10, 10],
    failOffsetY: [-10, 10],
    onBegin: () => {
      'worklet';
      // A press stops a turn where it is and the drag goes on from there, counted from the page
      // the turn was going to: a second quick flick turns a second page.
      cancelAnimation(position);
      dragFrom.set(position.get());
      dragBase.set(goal.get());
      dragged.set(false);
      scheduleOnRN(press);
    },
    onActivate: () => {
      'worklet';
      dragged.set(true);
    },
    onUpdate: (event) => {
      'worklet';
      const base = dragBase.get();
      const at = dragFrom.get() - event.translationX / pageWidth;
      position.set(Math.min(Math.max(at, base - 1), base + 1));
    },
    onDeactivate: (event) => {
      'worklet';
      const next = snapPage(
        dragBase.get(),
        -event.translationX / pageWidth,
        -event.velocityX / pageWidth,
      );
      goal.set(next);
      position.set(withTiming(next, { duration: SETTLE_MS, easing: FAST_OUT_SLOW_IN }));
      scheduleOnRN(setTarget, next);
    },
    onFinalize: () => {
      'worklet';
      // A press that never became a drag lets a turn it stopped run on to its page.
      if (!dragged.get() && position.get() !== goal.get()) {
        position.set(withTiming(goal.get(), { duration: SETTLE_MS, easing: FAST_OUT_SLOW_IN }));
      }
      scheduleOnRN(release);
    },
  });

  const frames: ReactElement[] = [];
  for (let slot = 0; slot < slots; slot++) {
    const index = slot % pages;
    const isCurrent = slot === current;
    frames.push(
      <PageFrame
        key={slot < pages ? keyOf(data[index], index) : `${keyOf(data[index], index)}#${slot}`}
        slot={slot}
        slots={slots}
        position={position}
        isCurrent={isCurrent}
        left={(width - pageWidth) / 2}
        pageWidth={pageWidth}
        height={height}
        enlargeFactor={enlargeFactor}
      >
        {renderPage(data[index], { index, isCurrent })}
      </PageFrame>,
    );
  }

  return (
    <GestureDetector gesture={pan}>
      <View
        ref={root}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        role="group"
        style={{ width, height, overflow: 'hidden' }}
      >
        {frames}
      </View>
    </GestureDetector>
  );
}

type PageFrameProps = {
  slot: number;
  slots: number;
  position: SharedValue<number>;
  isCurrent: boolean;
  left: number;
  pageWidth: number;
  height: number;
  enlargeFactor: number;
  children: ReactElement;
};

/** One page, placed and scaled by its distance from the centre. */
const PageFrame = memo(function PageFrame({
  slot,
  slots,
  position,
  isCurrent,
  left,
  pageWidth,
  height,
  enlargeFactor,
  children,
}: PageFrameProps) {
  const side = 1 - enlargeFactor;
  const placed = useAnimatedStyle(() => {
    const d = offsetFromCentre(slot, position.get(), slots);
    const scale = interpolate(d, [-1, 0, 1], [side, 1, side], Extrapolation.CLAMP);
    const zIndex = Math.round(interpolate(d, [-1, 0, 1], [0, 100, 0], Extrapolation.CLAMP));
    return { transform: [{ translateX: d * pageWidth }, { scale }], zIndex };
  }, [slot, slots, pageWidth, side]);
  return (
    <Animated.View
      // The web keyboard hook finds the frames by this id and its number.
      testID={`carousel-page-${slot}`}
      aria-hidden={!isCurrent}
      style={[{ position: 'absolute', top: 0, left, width: pageWidth, height }, placed]}
    >
      {children}
    </Animated.View>
  );
});
