import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, scaledStyles } from '../../../utils/scale';
import { delay } from '../../cubit/cubit';
import type { UserCubit } from '../../cubit/user/user_cubit';
import { showSheet, type OverlayHandle } from '../../navigation/velq_page_router';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { OtpCodeField } from './otp_code_field';

export const WITHDRAW_CODE_LENGTH = 6;
/** How long an entered character shows before it is masked. */
export const CODE_MASK_DELAY_MS = 500;
/** The pause between the sixth character and the check, so the keyboard can close first. */
export const CODE_VERIFY_DELAY_MS = 300;

type Verifier = Pick<UserCubit, 'verifyOTP'>;

/**
 * The sheet that takes the six-digit code e-mailed for one withdrawal. A tap outside and the
 * back action do not close it; the screen that opened it reacts to the code's check.
 */
export class OTPBottomSheet {
  constructor(
    readonly withdrawId: number,
    readonly userCubit: Verifier,
  ) {}

  show(): OverlayHandle {
    return showSheet(
      () => <OTPSheetView withdrawId={this.withdrawId} userCubit={this.userCubit} />,
      { dismissible: false },
    );
  }
}

export function OTPSheetView({
  withdrawId,
  userCubit,
}: {
  withdrawId: number;
  userCubit: Verifier;
}) {
  const styles = useStyles();
  const [code, setCode] = useState('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const verify = async (full: string) => {
    await delay(CODE_VERIFY_DELAY_MS);
    if (mounted.current) void userCubit.verifyOTP(full, withdrawId);
  };

  return (
    <BottomSheetFrame testID="otp-sheet" heightFraction={0.6} title="Verification Code">
      <Text style={styles.note}>Please enter the 6-digit code that sent to your email address</Text>
      <View style={styles.field}>
        <OtpCodeField
          testID="otp-sheet-code"
          value={code}
          onChangeText={setCode}
          onFulfill={(full) => void verify(full)}
          cellCount={WITHDRAW_CODE_LENGTH}
          cellSize={44}
          maskDelayMs={CODE_MASK_DELAY_MS}
          showCursor
          autoFocus
          accessibilityLabel="Verification code"
        />
      </View>
    </BottomSheetFrame>
  );
}

const useStyles = scaledStyles(() => ({
  note: { fontSize: sp(14), color: AppColorV2.darkGrey, marginBottom: h(24) },
  field: { alignItems: 'center' },
}));
