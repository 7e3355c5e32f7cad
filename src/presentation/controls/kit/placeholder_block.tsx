import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

const SWEEP_MS = 1200;
const PULSE_MS = 800;
const BASE = AppColorV2.disableDarkGrey;
const HIGHLIGHT = AppColorV2.grey;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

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
  const progress = useRef(new Animated.Value(0)).current;
  const [layoutWidth, setLayoutWidth] = useState(0);

  useEffect(() => {
    const loop =
      variant === 'pulse'
        ? Animated.loop(
            Animated.sequence([
              Animated.timing(progress, {
                toValue: 1,
                duration: PULSE_MS,
                easing: Easing.inOut(Easing.ease),
                useNativeDriver,
              }),
              Animated.timing(progress, {
                toValue: 0,
                duration: PULSE_MS,
                easing: Easing.inOut(Easing.ease),
                useNativeDriver,
              }),
            ]),
          )
        : Animated.loop(
            Animated.timing(progress, {
              toValue: 1,
              duration: SWEEP_MS,
              easing: Easing.linear,
              useNativeDriver,
            }),
          );
    loop.start();
    return () => loop.stop();
  }, [progress, variant]);

  const side = circle ? r(height) : undefined;
  const box: ViewStyle = {
    width: side ?? (typeof width === 'number' ? w(width) : (width as DimensionValue)),
    height: side ?? h(height),
    borderRadius: side ? side / 2 : r(radius),
  };

  const onLayout = (event: LayoutChangeEvent) => setLayoutWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={variant === 'sweep' ? onLayout : undefined}
      style={[styles.block, box, style]}
    >
      {variant === 'pulse' ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.highlight,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.7] }) },
          ]}
        />
      ) : layoutWidth > 0 ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-layoutWidth, layoutWidth],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={[BASE, HIGHLIGHT, BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: BASE, overflow: 'hidden' },
  highlight: { backgroundColor: HIGHLIGHT },
});
