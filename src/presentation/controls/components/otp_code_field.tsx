import { StyleSheet, Text, View } from 'react-native';
import {
  CodeField,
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
  /** The hidden input's testID; box i is `${testID}-cell-${i}`. */
  testID: string;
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
  testID,
}: OtpCodeFieldProps) {
  const inputRef = useBlurOnFulfill({ value, cellCount });
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChangeText });

  const change = (text: string) => {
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
        <Text style={[styles.digit, { fontSize: sp(24) }]}>{symbol}</Text>
      </View>
    );
  };

  return (
    <CodeField
      ref={inputRef}
      {...clearProps}
      testID={testID}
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
