import { showDialog, type OverlayHandle } from '../../navigation/velq_page_router';
import { AppText } from '../kit/app_text';
import { TextButton } from '../kit/flat_buttons';
import { DialogFrame } from './dialog_frame';
import { hideStaleSnack } from '../../navigation/snack_host';

export type AppAlertDialogProps = {
  title: string;
  message: string;
  confirmText: string;
  /** Runs on the main button. The dialog does not close itself: pass an action that pops it. */
  onConfirm: () => void;
  cancelText?: string;
  /** The second button shows only when both cancelText and onCancel are given. */
  onCancel?: () => void;
  /** Whether a tap outside or the system back action closes it. */
  dismissible: boolean;
  /** Runs once the dialog has gone, however it was closed. */
  afterClose?: () => void;
};

/** A message with one or two flat text buttons. */
export class AppAlertDialog {
  constructor(readonly props: AppAlertDialogProps) {}

  show(): OverlayHandle {
    // The alert is the newer message: a warning left from before must not sit beside it.
    hideStaleSnack();
    return showDialog(() => <AppAlertDialogView {...this.props} />, {
      dismissible: this.props.dismissible,
      onClosed: this.props.afterClose,
    });
  }
}

export function AppAlertDialogView({
  title,
  message,
  confirmText,
  onConfirm,
  cancelText,
  onCancel,
}: AppAlertDialogProps) {
  const hasCancel = cancelText !== undefined && onCancel !== undefined;
  return (
    <DialogFrame
      testID="alert-dialog"
      role="alertdialog"
      title={title}
      actions={
        <>
          {hasCancel ? (
            <TextButton testID="alert-cancel" onPress={onCancel}>
              {cancelText}
            </TextButton>
          ) : null}
          <TextButton testID="alert-confirm" onPress={onConfirm}>
            {confirmText}
          </TextButton>
        </>
      }
    >
      <AppText variant="bodyMedium">{message}</AppText>
    </DialogFrame>
  );
}
