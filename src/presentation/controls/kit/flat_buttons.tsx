import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, textVariant } from '../../../utils/app_theme';

const { primary, onSurfaceVariant, onSurfaceDisabled } = appTheme.colors;
// The pressed and hovered layers of a flat control: its ink at 12 % and 8 %.
const PRIMARY_PRESSED = 'rgba(103, 80, 164, 0.12)';
const PRIMARY_HOVERED = 'rgba(103, 80, 164, 0.08)';
const SURFACE_PRESSED = 'rgba(73, 69, 79, 0.12)';
const SURFACE_HOVERED = 'rgba(73, 69, 79, 0.08)';

type State = { pressed: boolean; hovered?: boolean };

export type TextButtonProps = {
  testID?: string;
  /** The label; also the button's name unless `accessibilityLabel` gives another. */
  children: string;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  /** The label's colour; the theme's primary colour by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** A flat text button: a label in the primary colour, with a tinted layer while pressed. */
export function TextButton({
  testID,
  children,
  accessibilityLabel,
  onPress,
  disabled = false,
  color = primary,
  style,
}: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: State) => [
        styles.textButton,
        !disabled && pressed ? { backgroundColor: PRIMARY_PRESSED } : null,
        !disabled && !pressed && hovered ? { backgroundColor: PRIMARY_HOVERED } : null,
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          textVariant('labelLarge'),
          styles.label,
          { color: disabled ? onSurfaceDisabled : color },
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

export type IconButtonProps = {
  testID?: string;
  /** The button's name: it shows no text. */
  accessibilityLabel: string;
  /** Draws the icon in the given size and colour. */
  icon: (props: { size: number; color: string }) => ReactNode;
  onPress: () => void;
  disabled?: boolean;
};

const ICON_SIZE = 24;

/** A round icon-only button, 40 points across. */
export function IconButton({
  testID,
  accessibilityLabel,
  icon,
  onPress,
  disabled = false,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: State) => [
        styles.iconButton,
        !disabled && pressed ? { backgroundColor: SURFACE_PRESSED } : null,
        !disabled && !pressed && hovered ? { backgroundColor: SURFACE_HOVERED } : null,
      ]}
    >
      {icon({ size: ICON_SIZE, color: disabled ? onSurfaceDisabled : onSurfaceVariant })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textButton: {
    minWidth: 64,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { marginHorizontal: 12, marginVertical: 9, textAlign: 'center' },
  iconButton: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
