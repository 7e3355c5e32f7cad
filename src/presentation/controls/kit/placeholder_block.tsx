import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { css } from 'react-native-reanimated';

import { AppColorV2 } from '../../../utils/app_color';
import { h, r, w, useColumnSize } from '../../../utils/scale';

export type PlaceholderVariant = 'sweep' | 'pulse';

export type PlaceholderBlockProps = {
  /** Design units, or a percentage of the parent ("100%"). Defaults to the parent's width. */
  width?: number | `${number}%`;
  /** Design units. */
  height: number;
  /** Corner radius in design units; ignored for a circle. */
  radius?: number;
  /** A round block whose side is `height` design units, scaled by the smaller factor. */
  circle?: boolean;
  /** A highlight sweeping across (lists, cards), or the whole block pulsing (the dashboard). */
  variant?: PlaceholderVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BASE = AppColorV2.disableDarkGrey;
const HIGHLIGHT = AppColorV2.grey;

// Declarative animations, one rule shared by every block: they run in the browser's CSS engine
// or on the UI thread, so a column of blocks costs React no commit per frame while a load waits.
const animations = css.create({
  // The highlight, as wide as the block, sweeps from just off its left edge to just off its right.
  sweep: {
    animationName: css.keyframes({
      from: { transform: [{ translateX: '-100%' }] },
      to: { transform: [{ translateX: '100%' }] },
    }),
    animationDuration: '1200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  // Up to 70 % and back, easing in and out each way.
  pulse: {
    animationName: css.keyframes({
      '0%': { opacity: 0 },
      '50%': { opacity: 0.7 },
      '100%': { opacity: 0 },
    }),
    animationDuration: '1600ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
});

/** A grey block that stands where content will be while it loads. It is hidden from screen readers. */
export const PlaceholderBlock = memo(function PlaceholderBlock({
  width = '100%',
  height,
  radius = 6,
  circle = false,
  variant = 'sweep',
  style,
  testID,
}: PlaceholderBlockProps) {
  // The block is scaled here: a resize has to redraw it.
  useColumnSize();
  const side = circle ? r(height) : undefined;
  const box: ViewStyle = {
    width: side ?? (typeof width === 'number' ? w(width) : (width as DimensionValue)),
    height: side ?? h(height),
    borderRadius: side ? side / 2 : r(radius),
  };

  return (
    <View
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, box, style]}
    >
      {variant === 'pulse' ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.highlight, animations.pulse]} />
      ) : (
        <Animated.View style={[StyleSheet.absoluteFill, animations.sweep]}>
          <LinearGradient
            colors={[BASE, HIGHLIGHT, BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: BASE, overflow: 'hidden' },
  highlight: { backgroundColor: HIGHLIGHT },
});
