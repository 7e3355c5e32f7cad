import { format } from 'date-fns/format';

import { GlobalHelper } from '../../../utils/global_helper';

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
    startDate: format(startDate, REQUEST_DAY_PATTERN),
    endDate: format(endDate, REQUEST_DAY_PATTERN),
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
