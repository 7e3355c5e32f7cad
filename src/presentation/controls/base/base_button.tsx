import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PlainColor } from '../../../utils/app_color';
import { h, sp, w, useColumnSize } from '../../../utils/scale';
import { testIdFrom } from '../../../utils/test_ids';
import { AppButtonStyle, buttonColors } from './app_button_style';

export type BorderSide = { color: string; width: number };

export type BaseButtonProps = {
  text: string;
  onPressed: () => void;
  style?: AppButtonStyle;
  /** Label size in design units. */
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Inner padding in design units on all four sides. */
  padding?: number;
  /** Shown before the label, followed by a 2-unit gap. */
  prefix?: ReactNode;
  /** Shown right after the label, without a gap. */
  suffixIcon?: ReactNode;
  /** Shadow depth while held down. */
  elevation?: number;
  borderSide?: BorderSide;
  /** Outer layout (width, margins); the look comes from `style`. */
  containerStyle?: ViewStyle;
  /** Defaults to "button-" and the label. */
  testID?: string;
  /** False keeps keyboard focus off it (a carousel page beside the centred one). */
  focusable?: boolean;
  /** True while a request it started runs, so that money never moves twice; drawn faded. */
  busy?: boolean;
};

/**
 * The pill-shaped button. Enabled unless `busy`; screens show the loading dialog instead of a
 * spinner.
 */
export function BaseButton({
  text,
  onPressed,
  style = AppButtonStyle.primary,
  fontSize,
  fontWeight = '400',
  padding = 12,
  prefix,
  suffixIcon,
  elevation = 0,
  borderSide = { color: 'transparent', width: 0 },
  containerStyle,
  testID,
  focusable,
  busy = false,
}: BaseButtonProps) {
  // The padding, gap and label size are scaled here: a resize has to redraw the button.
  useColumnSize();
  const colors = buttonColors[style];
  return (
    <Pressable
      testID={testID ?? testIdFrom('button', text)}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      focusable={focusable}
      disabled={busy}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      // The browser build reads only the ARIA form.
      aria-busy={busy || undefined}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.pill,
        {
          backgroundColor: colors.background,
          paddingHorizontal: w(padding),
          paddingVertical: h(padding),
          borderColor: borderSide.color,
          borderWidth: borderSide.width,
        },
        pressed && elevation > 0 ? shadow(elevation) : null,
        busy ? styles.busy : null,
        containerStyle,
      ]}
    >
      <View style={styles.row}>
        {prefix}
        {prefix ? <View testID="button-prefix-gap" style={{ width: w(2) }} /> : null}
        <Text style={{ color: colors.text, fontSize: sp(fontSize), fontWeight }}>{text}</Text>
        {suffixIcon}
      </View>
    </Pressable>
  );
}

function shadow(elevation: number): ViewStyle {
  return Platform.select({
    android: { elevation },
    default: {
      shadowColor: PlainColor.black,
      shadowOpacity: 0.2,
      shadowRadius: elevation,
      shadowOffset: { width: 0, height: elevation / 2 },
    },
  });
}

const styles = StyleSheet.create({
  pill: { borderRadius: 1000, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  busy: { opacity: 0.6 },
});
