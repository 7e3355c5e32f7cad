/*
 * Checks the calendar's date arithmetic against tables of cases: how a month is laid out in weeks,
 * how two taps become a range, and where browsing and picking stop. Dates are built from local
 * parts, as the tested functions build theirs. One fixed moment is passed in as the latest bound,
 * so no case depends on the real clock.
 */
import {
  addMonths,
  clampMonth,
  isOffered,
  monthWeeks,
  pickRangeDay,
  type PickedDays,
} from './calendar_days';

const day = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) =>
  new Date(y, m, d, hh, mm, ss);
/**
 * Months count from 0, so this is 8 March 2024. The 14:30 matters: a range ending that day is cut
 * to it.
 */
const NOW = day(2024, 2, 8, 14, 30);

describe('monthWeeks', () => {
  test.each([
    // [year, month, leading blanks, days, weeks]
    ['March 2024 starts on a Friday', 2024, 2, 5, 31, 6],
    ['February 2024, a leap year', 2024, 1, 4, 29, 5],
    ['February 2023', 2023, 1, 3, 28, 5],
    ['February 1900, no leap year', 1900, 1, 4, 28, 5],
    ['February 2000, a leap year', 2000, 1, 2, 29, 5],
    ['February 2015 fills four weeks from a Sunday', 2015, 1, 0, 28, 4],
    ['September 2024 starts on a Sunday', 2024, 8, 0, 30, 5],
  ])('%s', (_, year, month, leading, days, weeks) => {
    const grid = monthWeeks({ year, month });
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    // The index of the first filled cell equals the number of blanks before day 1. March 2024 has
    // 5 blanks and 31 days, 36 cells, padded to 42 or six weeks.
    expect(cells.findIndex((cell) => cell !== null)).toBe(leading);
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
  });
});

describe('pickRangeDay', () => {
  const none: PickedDays = { startDate: undefined, endDate: undefined };
  const started: PickedDays = { startDate: day(2024, 2, 4), endDate: undefined };
  const whole: PickedDays = { startDate: day(2024, 2, 7), endDate: NOW };
  test.each([
    [
      'a first tap starts at the day’s first moment',
      none,
      day(2024, 2, 5, 9),
      day(2024, 2, 5),
      undefined,
    ],
    [
      'a later day ends at its last second',
      started,
      day(2024, 2, 6),
      day(2024, 2, 4),
      day(2024, 2, 6, 23, 59, 59),
    ],
    [
      'the same day again is a one-day range',
      started,
      day(2024, 2, 4, 12),
      day(2024, 2, 4),
      day(2024, 2, 4, 23, 59, 59),
    ],
    ['an end today stops at now', started, day(2024, 2, 8), day(2024, 2, 4), NOW],
    ['an earlier day starts again', started, day(2024, 2, 1), day(2024, 2, 1), undefined],
    ['a tap on a whole range starts a new one', whole, day(2024, 2, 7), day(2024, 2, 7), undefined],
  ])('%s', (_, picked, tapped, start, end) => {
    expect(pickRangeDay(picked, tapped, NOW)).toEqual({ startDate: start, endDate: end });
  });
});

describe('bounds', () => {
  // Bounds compare whole days, so midnight on 8 February is offered although it comes before this
  // 14:30.
  const earliest = day(2024, 1, 8, 14, 30);
  test.each([
    [day(2024, 1, 7, 23, 59), false],
    [day(2024, 1, 8), true],
    [day(2024, 2, 8, 23, 59), true],
    [day(2024, 2, 9), false],
  ])('%s offered: %s', (date, offered) => {
    expect(isOffered(date, earliest, NOW)).toBe(offered);
  });

  test.each([
    [
      { year: 2024, month: 0 },
      { year: 2024, month: 1 },
    ],
    [
      { year: 2024, month: 2 },
      { year: 2024, month: 2 },
    ],
    [
      { year: 2030, month: 5 },
      { year: 2024, month: 2 },
    ],
  ])('month %o is shown as %o', (shown, clamped) => {
    // The bounds span February and March 2024, so January is raised to February and June 2030
    // lowered to March.
    expect(clampMonth(shown, earliest, NOW)).toEqual(clamped);
  });

  test.each([
    [{ year: 2024, month: 0 }, -1, { year: 2023, month: 11 }],
    [{ year: 2023, month: 11 }, 1, { year: 2024, month: 0 }],
    [{ year: 2024, month: 5 }, -18, { year: 2022, month: 11 }],
  ])('%o moved by %d is %o', (from, months, to) => {
    // Months are counted through as year * 12 + month: June 2024 is 24293, less 18 is 24275, which
    // is 2022 with remainder 11, December.
    expect(addMonths(from, months)).toEqual(to);
  });
});
