import { formatDate } from '../../../utils/date_pattern';

import { GlobalHelper, WallClock } from '../../../utils/global_helper';

/** The shown range when a history page opens: the last 7 days up to now. */
export const INITIAL_RANGE_MS = 604_800_000;

/** The day form the trade request carries: "2024-03-08". */
export const REQUEST_DAY_PATTERN = 'yyyy-MM-dd';

export type DateRange = { startDate: Date; endDate: Date };

export function initialRange(now: Date = new Date()): DateRange {
  return { startDate: new Date(now.getTime() - INITIAL_RANGE_MS), endDate: now };
}

/** "01 Mar 2024 - 08 Mar 2024". */
export function rangeText({ startDate, endDate }: DateRange): string {
  return `${GlobalHelper.displayDateRange(startDate)} - ${GlobalHelper.displayDateRange(endDate)}`;
}

/** Both dates in the request's day form, in local time. */
export function requestRange({ startDate, endDate }: DateRange): {
  startDate: string;
  endDate: string;
} {
  return {
    startDate: formatDate(startDate, REQUEST_DAY_PATTERN),
    endDate: formatDate(endDate, REQUEST_DAY_PATTERN),
  };
}

/**
 * What the picker offers: from the same day one month back (a month before January is the
 * December before; a day the month lacks rolls over, as local dates do) to now, with yesterday
 * to now preselected whatever range is shown.
 */
export function pickerBounds(now: Date = new Date()): {
  earliest: Date;
  latest: Date;
  preselected: DateRange;
} {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  return {
    earliest: new Date(year, month - 1, day),
    latest: now,
    preselected: { startDate: new Date(year, month, day - 1), endDate: now },
  };
}

function toMinute(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

/**
 * The range a confirmed pick makes, to the minute; a pick of one day alone is that day as both
 * start and end. Undefined when nothing was picked, so the shown range stays.
 */
export function pickedRange(
  startDate: Date | undefined,
  endDate: Date | undefined,
): DateRange | undefined {
  if (!startDate || Number.isNaN(startDate.getTime())) return undefined;
  const end = endDate && !Number.isNaN(endDate.getTime()) ? endDate : startDate;
  return { startDate: toMinute(startDate), endDate: toMinute(end) };
}

const dayNumber = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;

/**
 * Whether a record's ISO date-time falls on one of the days the range box shows, both ends
 * included. The record's day is read as the transaction card reads it, in the zone its text
 * carries (a time marked "Z" stays on its UTC day); the range's days are the device's local days,
 * as the box writes them. An absent or unreadable date is on no day.
 */
export function onRangeDays(
  isoText: string | undefined,
  { startDate, endDate }: DateRange,
): boolean {
  const clock = WallClock.fromIsoText(isoText);
  if (!clock) return false;
  const day = dayNumber(clock.year, clock.month, clock.day);
  const local = (date: Date) => dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return day >= local(startDate) && day <= local(endDate);
}
