import { useEffect, useRef, type RefObject } from 'react';

import { AppColor, PlainColor } from '../../../utils/app_color';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { processingDialog } from '../../controls/components/loading_dialog';
import { OTPBottomSheet } from '../../controls/components/otp_bottom_sheet';
import { showSnack } from '../../controls/components/snack_host';
import { useCubitListener } from '../../cubit/cubit';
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
import { pop, pushAndRemoveAll, type OverlayHandle } from '../../navigation/velq_page_router';

export const TRANSFER_DONE = 'Success to transfer wallet';
export const WITHDRAW_REQUESTED =
  'Success to create request withdraw fund, please check your email to confirm OTP';
export const WITHDRAW_CONFIRMED = 'Success to verify withdraw fund, please check your wallet';
export const ACCOUNT_SAVED = 'Success to create/update withdrawal account';
export const ACCOUNT_DELETED = 'Success to delete withdrawal account';

function confirm(message: string, floating = false): void {
  showSnack(message, {
    backgroundColor: AppColor.greenSecondary,
    textColor: PlainColor.white,
    floating,
  });
}

function alert(title: string, message: string, button: string): void {
  new AppAlertDialog({
    title,
    message,
    confirmText: button,
    onConfirm: () => pop(),
    dismissible: true,
  }).show();
}

/**
 * The screen's own loading dialog, held by handle: closing it closes that dialog and nothing
 * else, and it is closed when the screen goes away, so no dialog outlives its request's screen.
 */
function useLoadingDialog() {
  const handle = useRef<OverlayHandle | undefined>(undefined);
  useEffect(
    () => () => {
      handle.current?.close();
    },
    [],
  );
  return {
    open() {
      if (!handle.current?.isOpen()) handle.current = processingDialog().show();
    },
    close() {
      handle.current?.close();
      handle.current = undefined;
    },
  };
}

/** The transfer screen's reactions: loading, the refusal, and the success that closes it. */
export function useTransferFeedback(
  userCubit: UserCubit,
  confirmation: RefObject<OverlayHandle | undefined>,
): void {
  const loading = useLoadingDialog();
  useCubitListener(userCubit, (state) => {
    if (state instanceof UserTransferLoading) {
      confirmation.current?.close();
      loading.open();
    } else if (state instanceof UserTransferFailed) {
      loading.close();
      alert('Failed to transfer balance', state.message, 'Okay');
    } else if (state instanceof UserTransferSuccess) {
      void userCubit.dashboard();
      loading.close();
      pop();
      confirm(TRANSFER_DONE);
    }
  });
}

/** The withdrawal screen's reactions, for the request and for its code. */
export function useWithdrawFeedback(userCubit: UserCubit): void {
  const loading = useLoadingDialog();
  useCubitListener(userCubit, (state) => {
    if (state instanceof UserRequestWDLoading || state instanceof UserVerifyOTPLoading) {
      loading.open();
    } else if (state instanceof UserRequestWDFailed) {
      // The confirmation sheet stays open underneath for another try.
      loading.close();
      alert('Failed to request withdraw fund', state.message, 'Ok');
    } else if (state instanceof UserRequestWDSuccess) {
      loading.close();
      confirm(WITHDRAW_REQUESTED);
      new OTPBottomSheet(state.withdrawId, userCubit).show();
    } else if (state instanceof UserVerifyOTPFailed) {
      // The code sheet stays open, so that the code can be corrected.
      loading.close();
      alert('Failed to confirm withdraw fund', state.message, 'Ok');
    } else if (state instanceof UserVerifyOTPSuccess) {
      loading.close();
      confirm(WITHDRAW_CONFIRMED);
      // Back must not lead into a withdrawal that is done.
      pushAndRemoveAll('MainPageV2', {}, { fade: false });
    }
  });
}

/** The account form's reactions: two routes close after a save, one after a deletion. */
export function useAccountDetailFeedback(userCubit: UserCubit): void {
  const loading = useLoadingDialog();
  useCubitListener(userCubit, (state) => {
    if (
      state instanceof UserCreateWDAccountLoading ||
      state instanceof UserUpdateWDAccountLoading
    ) {
      loading.open();
    } else if (
      state instanceof UserCreateWDAccountSuccess ||
      state instanceof UserUpdateWDAccountSuccess
    ) {
      void userCubit.dashboard();
      loading.close();
      pop();
      confirm(ACCOUNT_SAVED, true);
    } else if (state instanceof UserCreateWDAccountFailed) {
      loading.close();
      alert('Failed to create account', state.message, 'Ok');
    } else if (state instanceof UserUpdateWDAccountFailed) {
      loading.close();
      alert('Failed to update account', state.message, 'Ok');
    } else if (state instanceof UserDeleteWDAccountSuccess) {
      void userCubit.dashboard();
      pop();
      confirm(ACCOUNT_DELETED, true);
    } else if (state instanceof UserDeleteWDAccountFailed) {
      pop();
      alert('Failed to delete account', state.message, 'Ok');
    }
  });
}
