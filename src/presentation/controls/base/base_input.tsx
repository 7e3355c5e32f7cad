import { Eye, EyeOff } from '../../../utils/icons';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppColor, AppColorV2, ControlColor, PlainColor } from '../../../utils/app_color';
import { h, sp, w } from '../../../utils/scale';
import { testIdFrom } from '../../../utils/test_ids';
import { useControllerText, type TextController } from '../../../utils/text_controller';

// The toolkit's standard grey, for the focused outline when a screen names none.
export const DEFAULT_FOCUSED_BORDER = ControlColor.focusedBorder;

export type BaseInputProps = {
  controller: TextController;
  label: string;
  hint?: string;
  isPassword?: boolean;
  readOnly?: boolean;
  /** Shown at the right end of the plain and selector variants. */
  suffixIcon?: ReactNode;
  /** Turns the field into a tappable selector without a caption of its own. */
  onTap?: () => void;
  fillColor?: string;
  borderColor: string;
  focusedBorderColor?: string;
  textColor?: string;
  /** Only a hint to the on-screen keyboard; the field validates nothing. */
  keyboardType?: KeyboardTypeOptions;
  /** The field's name for screen readers; defaults to the label (or the hint). */
  accessibilityLabel?: string;
  /** Defaults to "input-" and the label. The eye toggle is `${testID}-eye`, a selector's tap area `${testID}-tap`. */
  testID?: string;
};

type Variant = 'password' | 'plain' | 'selector';

const OUTLINE: Record<Variant, { idle: number; focused: number }> = {
  password: { idle: 1.5, focused: 2 },
  plain: { idle: 1, focused: 1 },
  selector: { idle: 1, focused: 1 },
};

/** The labelled text field, in its password, plain or selector variant. */
export function BaseInput({
  controller,
  label,
  hint,
  isPassword = false,
  readOnly = false,
  suffixIcon,
  onTap,
  fillColor,
  borderColor,
  focusedBorderColor = DEFAULT_FOCUSED_BORDER,
  textColor,
  keyboardType,
  accessibilityLabel,
  testID,
}: BaseInputProps) {
  const text = useControllerText(controller);
  // Taken from isPassword once, when the field first shows.
  const [obscured, setObscured] = useState(isPassword);
  const [focused, setFocused] = useState(false);

  const variant: Variant = onTap ? 'selector' : isPassword ? 'password' : 'plain';
  const id = testID ?? testIdFrom('input', label);
  const outline = OUTLINE[variant];
  const hidden = variant === 'plain' ? false : obscured;
  // A selector has no caption of its own, so its screen passes the name the caption gives.
  const name = accessibilityLabel ?? (label || hint);

  const right =
    variant === 'password' ? (
      <Pressable
        testID={`${id}-eye`}
        accessibilityRole="button"
        accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
        onPress={() => setObscured((value) => !value)}
        hitSlop={8}
        style={styles.eye}
      >
        {obscured ? (
          <EyeOff size={sp(20)} color={ControlColor.eyeGrey} />
        ) : (
          <Eye size={sp(20)} color={ControlColor.eyeGrey} />
        )}
      </Pressable>
    ) : (
      (suffixIcon ?? <View style={{ width: w(2) }} />)
    );

  const field = (
    <View
      style={[
        styles.field,
        {
          borderColor: focused ? focusedBorderColor : borderColor,
          borderWidth: focused ? outline.focused : outline.idle,
          backgroundColor: fillColor ?? PlainColor.transparent,
        },
      ]}
    >
      <TextInput
        testID={id}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={controller.setText}
        placeholder={hint}
        placeholderTextColor={textColor ?? AppColorV2.darkGrey}
        secureTextEntry={hidden}
        editable={!readOnly}
        keyboardType={keyboardType}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: textColor ?? AppColorV2.black }]}
      />
      {right}
    </View>
  );

  if (variant === 'selector') {
    return (
      <View>
        {field}
        <Pressable
          testID={`${id}-tap`}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onTap}
          style={styles.tapArea}
        />
      </View>
    );
  }

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={{ height: h(5) }} />
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: sp(12), fontWeight: '400', color: AppColor.black },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    minHeight: h(48),
    paddingHorizontal: w(15),
  },
  input: {
    flex: 1,
    fontSize: sp(16),
    fontWeight: '400',
    paddingVertical: 0,
    paddingHorizontal: 0,
    alignSelf: 'stretch',
    // The browser's own focus ring would draw a second outline.
    outlineStyle: 'none' as never,
  },
  eye: { paddingLeft: w(8) },
  tapArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: h(40),
    backgroundColor: PlainColor.transparent,
  },
});
