/*
 * Asks for a last confirmation before a withdrawal and leaves the decision to its caller:
 * "Proceed" and "Cancel" only call the functions passed in. The sheet sends no request itself; it
 * watches the cubit to know whether one is running.
 */
import { Text, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { AppButtonStyle } from '../../controls/base/app_button_style';
import { BaseButton } from '../../controls/base/base_button';
import { BottomSheetFrame } from '../../controls/components/bottom_sheet_frame';
import { useCubitRunning } from '../../cubit/cubit';
import type { UserCubit } from '../../cubit/user/user_cubit';

/** The half-height sheet that asks before a withdrawal is requested. */
export function WithdrawConfirmSheet({
  userCubit,
  onProceed,
  onClose,
}: {
  userCubit: UserCubit;
  onProceed: () => void;
  /**
   * Serves both the frame's own closing and "Cancel", so the two ways out behave alike.
   */
  onClose: () => void;
}) {
  const styles = useStyles();
  // Follows the running flag of `requestWithdraw` and makes "Proceed" busy meanwhile, which keeps
  // a second tap from sending a second request.
  const requesting = useCubitRunning(userCubit, 'requestWithdraw');
  return (
    <BottomSheetFrame
      testID="withdraw-confirm-sheet"
      title="Confirm withdraw"
      heightFraction={0.5}
      onClose={onClose}
    >
      <Text style={styles.note}>
        By continuing the withdrawal process, you agree to our terms & conditions
      </Text>
      <View style={styles.buttons}>
        <BaseButton
          text="Proceed"
          fontSize={16}
          onPressed={onProceed}
          busy={requesting}
          containerStyle={styles.half}
          testID="withdraw-proceed"
        />
        <BaseButton
          text="Cancel"
          fontSize={16}
          style={AppButtonStyle.basic}
          onPressed={onClose}
          containerStyle={styles.half}
          testID="withdraw-cancel"
        />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * Both button containers take `flex: 1`, so they share the row equally beside the gap.
 */
const useStyles = scaledStyles(() => ({
  note: { fontSize: sp(14), color: AppColorV2.darkGrey, lineHeight: sp(20) },
  buttons: { flexDirection: 'row', gap: w(12), marginTop: h(24) },
  half: { flex: 1 },
}));
