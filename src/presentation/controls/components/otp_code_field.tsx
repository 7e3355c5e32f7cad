import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Platform, Text, View } from 'react-native';
import {
  CodeField,
  Cursor,
  type RenderCellOptions,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { fieldFontSize } from '../base/base_input';
import { sp, w, scaledStyles } from '../../../utils/scale';

/** The three looks of a box: it holds a digit, it takes the next digit, or it waits. */
export type OtpCellLook = 'filled' | 'focused' | 'empty';

export const OTP_CELL_BORDER: Record<OtpCellLook, string> = {
  filled: AppColorV2.primary,
  focused: AppColorV2.black,
  empty: AppColorV2.border,
};

/** What a screen can do with the field: give it the focus again (after clearing a refused code). */
export type OtpCodeFieldHandle = { focus: () => void };
type Focusable = { focus: () => void };

/**
 * The digits of a typed or pasted text, at most `cellCount` of them: "12 34", "12-34" and
 * "Code: 1234" all give "1234".
 */
export function codeDigits(text: string, cellCount: number): string {
  return text.replace(/\D/g, '').slice(0, cellCount);
}

export interface OtpCodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  /** Runs when the last box has been filled (typed or pasted). */
  onFulfill?: (code: string) => void;
  cellCount?: number;
  /** Side of a box in design units. */
  cellSize?: number;
  /**
   * When given, each entered character shows for this many milliseconds and is then drawn as
   * "●". Absent: characters stay visible.
   */
  maskDelayMs?: number;
  /** A blinking cursor in the box that takes the next character while the field has focus. */
  showCursor?: boolean;
  /** Takes the focus (and opens the keyboard) when it first shows. */
  autoFocus?: boolean;
  /** The hidden input's accessible name. */
  accessibilityLabel?: string;
  /** Runs on the keyboard's Enter (return) key, for a form that the code is one field of. */
  onSubmit?: () => void;
  ref?: Ref<OtpCodeFieldHandle>;
  /** The hidden input's testID; box i is `${testID}-cell-${i}`. */
  testID: string;
}

export const MASK_SYMBOL = '●';

type Mask = { value: string; hidden: number };

/**
 * How many leading boxes are masked. One way only: a box hides after its delay or as soon as a
 * later box is filled, and never shows its character again (a library mask with a delay
 * re-shows earlier characters when keys come faster than the delay). A deleted box forgets its
 * mask, so a character typed into it again shows for its delay.
 */
function useOneWayMask(value: string, delayMs: number | undefined): number {
  const [mask, setMask] = useState<Mask>({ value, hidden: value.length });
  let current = mask;
  if (mask.value !== value) {
    const kept = Math.min(mask.hidden, value.length);
    current = { value, hidden: Math.max(kept, value.length - 1) };
    setMask(current);
  }
  const { hidden } = current;
  useEffect(() => {
    if (delayMs === undefined || hidden >= value.length) return;
    const timer = setTimeout(
      () => setMask((m) => (m.value === value ? { value, hidden: value.length } : m)),
      delayMs,
    );
    return () => clearTimeout(timer);
  }, [value, hidden, delayMs]);
  return delayMs === undefined ? 0 : hidden;
}

/**
 * One digit per box over a single hidden input, so the keyboard, pasting and the system's
 * one-time-code autofill all work. The field checks nothing: the screen sends what is typed.
 */
export function OtpCodeField({
  value,
  onChangeText,
  onFulfill,
  cellCount = 4,
  cellSize = 56,
  maskDelayMs,
  showCursor = false,
  autoFocus,
  accessibilityLabel = 'Verification code',
  onSubmit,
  ref,
  testID,
}: OtpCodeFieldProps) {
  const styles = useStyles();
  // The keyboard closes only once the last box is filled.
  const inputRef = useBlurOnFulfill({ value, cellCount });
  useImperativeHandle(
    ref,
    // The library types its ref as its own input class; the host input has focus().
    () => ({ focus: () => (inputRef.current as unknown as Focusable | null)?.focus() }),
    [inputRef],
  );
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChangeText });
  const masked = useOneWayMask(value, maskDelayMs);

  const change = (typed: string) => {
    // Digits only, typed or pasted; a pasted text longer than the boxes keeps its first digits.
    const text = codeDigits(typed, cellCount);
    onChangeText(text);
    if (text.length === cellCount && value.length !== cellCount) onFulfill?.(text);
  };

  const renderCell = ({ index, symbol, isFocused }: RenderCellOptions) => {
    const look: OtpCellLook = symbol ? 'filled' : isFocused ? 'focused' : 'empty';
    return (
      <View
        key={index}
        testID={`${testID}-cell-${index}`}
        onLayout={getCellOnLayout(index)}
        style={[
          styles.cell,
          { width: w(cellSize), height: w(cellSize), borderColor: OTP_CELL_BORDER[look] },
          look === 'focused' && styles.focusedCell,
        ]}
      >
        <Text style={[styles.digit, { fontSize: sp(24) }]}>
          {symbol ? (
            index < masked ? (
              MASK_SYMBOL
            ) : (
              symbol
            )
          ) : showCursor && isFocused ? (
            <Cursor />
          ) : null}
        </Text>
      </View>
    );
  };

  return (
    <CodeField
      ref={inputRef}
      {...clearProps}
      testID={testID}
      autoFocus={autoFocus}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={change}
      cellCount={cellCount}
      rootStyle={[styles.root, { gap: w(12) }]}
      textInputStyle={styles.hiddenInput}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      // The browser would cut a pasted "12 34" to its first four characters before the digits
      // are picked out of it.
      maxLength={undefined}
      onSubmitEditing={onSubmit}
      renderCell={renderCell}
    />
  );
}

const useStyles = scaledStyles(() => ({
  root: {
    justifyContent: 'center',
  },
  // The input lies over the boxes to take taps and keys; its own text must never show through.
  hiddenInput: {
    color: PlainColor.transparent,
    // Nor its browser focus ring: the boxes show where the next digit goes.
    outlineStyle: 'none' as never,
    // A phone browser zooms into a focused field under 16 px.
    ...(Platform.OS === 'web' ? { fontSize: fieldFontSize(16) } : null),
  },
  cell: {
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: {
    borderWidth: 2,
  },
  digit: {
    color: AppColorV2.black,
    fontWeight: '600',
  },
}));
