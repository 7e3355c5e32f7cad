import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  CodeField,
  Cursor,
  type RenderCellOptions,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { sp, w } from '../../../utils/scale';

/** The three looks of a box: it holds a digit, it takes the next digit, or it waits. */
export type OtpCellLook = 'filled' | 'focused' | 'empty';

export const OTP_CELL_BORDER: Record<OtpCellLook, string> = {
  filled: AppColorV2.primary,
  focused: AppColorV2.black,
  empty: AppColorV2.border,
};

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
  accessibilityLabel,
  testID,
}: OtpCodeFieldProps) {
  const inputRef = useBlurOnFulfill({ value, cellCount });
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChangeText });
  const masked = useOneWayMask(value, maskDelayMs);

  const change = (typed: string) => {
    // A pasted text longer than the boxes keeps its first characters.
    const text = typed.slice(0, cellCount);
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
      returnKeyType="done"
      textContentType="oneTimeCode"
      renderCell={renderCell}
    />
  );
}

const styles = StyleSheet.create({
  root: {
    justifyContent: 'center',
  },
  // The input lies over the boxes to take taps and keys; its own text must never show through.
  hiddenInput: {
    color: PlainColor.transparent,
    // Nor its browser focus ring: the boxes show where the next digit goes.
    outlineStyle: 'none' as never,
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
});
