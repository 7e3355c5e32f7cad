import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';

import { appTheme } from '../../../utils/app_theme';
import { h, screenHeight, w } from '../../../utils/scale';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';
import { type DateRange, pickedRange, pickerBounds } from './date_range';

registerTranslation('en', en);

/** The picker's share of the screen height. */
const FRAME_HEIGHT_SHARE = 0.7;

const TITLE = 'Select period';

type PickerProps = {
  onConfirm: (range: DateRange) => void;
  onDismiss: () => void;
};

type Picked = { startDate: Date | undefined; endDate: Date | undefined };

// "Mar 2 - Mar 5" while picking; "End" until the second day is chosen.
function pickingText({ startDate, endDate }: Picked): string {
  const day = (date: Date | undefined, empty: string) => (date ? format(date, 'MMM d') : empty);
  return `${day(startDate, 'Start')} - ${day(endDate, 'End')}`;
}

/**
 * The range calendar in its frame, always in the light scheme. The calendar alone, without the
 * library's typed-date mode: that mode keeps invisible, unlabelled text fields in the page.
 */
export function DateRangePicker({ onConfirm, onDismiss }: PickerProps) {
  const [{ earliest, latest, preselected }] = useState(() => pickerBounds());
  const [picked, setPicked] = useState<Picked>(preselected);

  const save = () => {
    const range = pickedRange(picked.startDate, picked.endDate);
    if (range) onConfirm(range);
  };

  return (
    <ThemeProvider theme={appTheme}>
      <View
        testID="date-range-picker"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={TITLE}
        style={[
          styles.frame,
          {
            height: screenHeight() * FRAME_HEIGHT_SHARE,
            backgroundColor: appTheme.colors.elevation.level3,
          },
        ]}
      >
        <View style={styles.actions}>
          <IconButton
            testID="date-range-picker-close"
            icon="close"
            accessibilityLabel="Close"
            onPress={onDismiss}
          />
          <Button
            testID="date-range-picker-save"
            mode="text"
            accessibilityLabel="Save"
            disabled={!picked.startDate}
            onPress={save}
          >
            Save
          </Button>
        </View>
        <View style={styles.heading}>
          <Text variant="labelMedium" style={styles.muted}>
            {TITLE}
          </Text>
          <Text testID="date-range-picker-range" variant="headlineSmall" role="heading">
            {pickingText(picked)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: appTheme.colors.outlineVariant }]} />
        <View style={styles.calendar}>
          <Calendar
            mode="range"
            locale="en"
            startDate={picked.startDate}
            endDate={picked.endDate}
            validRange={{ startDate: earliest, endDate: latest }}
            onChange={({ startDate, endDate }) => setPicked({ startDate, endDate })}
          />
        </View>
      </View>
    </ThemeProvider>
  );
}

/**
 * Opens the picker as a dialog. A confirmed range closes it and reaches `onPicked`; closing it
 * any other way changes nothing.
 */
export function showDateRangePicker(onPicked: (range: DateRange) => void): OverlayHandle {
  const handle: OverlayHandle = showDialog(
    () => (
      <DateRangePicker
        onDismiss={() => handle.close()}
        onConfirm={(range) => {
          handle.close();
          onPicked(range);
        }}
      />
    ),
    { dismissible: true },
  );
  return handle;
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 28, overflow: 'hidden' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: w(4),
    paddingTop: h(4),
  },
  heading: { paddingHorizontal: w(24), paddingBottom: h(12) },
  muted: { color: appTheme.colors.onSurfaceVariant, marginBottom: h(4) },
  divider: { height: StyleSheet.hairlineWidth },
  calendar: { flex: 1 },
});
