import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';

import { appTheme } from '../../../utils/app_theme';
import { h, screenHeight, w } from '../../../utils/scale';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';

registerTranslation('en', en);

const FRAME_HEIGHT_SHARE = 0.7;
const EARLIEST_YEAR = 1950;
const YOUNGEST_AGE_YEARS = 9;

/** The first date a birthday may be: 1 January 1950. */
export function earliestBirthDate(): Date {
  return new Date(EARLIEST_YEAR, 0, 1);
}

/** The latest: the first day of this month, nine years ago. */
export function latestBirthDate(today: Date = new Date()): Date {
  return new Date(today.getFullYear() - YOUNGEST_AGE_YEARS, today.getMonth(), 1);
}

/** Month "/" day "/" year without leading zeros: 5 March 1990 is "3/5/1990". */
export function formatBirthDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

type PickerProps = {
  initial: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
};

const TITLE = 'Date of birth';

/**
 * The single-date calendar in its frame, always in the light scheme. The calendar alone, without
 * the library's typed-date mode: that mode keeps invisible, unlabelled text fields in the page.
 */
export function DateOfBirthPicker({ initial, onConfirm, onDismiss }: PickerProps) {
  const [{ earliest, latest }] = useState(() => ({
    earliest: earliestBirthDate(),
    latest: latestBirthDate(),
  }));
  const [picked, setPicked] = useState<Date | undefined>(initial);

  return (
    <ThemeProvider theme={appTheme}>
      <View
        testID="date-of-birth-picker"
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
            testID="date-of-birth-picker-close"
            icon="close"
            accessibilityLabel="Close"
            onPress={onDismiss}
          />
          <Button
            testID="date-of-birth-picker-save"
            mode="text"
            accessibilityLabel="Save"
            disabled={!picked}
            onPress={() => (picked ? onConfirm(picked) : onDismiss())}
          >
            Save
          </Button>
        </View>
        <View style={styles.heading}>
          <Text variant="labelMedium" style={styles.muted}>
            {TITLE}
          </Text>
          <Text testID="date-of-birth-picker-date" variant="headlineSmall" role="heading">
            {picked ? format(picked, 'MMM d, yyyy') : ''}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: appTheme.colors.outlineVariant }]} />
        <View style={styles.calendar}>
          <Calendar
            mode="single"
            locale="en"
            date={picked}
            validRange={{ startDate: earliest, endDate: latest }}
            startYear={earliest.getFullYear()}
            endYear={latest.getFullYear()}
            onChange={({ date }) => setPicked(date)}
          />
        </View>
      </View>
    </ThemeProvider>
  );
}

/**
 * Opens the picker as a dialog starting at `initial`. A confirmed date closes it and reaches
 * `onPicked`; closing it any other way changes nothing.
 */
export function showDateOfBirthPicker(
  initial: Date,
  onPicked: (date: Date) => void,
): OverlayHandle {
  const handle: OverlayHandle = showDialog(
    () => (
      <DateOfBirthPicker
        initial={initial}
        onDismiss={() => handle.close()}
        onConfirm={(date) => {
          handle.close();
          onPicked(date);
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
