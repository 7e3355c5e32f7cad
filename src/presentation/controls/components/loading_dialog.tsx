import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { showDialog, type OverlayHandle } from '../../navigation/velq_page_router';
import { AppText } from '../kit/app_text';
import { DialogFrame } from './dialog_frame';

export type LoadingDialogProps = { title: string; message: string };

/**
 * Covers the screen while a request runs. It refuses a tap outside and the back action too: the
 * screen that opened it closes it with pop() when the request ends, and a dialog already closed by
 * back would make that pop close the screen instead.
 */
export class LoadingDialog {
  constructor(readonly props: LoadingDialogProps) {}

  show(): OverlayHandle {
    return showDialog(() => <LoadingDialogView {...this.props} />, { dismissible: false });
  }
}

/** The texts every screen shows. */
export const processingDialog = () =>
  new LoadingDialog({ title: 'Processing', message: 'Please wait a while' });

export function LoadingDialogView({ title, message }: LoadingDialogProps) {
  return (
    <DialogFrame testID="loading-dialog" title={title}>
      <View style={styles.row}>
        <ActivityIndicator
          testID="loading-indicator"
          size={24}
          color={AppColorV2.primary}
          accessibilityLabel={title}
        />
        <AppText
          testID="loading-message"
          variant="bodyMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {message}
        </AppText>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, marginLeft: 16 },
});
