/*
 * Shows a titled message with one button as a dialog. The class only carries the props; showing it
 * passes the router a function that renders the view from them, and the caller gets back the
 * handle for that overlay. The view holds no state and lays its texts and button out in the shared
 * dialog frame.
 */
import { StyleSheet, View } from 'react-native';

import { showDialog, type OverlayHandle } from '../../navigation/velq_page_router';
import { AppText } from '../kit/app_text';
import { TextButton } from '../kit/flat_buttons';
import { DialogFrame } from './dialog_frame';

export type NotificationAlertDialogProps = {
  title: string;
  subtitle: string;
  body: string;
  closeText: string;
  /** Runs on the button (not on a tap outside, which only closes the dialog). */
  onClose: () => void;
};

/** The service's global notification. */
export class NotificationAlertDialog {
  constructor(readonly props: NotificationAlertDialogProps) {}

  show(): OverlayHandle {
    // A new call opens another dialog from the same props object; nothing here remembers an
    // earlier handle, so the caller has to keep it.
    return showDialog(() => <NotificationAlertDialogView {...this.props} />, { dismissible: true });
  }
}

export function NotificationAlertDialogView({
  title,
  subtitle,
  body,
  closeText,
  onClose,
}: NotificationAlertDialogProps) {
  // The title is passed twice: as plain text for the frame's label, and as the visible heading
  // with the subtitle below it.
  return (
    <DialogFrame
      testID="notification-dialog"
      label={title}
      title={
        <View style={styles.heading}>
          <AppText variant="headlineSmall" style={styles.centred} role="heading">
            {title}
          </AppText>
          <AppText variant="bodySmall" style={styles.centred}>
            {subtitle}
          </AppText>
        </View>
      }
      actions={
        <TextButton testID="notification-close" onPress={onClose}>
          {closeText}
        </TextButton>
      }
    >
      <AppText variant="bodyMedium">{body}</AppText>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, marginBottom: 16 },
  centred: { textAlign: 'center' },
});
