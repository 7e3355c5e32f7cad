import { useId, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PlainColor } from '../../../utils/app_color';
import { AppText } from '../kit/app_text';

type DialogFrameProps = {
  testID: string;
  /** A text heading, or a composed one (a title over a subtitle). */
  title: ReactNode;
  children: ReactNode;
  /** The action row, right-aligned; absent for a dialog without buttons. */
  actions?: ReactNode;
  /** 'alertdialog' for a message that needs an answer; 'dialog' otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name for assistive technology; needed when `title` is not a text. */
  label?: string;
};

/**
 * The standard Material dialog surface shared by the app's dialogs, announced as a modal dialog
 * named by its title.
 */
export function DialogFrame({
  testID,
  title,
  children,
  actions,
  role = 'dialog',
  label,
}: DialogFrameProps) {
  const titleId = useId();
  const named = typeof title === 'string' && label === undefined;
  return (
    <View
      testID={testID}
      role={role}
      aria-modal
      accessibilityViewIsModal
      aria-label={named ? undefined : label}
      aria-labelledby={named ? titleId : undefined}
      style={styles.surface}
    >
      {typeof title === 'string' ? (
        <AppText variant="headlineSmall" style={styles.title} nativeID={titleId} role="heading">
          {title}
        </AppText>
      ) : (
        title
      )}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderRadius: 28,
    backgroundColor: PlainColor.white,
    paddingTop: 24,
    paddingBottom: 16,
    maxHeight: '100%',
    // The raised surface's shadow: a key light and a soft ambient one.
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
