import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';

import { appTheme } from '../../../utils/app_theme';
import { screenHeight } from '../../../utils/scale';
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

/** The single-date calendar in its frame, always in the light scheme. */
export function DateOfBirthPicker({ initial, onConfirm, onDismiss }: PickerProps) {
  const earliest = earliestBirthDate();
  const latest = latestBirthDate();
  return (
    <ThemeProvider theme={appTheme}>
      <View
        testID="date-of-birth-picker"
        accessibilityViewIsModal
        style={[
          styles.frame,
          {
            height: screenHeight() * FRAME_HEIGHT_SHARE,
            backgroundColor: appTheme.colors.elevation.level3,
          },
        ]}
      >
        <DatePickerModalContent
          mode="single"
          locale="en"
          label="Date of birth"
          date={initial}
          validRange={{ startDate: earliest, endDate: latest }}
          startYear={earliest.getFullYear()}
          endYear={latest.getFullYear()}
          onDismiss={onDismiss}
          onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
          disableStatusBar
          disableSafeTop
        />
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
});
