import { format } from 'date-fns/format';
import { useState } from 'react';
import { Calendar } from 'react-native-paper-dates';

import { CalendarFrame } from '../../controls/kit/calendar_frame';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';
import { type DateRange, pickedRange, pickerBounds } from './date_range';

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
    <CalendarFrame
      testID="date-range-picker"
      title={TITLE}
      shown={pickingText(picked)}
      shownTestID="date-range-picker-range"
      saveDisabled={!picked.startDate}
      onSave={save}
      onDismiss={onDismiss}
    >
      <Calendar
        mode="range"
        locale="en"
        startDate={picked.startDate}
        endDate={picked.endDate}
        validRange={{ startDate: earliest, endDate: latest }}
        onChange={({ startDate, endDate }) => setPicked({ startDate, endDate })}
      />
    </CalendarFrame>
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
