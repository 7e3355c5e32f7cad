/*
 * Holds the app's own date functions to the behaviour of date-fns, which serves here as the
 * reference. Random dates compare the two over the listed patterns and over day arithmetic; fixed
 * examples then spell out expected texts and the inputs that must throw.
 */
import { format as dateFnsFormat } from 'date-fns/format';
import { startOfDay as dateFnsStartOfDay } from 'date-fns/startOfDay';
import { subDays as dateFnsSubDays } from 'date-fns/subDays';
import * as fc from 'fast-check';

import { formatDate, startOfDay, subDays } from './date_pattern';

// Every pattern the app writes dates with; each must read exactly as date-fns wrote it.
const PATTERNS = [
  'dd MMM yyyy',
  'dd MMMM yyyy hh:mm',
  'dd/MM/yyyy hh:mm',
  'yyyy-MM-dd HH:mm:ss.SSS',
  'yyyy-MM-dd',
  'MMM d, yyyy',
  'MMM d',
  'MMMM yyyy',
  'EEEE, MMMM d, yyyy',
  "yyyy 'at' HH:mm",
];

// From 1900 to 2100, across the test zone's daylight-saving changes.
const dates = fc.date({
  min: new Date(1900, 0, 1),
  max: new Date(2100, 11, 31),
  noInvalidDate: true,
});

describe('formatDate', () => {
  it.each(PATTERNS)('writes %s as date-fns does', (pattern) => {
    // Each pattern meets 300 random dates; fast-check shrinks a failing one to a simpler date
    // before reporting it.
    fc.assert(
      fc.property(dates, (date) => formatDate(date, pattern) === dateFnsFormat(date, pattern)),
      { numRuns: 300 },
    );
  });

  // `hh` turns hour 0 into 12 (0 % 12 is 0, so 12 is used) and leaves noon at 12. `SSS` pads 7 ms
  // to "007".
  it.each([
    ['midnight', new Date(2024, 1, 29, 0, 5), 'dd/MM/yyyy hh:mm', '29/02/2024 12:05'],
    ['noon', new Date(2024, 1, 29, 12, 0), 'dd MMMM yyyy hh:mm', '29 February 2024 12:00'],
    [
      'an afternoon',
      new Date(2023, 11, 31, 23, 59, 58, 7),
      'yyyy-MM-dd HH:mm:ss.SSS',
      '2023-12-31 23:59:58.007',
    ],
  ])('writes %s', (_, date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // A run of one letter is looked up whole, so "yy" is not read as a short "yyyy": it has no entry
  // and throws.
  it.each([
    ['an unknown letter', 'yyyy-MM-dd a'],
    ['a two-digit year', 'dd/MM/yy'],
  ])('refuses %s rather than print something else', (_, pattern) => {
    expect(() => formatDate(new Date(2024, 0, 1), pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});

describe('day arithmetic', () => {
  it('agrees with date-fns on the start of a day and days back', () => {
    fc.assert(
      fc.property(dates, fc.integer({ min: 0, max: 400 }), (date, days) => {
        // Dates are compared by their milliseconds, since two `Date` objects are never identical.
        // Up to 400 days back crosses year ends and clock changes, where subtracting 24-hour
        // blocks would shift the local time.
        return (
          startOfDay(date).getTime() === dateFnsStartOfDay(date).getTime() &&
          subDays(date, days).getTime() === dateFnsSubDays(date, days).getTime()
        );
      }),
      { numRuns: 300 },
    );
  });
});
