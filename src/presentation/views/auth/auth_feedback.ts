import { AppColor, AppColorV2, PlainColor } from '../../../utils/app_color';
import { pop, type OverlayHandle } from '../../navigation/velq_page_router';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { processingDialog } from '../../controls/components/loading_dialog';
import { showSnack } from '../../controls/components/snack_host';

export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

/** The pause between an accepted sign-in, registration or code and the next screen. */
export const AUTH_NAVIGATION_DELAY_MS = 2000;

// The signed-out screens share one loading dialog: the login screen opens it for requests that
// the screens above it start, and those screens close it. Holding its handle means a failure
// closes that dialog and nothing else, whatever else happens to be open.
let loading: OverlayHandle | undefined;

export function openLoadingDialog(): void {
  if (loading?.isOpen()) return;
  loading = processingDialog().show();
}

export function closeLoadingDialog(): void {
  if (loading?.isOpen()) loading.close();
  loading = undefined;
}

/** Replaces the loading dialog by a dismissible alert with one "Close" button. */
export function showFailure(title: string, message: string | undefined): void {
  closeLoadingDialog();
  new AppAlertDialog({
    title,
    message: message ?? '',
    confirmText: 'Close',
    onConfirm: () => pop(),
    dismissible: true,
  }).show();
}

/** A yellow warning: something the user has to fix before anything is sent. */
export function showWarning(message: string): void {
  showSnack(message, { backgroundColor: AppColorV2.yellow, textColor: AppColorV2.black });
}

/** A green confirmation. */
export function showConfirmation(message: string): void {
  showSnack(message, { backgroundColor: AppColor.greenSecondary, textColor: PlainColor.white });
}
