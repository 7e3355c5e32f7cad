import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, scaledStyles } from '../../../utils/scale';
import { showSheet, type OverlayHandle } from '../../navigation/velq_page_router';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { OtpCodeField, type OtpCodeFieldHandle } from './otp_code_field';

export const WITHDRAW_CODE_LENGTH = 6;
/** How long an entered character shows before it is masked. */
export const CODE_MASK_DELAY_MS = 500;
/** The pause between the sixth character and the check, so the keyboard can close first. */
export const CODE_VERIFY_DELAY_MS = 300;

/** What the sheet asks of the screen that opens it: to check a complete code. */
export type OTPSheetActions = {
  verifyOTP: (code: string, withdrawId: number) => void;
};

/**
 * The sheet that takes the six-digit code e-mailed for one withdrawal. A stray tap outside does
 * not close it, but back (Android's, the browser's, Escape) does, as it closes the other sheets:
 * a code that was voided or never arrives must not trap the user. The withdrawal stays as it is;
 * asking again sends a new code. The screen that opened it reacts to the code's check.
 */
export class OTPBottomSheet {
  private field: OtpCodeFieldHandle | null = null;

  constructor(
    readonly withdrawId: number,
    readonly actions: OTPSheetActions,
  ) {}

  show(): OverlayHandle {
    return showSheet(
      () => (
        <OTPSheetView
          withdrawId={this.withdrawId}
          actions={this.actions}
          fieldRef={(field) => {
            this.field = field;
          }}
        />
      ),
      { dismissible: true, closesOnTapOutside: false },
    );
  }

  /** Gives the code field the focus with the code selected, so that typing replaces it. */
  focusCode(): void {
    this.field?.focusAndSelect();
  }
}

export function OTPSheetView({
  withdrawId,
  actions,
  fieldRef,
}: {
  withdrawId: number;
  actions: OTPSheetActions;
  fieldRef?: (field: OtpCodeFieldHandle | null) => void;
}) {
  const styles = useStyles();
  const [code, setCode] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A sheet closed during the pause sends nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const verify = (full: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => actions.verifyOTP(full, withdrawId), CODE_VERIFY_DELAY_MS);
  };

  return (
    <BottomSheetFrame testID="otp-sheet" heightFraction={0.6} title="Verification Code">
      <Text style={styles.note}>Please enter the 6-digit code that sent to your email address</Text>
      <View style={styles.field}>
        <OtpCodeField
          ref={fieldRef}
          testID="otp-sheet-code"
          value={code}
          onChangeText={setCode}
          onFulfill={verify}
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
