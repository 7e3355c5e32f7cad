import { Button, Text } from 'react-native-paper';

import { showDialog, type OverlayHandle } from '../../navigation/velq_page_router';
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
            <Button testID="alert-cancel" mode="text" onPress={onCancel}>
              {cancelText}
            </Button>
          ) : null}
          <Button testID="alert-confirm" mode="text" onPress={onConfirm}>
            {confirmText}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{message}</Text>
    </DialogFrame>
  );
}
