import { formatDate } from '../../../utils/date_pattern';
import { useState } from 'react';

import { startOfLocalDay } from '../../controls/kit/calendar_days';
import { CalendarFrame } from '../../controls/kit/calendar_frame';
import { MonthCalendar } from '../../controls/kit/month_calendar';
import { type OverlayHandle, showDialog } from '../../navigation/velq_page_router';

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
 * The single-date calendar in its frame, always in the light scheme, opened on the month of
 * `initial`; its title opens the list of years from 1950, for a birthday decades back.
 */
export function DateOfBirthPicker({ initial, onConfirm, onDismiss }: PickerProps) {
  const [{ earliest, latest }] = useState(() => ({
    earliest: earliestBirthDate(),
    latest: latestBirthDate(),
  }));
  const [picked, setPicked] = useState<Date | undefined>(initial);

  return (
    <CalendarFrame
      testID="date-of-birth-picker"
      title={TITLE}
      shown={picked ? formatDate(picked, 'MMM d, yyyy') : ''}
      shownTestID="date-of-birth-picker-date"
      saveDisabled={!picked}
      onSave={() => (picked ? onConfirm(picked) : onDismiss())}
      onDismiss={onDismiss}
    >
      <MonthCalendar
        mode="single"
        picked={{ startDate: picked, endDate: undefined }}
        earliest={earliest}
        latest={latest}
        initialMonth={initial}
        quickYear
        onPickDay={(day) => setPicked(startOfLocalDay(day))}
      />
    </CalendarFrame>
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
