import { Eye, EyeOff } from '../../../utils/icons';
import { useId, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppColor, AppColorV2, ControlColor, PlainColor } from '../../../utils/app_color';
import { useTextGrey } from '../../../utils/readable_grey';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { testIdFrom } from '../../../utils/test_ids';
import { useControllerText, type TextController } from '../../../utils/text_controller';

// The toolkit's standard grey, for the focused outline when a screen names none.
export const DEFAULT_FOCUSED_BORDER = ControlColor.focusedBorder;

/**
 * What a field holds, for password managers and the system's autofill: the web's `autocomplete`
 * token, with the matching iOS content type.
 */
export type AutofillKind = 'email' | 'current-password' | 'new-password' | 'one-time-code' | 'name';

export const CONTENT_TYPE: Record<AutofillKind, TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  name: 'name',
};

/** Browsers on phones zoom into a focused field whose text is under 16 px. */
export const MIN_WEB_FIELD_FONT = 16;

/** A field's font size: the design size, but never under 16 px in a browser. */
export function fieldFontSize(units: number): number {
  const size = sp(units);
  return Platform.OS === 'web' ? Math.max(size, MIN_WEB_FIELD_FONT) : size;
}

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
  /** What the field holds, so that password managers and autofill save and fill it. */
  autofill?: AutofillKind;
  /** Runs on the keyboard's Enter (return) key. */
  onSubmit?: () => void;
  /** Told when the field gains (true) or loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  returnKeyType?: TextInputProps['returnKeyType'];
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
  autofill,
  onSubmit,
  onFocusChange,
  returnKeyType,
  testID,
}: BaseInputProps) {
  const styles = useStyles();
  const hintGrey = useTextGrey();
  const captionId = useId();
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
  // The caption above the field names it, unless the screen gives a name of its own.
  const tiedToCaption = variant !== 'selector' && !accessibilityLabel && label !== '';

  const right =
    variant === 'password' ? (
      <Pressable
        testID={`${id}-eye`}
        accessibilityRole="button"
        accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
        onPress={() => setObscured((value) => !value)}
        hitSlop={8}
        style={[styles.eye, styles.iconTarget]}
      >
        {obscured ? (
          <EyeOff size={sp(20)} color={ControlColor.eyeGrey} />
        ) : (
          <Eye size={sp(20)} color={ControlColor.eyeGrey} />
        )}
      </Pressable>
    ) : suffixIcon ? (
      <View style={styles.suffix}>{suffixIcon}</View>
    ) : (
      <View style={{ width: w(2) }} />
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
        accessibilityLabel={tiedToCaption ? undefined : name}
        aria-labelledby={tiedToCaption ? captionId : undefined}
        accessibilityLabelledBy={tiedToCaption ? captionId : undefined}
        aria-readonly={readOnly || undefined}
        value={text}
        onChangeText={controller.setText}
        placeholder={hint}
        placeholderTextColor={textColor ?? hintGrey}
        secureTextEntry={hidden}
        editable={!readOnly}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoComplete={autofill}
        textContentType={autofill ? CONTENT_TYPE[autofill] : undefined}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKeyType}
        // Enter submits without leaving the field, so a refused form keeps the cursor (the
        // browser build still reads the older prop).
        submitBehavior={onSubmit ? 'submit' : undefined}
        {...(onSubmit && Platform.OS === 'web' ? { blurOnSubmit: false } : null)}
        onFocus={() => {
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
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
      <Text style={styles.label} nativeID={captionId}>
        {label}
      </Text>
      <View style={{ height: h(5) }} />
      {field}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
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
    fontSize: fieldFontSize(16),
    fontWeight: '400',
    paddingVertical: 0,
    paddingHorizontal: 0,
    alignSelf: 'stretch',
    // A browser's input keeps a width of its own unless allowed to shrink; a long text (an
    // address) would otherwise run on under the icon at the field's end.
    minWidth: 0,
    // The browser's own focus ring would draw a second outline.
    outlineStyle: 'none' as never,
  },
  eye: { paddingLeft: w(8) },
  suffix: { paddingLeft: w(8) },
  // hitSlop does nothing in a browser: the padding makes the 44 × 44 target there.
  iconTarget: Platform.select({
    web: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    default: {},
  }),
  tapArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: h(40),
    backgroundColor: PlainColor.transparent,
  },
}));
