import { useEffect, useRef, type RefObject } from 'react';

import { OTPBottomSheet } from '../../controls/components/otp_bottom_sheet';
import { showSnack } from '../../navigation/snack_host';
import {
  failure,
  loading,
  success,
  useCubitFeedback,
  type FeedbackControls,
} from '../../controls/use_cubit_feedback';
import type { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserCreateWDAccountFailed,
  UserCreateWDAccountLoading,
  UserCreateWDAccountSuccess,
  UserDeleteWDAccountFailed,
  UserDeleteWDAccountSuccess,
  UserRequestWDFailed,
  UserRequestWDLoading,
  UserRequestWDSuccess,
  UserTransferFailed,
  UserTransferLoading,
  UserTransferSuccess,
  UserUpdateWDAccountFailed,
  UserUpdateWDAccountLoading,
  UserUpdateWDAccountSuccess,
  UserVerifyOTPFailed,
  UserVerifyOTPLoading,
  UserVerifyOTPSuccess,
} from '../../cubit/user/user_state';
import { popScreen, pushAndRemoveAll, type OverlayHandle } from '../../navigation/velq_page_router';

export const TRANSFER_DONE = 'Success to transfer wallet';
export const WITHDRAW_REQUESTED =
  'Success to create request withdraw fund, please check your email to confirm OTP';
export const WITHDRAW_CONFIRMED = 'Success to verify withdraw fund, please check your wallet';
export const ACCOUNT_SAVED = 'Success to create/update withdrawal account';
export const ACCOUNT_DELETED = 'Success to delete withdrawal account';

function confirm(message: string, floating = false): void {
  showSnack(message, {
    tone: 'success',
    floating,
  });
}

/** The transfer screen's reactions: loading, the refusal, and the success that closes it. */
export function useTransferFeedback(
  userCubit: UserCubit,
  confirmation: RefObject<OverlayHandle | undefined>,
): FeedbackControls {
  return useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserTransferLoading) {
      // The confirmation dialog gives way to the loading dialog.
      confirmation.current?.close();
      return loading();
    }
    if (state instanceof UserTransferFailed) {
      return failure('Failed to transfer balance', state.message, { confirmText: 'Okay' });
    }
    if (state instanceof UserTransferSuccess) {
      return success(() => {
        void userCubit.dashboard();
        // The screen, not whatever lies on top: a dashboard alert that opened over it stays.
        popScreen();
        confirm(TRANSFER_DONE);
      });
    }
    return undefined;
  });
}

/**
 * The withdrawal screen's reactions, for the request and for its code. The code sheet checks
 * the code through this screen, so that its loading dialog is this screen's own.
 */
export function useWithdrawFeedback(userCubit: UserCubit): FeedbackControls {
  // The sheet is made from a reaction, before the hook's controls are at hand.
  const controls = useRef<FeedbackControls | undefined>(undefined);
  const sheet = useRef<OTPBottomSheet | undefined>(undefined);
  const verifyOTP = (code: string, withdrawId: number) =>
    void (controls.current
      ? controls.current.run(() => userCubit.verifyOTP(code, withdrawId))
      : userCubit.verifyOTP(code, withdrawId));
  const feedback = useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserRequestWDLoading || state instanceof UserVerifyOTPLoading) {
      return loading();
    }
    if (state instanceof UserRequestWDFailed) {
      // The confirmation sheet stays open underneath for another try.
      return failure('Failed to request withdraw fund', state.message, { confirmText: 'Ok' });
    }
    if (state instanceof UserRequestWDSuccess) {
      return success(() => {
        confirm(WITHDRAW_REQUESTED);
        sheet.current = new OTPBottomSheet(state.withdrawId, { verifyOTP });
        sheet.current.show();
      });
    }
    if (state instanceof UserVerifyOTPFailed) {
      // The code sheet stays open, and the code is selected again in its field, so that the
      // corrected code can simply be typed over it.
      return failure('Failed to confirm withdraw fund', state.message, {
        confirmText: 'Ok',
        afterClose: () => sheet.current?.focusCode(),
      });
    }
    if (state instanceof UserVerifyOTPSuccess) {
      return success(() => {
        confirm(WITHDRAW_CONFIRMED);
        // Back must not lead into a withdrawal that is done.
        pushAndRemoveAll('MainPageV2', {}, { fade: false });
      });
    }
    return undefined;
  });
  useEffect(() => {
    controls.current = feedback;
  });
  return feedback;
}

/** The account form's reactions: two routes close after a save, one after a deletion. */
export function useAccountDetailFeedback(userCubit: UserCubit): FeedbackControls {
  // The screen, not whatever lies on top: a dashboard alert that opened over it stays.
  const saved = () => {
    void userCubit.dashboard();
    popScreen();
  };
  return useCubitFeedback(userCubit, (state) => {
    if (
      state instanceof UserCreateWDAccountLoading ||
      state instanceof UserUpdateWDAccountLoading
    ) {
      return loading();
    }
    if (
      state instanceof UserCreateWDAccountSuccess ||
      state instanceof UserUpdateWDAccountSuccess
    ) {
      return success(() => {
        saved();
        confirm(ACCOUNT_SAVED, true);
      });
    }
    if (state instanceof UserCreateWDAccountFailed) {
      return failure('Failed to create account', state.message, { confirmText: 'Ok' });
    }
    if (state instanceof UserUpdateWDAccountFailed) {
      return failure('Failed to update account', state.message, { confirmText: 'Ok' });
    }
    // A deletion shows no loading dialog, and its screen closes whatever the answer.
    if (state instanceof UserDeleteWDAccountSuccess) {
      return success(() => {
        saved();
        confirm(ACCOUNT_DELETED, true);
      });
    }
    if (state instanceof UserDeleteWDAccountFailed) {
      popScreen();
      return failure('Failed to delete account', state.message, { confirmText: 'Ok' });
    }
    return undefined;
  });
}
