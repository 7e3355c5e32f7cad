// The calendar's date arithmetic, on local days. Kept apart from the drawing so that every rule
// (which days a month grid holds, which days are offered, how two taps make a range) has one
// place and one table of cases.

/** A month of a year; `month` counts from 0, as `Date` does. */
export type CalendarMonth = { year: number; month: number };

/** A picked range while picking: the end is absent between the first and the second tap. */
export type PickedDays = { startDate: Date | undefined; endDate: Date | undefined };

const DAYS_PER_WEEK = 7;

/** Midnight at the start of `date`'s local day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The last second of `date`'s local day. */
function endOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** A number that orders local days: 8 March 2024 is 20240208 (months from 0). */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** `from` moved by `months`, across years both ways. */
export function addMonths({ year, month }: CalendarMonth, months: number): CalendarMonth {
  const index = year * 12 + month + months;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

const monthIndex = ({ year, month }: CalendarMonth) => year * 12 + month;

/** `shown` kept between the months of `earliest` and `latest`. */
export function clampMonth(shown: CalendarMonth, earliest: Date, latest: Date): CalendarMonth {
  const low = monthOf(earliest);
  const high = monthOf(latest);
  if (monthIndex(shown) < monthIndex(low)) return low;
  if (monthIndex(shown) > monthIndex(high)) return high;
  return shown;
}

/** Whether `shown` is the first (or last) month that holds an offered day. */
export function isFirstMonth(shown: CalendarMonth, earliest: Date): boolean {
  return monthIndex(shown) <= monthIndex(monthOf(earliest));
}
export function isLastMonth(shown: CalendarMonth, latest: Date): boolean {
  return monthIndex(shown) >= monthIndex(monthOf(latest));
}

/**
 * The month as weeks of seven cells, Sunday first; a cell is the day of the month, or null
 * before the first and after the last day.
 */
export function monthWeeks({ year, month }: CalendarMonth): (number | null)[][] {
  const leading = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length }, (_, i) => i + 1),
  ];
  while (cells.length % DAYS_PER_WEEK !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += DAYS_PER_WEEK) {
    weeks.push(cells.slice(i, i + DAYS_PER_WEEK));
  }
  return weeks;
}

/** Whether the day of `date` is offered: on or after `earliest`'s day and on or before `latest`'s. */
export function isOffered(date: Date, earliest: Date, latest: Date): boolean {
  const key = dayKey(date);
  return key >= dayKey(earliest) && key <= dayKey(latest);
}

/**
 * The range after a tap on `day`. A tap while only a start is picked ends the range there when the
 * day is not before the start (the same day again makes a one-day range); any other tap starts a
 * new range. The start is the day's first moment; the end is the day's last, but never past
 * `latest`, so that a range ending today ends now.
 */
export function pickRangeDay(picked: PickedDays, day: Date, latest: Date): PickedDays {
  const { startDate, endDate } = picked;
  if (startDate && !endDate && dayKey(day) >= dayKey(startDate)) {
    const end = endOfLocalDay(day);
    return { startDate, endDate: end > latest ? new Date(latest.getTime()) : end };
  }
  return { startDate: startOfLocalDay(day), endDate: undefined };
}

/** Whether `day` lies strictly between the picked start and end. */
export function isInsideRange(day: Date, { startDate, endDate }: PickedDays): boolean {
  if (!startDate || !endDate) return false;
  const key = dayKey(day);
  return key > dayKey(startDate) && key < dayKey(endDate);
}

/** The years from `earliest`'s to `latest`'s, both included. */
export function yearsBetween(earliest: Date, latest: Date): number[] {
  const first = earliest.getFullYear();
  return Array.from({ length: latest.getFullYear() - first + 1 }, (_, i) => first + i);
}
