import { Platform, TextInput, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { useTextGrey } from '../../../utils/readable_grey';
import { DollarSign } from '../../../utils/icons';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { useControllerText, type TextController } from '../../../utils/text_controller';
import { useAmountGrouping } from '../kit/amount_field';

export type AmountHeroFieldProps = {
  controller: TextController;
  accessibilityLabel: string;
  /** Enter (the keyboard's return key) does what the screen's main button does. */
  onSubmit?: () => void;
  testID: string;
};

/**
 * The money screens' centred amount: large type, no outline, a dollar sign in front and "0" as
 * the hint. A whole number is grouped with "," as it is typed, as in every amount field; read
 * the amount with `useAmount(controller)`.
 */
export function AmountHeroField({
  controller,
  accessibilityLabel,
  onSubmit,
  testID,
}: AmountHeroFieldProps) {
  const styles = useStyles();
  const hintGrey = useTextGrey();
  const text = useControllerText(controller);
  useAmountGrouping(controller);

  return (
    <View style={styles.row}>
      <DollarSign size={sp(30)} color={AppColorV2.black} />
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={controller.setText}
        placeholder="0"
        placeholderTextColor={hintGrey}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoCorrect={false}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'done' : undefined}
        // Enter keeps the cursor in the field, as in the other fields.
        submitBehavior={onSubmit ? 'submit' : undefined}
        {...(onSubmit && Platform.OS === 'web' ? { blurOnSubmit: false } : null)}
        // As wide as its text, so the dollar sign stays beside the figures (a web input keeps
        // the width it is given).
        style={[styles.input, { width: fieldWidth(text) }]}
      />
    </View>
  );
}

const FONT = 40;
// A figure of the font is about 0.62 em wide.
const fieldWidth = (text: string) =>
  Math.min(w(280), sp(FONT) * 0.62 * Math.max(text.length, 1) + w(12));

const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(16),
  },
  input: {
    flexShrink: 1,
    fontSize: sp(FONT),
    fontWeight: '600',
    color: AppColorV2.black,
    textAlign: 'left',
    marginLeft: w(4),
    paddingVertical: h(4),
    // The browser's focus ring would draw the outline this field has not.
    outlineStyle: 'none' as never,
  },
}));
