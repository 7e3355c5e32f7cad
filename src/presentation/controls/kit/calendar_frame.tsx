import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, PaperProvider, Text } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { appTheme } from '../../../utils/app_theme';
import { paperIcon } from '../../../utils/paper_icons';
import { h, scaledStyles, screenHeight, w } from '../../../utils/scale';

registerTranslation('en', en);

// The root no longer provides Paper: the calendar brings its theme and the app's icons itself.
const paperSettings = { icon: paperIcon, rippleEffectEnabled: false };

/** The frame's share of the column's height. */
const FRAME_HEIGHT_SHARE = 0.7;

type CalendarFrameProps = {
  /** The dialog; its buttons are `${testID}-close` and `${testID}-save`. */
  testID: string;
  title: string;
  /** The picked date or range as the heading shows it. */
  shown: string;
  shownTestID: string;
  saveDisabled: boolean;
  onSave: () => void;
  onDismiss: () => void;
  /** The calendar itself. */
  children: ReactNode;
};

/**
 * A calendar dialog's frame, always in the light scheme: close and save, the title with what is
 * picked so far, and the calendar under a divider.
 */
export function CalendarFrame({
  testID,
  title,
  shown,
  shownTestID,
  saveDisabled,
  onSave,
  onDismiss,
  children,
}: CalendarFrameProps) {
  const styles = useStyles();
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
      style={styles.frame}
    >
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <View style={styles.actions}>
          <IconButton
            testID={`${testID}-close`}
            icon="close"
            accessibilityLabel="Close"
            onPress={onDismiss}
          />
          <Button
            testID={`${testID}-save`}
            mode="text"
            accessibilityLabel="Save"
            disabled={saveDisabled}
            onPress={onSave}
          >
            Save
          </Button>
        </View>
        <View style={styles.heading}>
          <Text variant="labelMedium" style={styles.muted}>
            {title}
          </Text>
          <Text testID={shownTestID} variant="headlineSmall" role="heading">
            {shown}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.calendar}>{children}</View>
      </PaperProvider>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  frame: {
    width: '100%',
    height: screenHeight() * FRAME_HEIGHT_SHARE,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: appTheme.colors.elevation.level3,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: w(4),
    paddingTop: h(4),
  },
  heading: { paddingHorizontal: w(24), paddingBottom: h(12) },
  muted: { color: appTheme.colors.onSurfaceVariant, marginBottom: h(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTheme.colors.outlineVariant },
  calendar: { flex: 1 },
}));
