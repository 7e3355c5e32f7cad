/*
 * Presents the exchange disclaimer as a modal dialog and reports the user's choice through two
 * callbacks. The buttons call those callbacks directly and do nothing else, so the caller has to
 * close the dialog in both of them. The text lives in a constant list that the view maps to blocks
 * in order.
 */
import { Text, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, scaledStyles } from '../../../utils/scale';
import { showDialog, type OverlayHandle } from '../../navigation/velq_page_router';
import { DialogFrame } from '../../controls/components/dialog_frame';
import { TextButton } from '../../controls/kit/flat_buttons';

/**
 * Without a heading only the paragraph is drawn, as for the opening and the closing section.
 */
type Section = { heading?: string; text: string };

/** What the user accepts before an exchange account is connected, in the owner's words. */
export const DISCLAIMER_SECTIONS: readonly Section[] = [
  {
    text: 'Connecting the ZEFA service to your OKX account through its API involves risks. It calls for a sound understanding of financial markets and of automated trading. By using the service you agree to this disclaimer.',
  },
  {
    heading: 'Wallet Responsibility',
    text: 'Empty your main wallet before you connect your OKX account. Velqora is not responsible for any loss caused by a main wallet that was not emptied before the connection.',
  },
  {
    heading: 'Email Accuracy',
    text: 'Make sure the e-mail address you enter is the one of your OKX account. Velqora is not liable for any problem caused by a wrong e-mail address.',
  },
  {
    heading: 'User Accountability',
    text: 'You alone are responsible for any oversight while you connect your account. Velqora is not liable for losses or errors that such oversights cause.',
  },
  {
    text: 'By proceeding you accept these terms and the limited liability of Velqora.',
  },
];

/**
 * Each callback must close the dialog itself, for instance with pop(); otherwise it stays open,
 * since neither a tap outside nor back removes it.
 */
type Actions = { onRead: () => void; onCancel: () => void };

/**
 * Opens the disclaimer. It cannot be dismissed by a tap outside or by back: the user either
 * confirms having read it or cancels.
 */
export function showOkxDisclaimer(actions: Actions): OverlayHandle {
  // The handle goes back to the caller, which may ignore it and close the dialog by popping
  // instead.
  return showDialog(() => <OkxDisclaimerView {...actions} />, { dismissible: false });
}

export function OkxDisclaimerView({ onRead, onCancel }: Actions) {
  const styles = useStyles();
  // Index keys are enough for the sections because the list is constant and is never reordered.
  // Headings carry the header role, so a screen reader can tell them from the paragraphs.
  return (
    <DialogFrame
      testID="okx-disclaimer"
      label="Disclaimer"
      title={
        <Text style={styles.title} role="heading">
          Disclaimer
        </Text>
      }
      actions={
        <View style={styles.actions}>
          <TextButton testID="okx-disclaimer-read" onPress={onRead}>
            I already read
          </TextButton>
          <TextButton testID="okx-disclaimer-cancel" onPress={onCancel}>
            Cancel
          </TextButton>
        </View>
      }
    >
      {DISCLAIMER_SECTIONS.map((section, index) => (
        <View key={index} style={styles.section}>
          {section.heading ? (
            <Text accessibilityRole="header" style={styles.heading}>
              {section.heading}
            </Text>
          ) : null}
          <Text style={styles.text}>{section.text}</Text>
        </View>
      ))}
    </DialogFrame>
  );
}

/**
 * The actions row takes the full width and centres its content, which places both buttons together
 * in the middle of the dialog.
 */
const useStyles = scaledStyles(() => ({
  title: {
    textAlign: 'center',
    fontSize: sp(20),
    fontWeight: '600',
    color: AppColorV2.black,
    marginBottom: h(12),
  },
  section: { marginBottom: h(12) },
  heading: { fontSize: sp(14), fontWeight: '700', color: AppColorV2.black, marginBottom: h(4) },
  text: { fontSize: sp(14), lineHeight: sp(20), color: AppColorV2.black },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
}));
