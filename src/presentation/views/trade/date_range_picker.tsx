import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';

import { appTheme } from '../../../utils/app_theme';
import { screenHeight } from '../../../utils/scale';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';
import { type DateRange, pickedRange, pickerBounds } from './date_range';

registerTranslation('en', en);

/** The picker's share of the screen height. */
const FRAME_HEIGHT_SHARE = 0.7;

type PickerProps = {
  onConfirm: (range: DateRange) => void;
  onDismiss: () => void;
};

/** The range calendar in its frame, always in the light scheme. */
export function DateRangePicker({ onConfirm, onDismiss }: PickerProps) {
  const { earliest, latest, preselected } = pickerBounds();
  return (
    <ThemeProvider theme={appTheme}>
      <View
        testID="date-range-picker"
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
          mode="range"
          locale="en"
          startDate={preselected.startDate}
          endDate={preselected.endDate}
          validRange={{ startDate: earliest, endDate: latest }}
          onDismiss={onDismiss}
          onConfirm={({ startDate, endDate }) => {
            const range = pickedRange(startDate, endDate);
            if (range) onConfirm(range);
            else onDismiss();
          }}
          disableStatusBar
          disableSafeTop
        />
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
});
