import { ChevronRight, ChevronsRight } from '../../../utils/icons';
import { useCallback, useEffect, useRef } from 'react';
import { type KeyDownEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, sp, w, useColumnSize } from '../../../utils/scale';

const TRACK_HEIGHT = 64;
const TRACK_PADDING = 4;
const SLIDE_MS = 220;
// The screen that opens on completion covers this one; the knob goes home once it is hidden,
// so that coming back shows the control ready again.
const RESET_AFTER_MS = 700;

/**
 * Where a released knob goes: past the middle of its travel it completes the slide, otherwise
 * it slides back. The knob's centre passes the track's centre exactly when it has travelled
 * half of its way.
 */
export function releaseTarget(x: number, maxX: number): 'end' | 'start' {
  'worklet';
  return maxX > 0 && x > maxX / 2 ? 'end' : 'start';
}

/** Where the knob is for a drag of `translationX` from `startX`: on the track, never past it. */
export function knobPosition(startX: number, translationX: number, maxX: number): number {
  'worklet';
  return Math.min(Math.max(startX + translationX, 0), maxX);
}

/** The keys that complete the focused control, as they complete a focused button. */
export const ACTIVATE_KEYS = new Set(['Enter', ' ', 'Spacebar']);

export interface SlideToStartProps {
  label: string;
  /** Runs once the knob has reached the end of the track. */
  onComplete: () => void;
  /** The track's testID; the knob's gesture is `${testID}-knob`. */
  testID: string;
}

/**
 * A pill-shaped track with a knob that the user drags to the end to go on. From a keyboard the
 * focused control completes on Enter or Space, and a screen reader's activate action completes
 * it too.
 */
export function SlideToStart({ label, onComplete, testID }: SlideToStartProps) {
  // The track and the knob are scaled here: a resize has to redraw them.
  useColumnSize();
  const knobSize = h(TRACK_HEIGHT - 2 * TRACK_PADDING);
  const x = useSharedValue(0);
  const startX = useSharedValue(0);
  const maxX = useSharedValue(0);
  // Set while the knob runs to the end, so a second drag cannot complete twice.
  const completing = useSharedValue(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const complete = useCallback(() => {
    onComplete();
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      x.set(0);
      completing.set(false);
    }, RESET_AFTER_MS);
  }, [onComplete, x, completing]);

  const slideToEnd = useCallback(() => {
    'worklet';
    completing.set(true);
    x.set(
      withTiming(maxX.get(), { duration: SLIDE_MS }, (finished) => {
        if (finished) scheduleOnRN(complete);
      }),
    );
  }, [complete, completing, maxX, x]);

  const pan = usePanGesture({
    testID: `${testID}-knob`,
    hitSlop: { top: 8, bottom: 8, left: 8, right: 8 },
    onBegin: () => {
      'worklet';
      startX.set(x.get());
    },
    onUpdate: (event) => {
      'worklet';
      if (completing.get()) return;
      x.set(knobPosition(startX.get(), event.translationX, maxX.get()));
    },
    onDeactivate: (event) => {
      'worklet';
      if (completing.get()) return;
      // Judged where the pointer lets go: a fast flick brings few move events, and the last of
      // them may lie well behind the release.
      const released = knobPosition(startX.get(), event.translationX, maxX.get());
      x.set(released);
      if (releaseTarget(released, maxX.get()) === 'end') {
        slideToEnd();
      } else {
        x.set(withTiming(0, { duration: SLIDE_MS }));
      }
    },
  });

  const onKeyDown = (event: KeyDownEvent) => {
    if (!ACTIVATE_KEYS.has(event.nativeEvent.key)) return;
    // Space would scroll the page as well.
    (event as unknown as { preventDefault?: () => void }).preventDefault?.();
    if (!completing.get()) slideToEnd();
  };

  const onTrackLayout = (event: LayoutChangeEvent) => {
    maxX.set(Math.max(event.nativeEvent.layout.width - 2 * w(TRACK_PADDING) - knobSize, 0));
  };

  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  // The caption fades as the knob covers it.
  const captionStyle = useAnimatedStyle(() => ({
    opacity: maxX.get() > 0 ? 1 - Math.min(x.get() / maxX.get(), 1) : 1,
  }));

  return (
    <View
      testID={testID}
      onLayout={onTrackLayout}
      style={[styles.track, { height: h(TRACK_HEIGHT), padding: w(TRACK_PADDING) }]}
      accessible
      focusable
      onKeyDown={onKeyDown}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Slide the knob to the right, or press Enter, to continue"
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate' && !completing.get()) slideToEnd();
      }}
    >
      <Animated.View style={[styles.caption, captionStyle]} pointerEvents="none">
        <Text style={[styles.label, { fontSize: sp(16) }]}>{label}</Text>
        <ChevronsRight size={sp(20)} color={AppColorV2.primary} />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[
            styles.knob,
            { width: knobSize, height: knobSize, borderRadius: knobSize / 2 },
            knobStyle,
          ]}
        >
          <ChevronRight size={sp(24)} color={PlainColor.white} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    borderRadius: 1000,
    backgroundColor: AppColorV2.white,
    justifyContent: 'center',
  },
  caption: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: {
    color: AppColorV2.black,
    fontWeight: '500',
  },
  knob: {
    backgroundColor: AppColorV2.primary,
    alignItems: 'center',
    justifyContent: 'center',
    // Browsers would otherwise start a text selection or a page drag on the knob.
    userSelect: 'none',
    cursor: 'pointer',
  },
});
