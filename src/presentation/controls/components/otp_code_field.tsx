import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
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

/**
 * What a screen can do with the field: give it the focus again (after clearing a refused code),
 * or give it the focus with the code selected, so that the next key replaces it.
 */
export type OtpCodeFieldHandle = { focus: () => void; focusAndSelect: () => void };
// The host input: a native text input (setSelection) or, in the browser, an input element.
type Focusable = {
  focus: () => void;
  setSelection?: (start: number, end: number) => void;
  select?: () => void;
};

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

type Mask = { value: string; hidden: readonly boolean[] };

/**
 * Which boxes are masked. Each entered character shows for its own `delayMs`, counted from when
 * it was entered, and is then masked. One way only: a masked box never shows its character
 * again, however fast later keys come (a library mask with a delay re-shows earlier characters
 * then). A deleted or replaced box forgets its mask, so the character entered into it shows for
 * its delay. A value the field starts with is masked at once.
 */
function useOneWayMask(value: string, delayMs: number | undefined): readonly boolean[] {
  const [mask, setMask] = useState<Mask>(() => ({ value, hidden: Array.from(value, () => true) }));
  let current = mask;
  if (mask.value !== value) {
    current = {
      value,
      hidden: Array.from(value, (char, i) => mask.value[i] === char && mask.hidden[i] === true),
    };
    setMask(current);
  }
  // One timer per shown box, started when its character was entered; a later key never
  // restarts the clock of an earlier box.
  const timers = useRef(new Map<number, { char: string; timer: ReturnType<typeof setTimeout> }>());
  const { hidden } = current;
  useEffect(() => {
    if (delayMs === undefined) return;
    const pending = timers.current;
    for (const [index, { char, timer }] of pending) {
      if (value[index] !== char) {
        clearTimeout(timer);
        pending.delete(index);
      }
    }
    hidden.forEach((isHidden, index) => {
      if (isHidden || pending.has(index)) return;
      const char = value[index];
      const timer = setTimeout(() => {
        pending.delete(index);
        setMask((m) =>
          m.value[index] === char && !m.hidden[index]
            ? { value: m.value, hidden: m.hidden.map((h, i) => h || i === index) }
            : m,
        );
      }, delayMs);
      pending.set(index, { char, timer });
    });
  }, [value, hidden, delayMs]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(({ timer }) => clearTimeout(timer));
      pending.clear();
    };
  }, []);
  return delayMs === undefined ? [] : hidden;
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
  // The whole code is selected (given back after a refusal): every box shows that the next key
  // replaces it, until that key or a blur.
  const [selectedAll, setSelectedAll] = useState(false);
  useImperativeHandle(
    ref,
    // The library types its ref as its own input class; the host input has focus().
    () => {
      const input = () => inputRef.current as unknown as Focusable | null;
      return {
        focus: () => input()?.focus(),
        focusAndSelect: () => {
          const field = input();
          if (!field) return;
          field.focus();
          if (typeof field.select === 'function') field.select();
          else field.setSelection?.(0, value.length);
          setSelectedAll(value.length > 0);
        },
      };
    },
    [inputRef, value],
  );
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChangeText });
  const masked = useOneWayMask(value, maskDelayMs);

  const change = (typed: string) => {
    // Digits only, typed or pasted; a pasted text longer than the boxes keeps its first digits.
    const text = codeDigits(typed, cellCount);
    setSelectedAll(false);
    onChangeText(text);
    if (text.length === cellCount && value.length !== cellCount) onFulfill?.(text);
  };

  const renderCell = ({ index, symbol, isFocused }: RenderCellOptions) => {
    const look: OtpCellLook =
      symbol && !selectedAll ? 'filled' : isFocused || selectedAll ? 'focused' : 'empty';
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
            masked[index] ? (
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
      onBlur={() => setSelectedAll(false)}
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
