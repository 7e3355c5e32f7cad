import { formatDate } from '../../../utils/date_pattern';
import { useState } from 'react';

import { pickRangeDay, type PickedDays } from '../../controls/kit/calendar_days';
import { CalendarFrame } from '../../controls/kit/calendar_frame';
import { MonthCalendar } from '../../controls/kit/month_calendar';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';
import { type DateRange, pickedRange, pickerBounds } from './date_range';

const TITLE = 'Select period';

type PickerProps = {
  onConfirm: (range: DateRange) => void;
  onDismiss: () => void;
};

// "Mar 2 - Mar 5" while picking; "End" until the second day is chosen.
function pickingText({ startDate, endDate }: PickedDays): string {
  const day = (date: Date | undefined, empty: string) => (date ? formatDate(date, 'MMM d') : empty);
  return `${day(startDate, 'Start')} - ${day(endDate, 'End')}`;
}

/**
 * The range calendar in its frame, always in the light scheme, opened on this month. The first tap
 * starts a range and the second ends it.
 */
export function DateRangePicker({ onConfirm, onDismiss }: PickerProps) {
  const [{ earliest, latest, preselected }] = useState(() => pickerBounds());
  const [picked, setPicked] = useState<PickedDays>(preselected);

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
      <MonthCalendar
        mode="range"
        picked={picked}
        earliest={earliest}
        latest={latest}
        initialMonth={latest}
        onPickDay={(day) => setPicked((current) => pickRangeDay(current, day, latest))}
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
