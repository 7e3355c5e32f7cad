import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalendarColor } from '../../../utils/app_color';
import { X } from '../../../utils/icons';
import { h, r, scaledStyles, screenHeight, sp, w } from '../../../utils/scale';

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
      <View style={styles.actions}>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onDismiss}
          style={styles.close}
        >
          <X size={r(24)} color={CalendarColor.muted} />
        </Pressable>
        <Pressable
          testID={`${testID}-save`}
          accessibilityRole="button"
          accessibilityLabel="Save"
          disabled={saveDisabled}
          accessibilityState={{ disabled: saveDisabled }}
          onPress={onSave}
          style={styles.save}
        >
          <Text style={[styles.saveText, saveDisabled ? styles.saveDisabled : null]}>Save</Text>
        </Pressable>
      </View>
      <View style={styles.heading}>
        <Text style={styles.muted}>{title}</Text>
        <Text testID={shownTestID} role="heading" style={styles.shown}>
          {shown}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.calendar}>{children}</View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  frame: {
    width: '100%',
    height: screenHeight() * FRAME_HEIGHT_SHARE,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: CalendarColor.surface,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: w(4),
    paddingTop: h(4),
  },
  close: { width: r(48), height: r(48), alignItems: 'center', justifyContent: 'center' },
  save: {
    minHeight: r(40),
    paddingHorizontal: w(12),
    marginRight: w(8),
    borderRadius: r(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: sp(14), fontWeight: '500', color: CalendarColor.picked },
  saveDisabled: { color: CalendarColor.unoffered },
  heading: { paddingHorizontal: w(24), paddingBottom: h(12) },
  muted: { fontSize: sp(12), fontWeight: '500', color: CalendarColor.muted, marginBottom: h(4) },
  shown: { fontSize: sp(24), color: CalendarColor.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CalendarColor.divider },
  calendar: { flex: 1 },
}));
