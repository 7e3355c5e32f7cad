import { useEffect } from 'react';

import { groupAmount, parseAmount } from '../../../utils/amount_text';
import { useControllerText, type TextController } from '../../../utils/text_controller';
import { BaseInput, type BaseInputProps } from '../base/base_input';

export type AmountFieldProps = Omit<BaseInputProps, 'isPassword' | 'onTap' | 'keyboardType'>;

/**
 * A `BaseInput` for an amount: while the user types, a whole number is grouped with ","
 * ("1234" → "1,234") in the English pattern whatever the device's locale; a decimal is left as
 * typed ("12.5"). Read the amount with `useAmount(controller)` or `parseAmount(controller.text)`.
 */
export function AmountField({ controller, ...props }: AmountFieldProps) {
  useAmountGrouping(controller);
  return <BaseInput controller={controller} keyboardType="decimal-pad" {...props} />;
}

/** Keeps a controller's text grouped as an amount field's is, for fields drawn another way. */
export function useAmountGrouping(controller: TextController): void {
  useEffect(() => {
    // Regroup inside the controller's own change, before anything redraws, so the field never
    // shows the ungrouped text for a frame. groupAmount is idempotent, so this settles at once.
    const regroup = () => {
      const grouped = groupAmount(controller.text);
      if (grouped !== controller.text) controller.setText(grouped);
    };
    regroup();
    return controller.subscribe(regroup);
  }, [controller]);
}

/** The amount an amount field's controller holds, commas removed; 0 when it is no number. */
export function useAmount(controller: TextController): number {
  return parseAmount(useControllerText(controller));
}
