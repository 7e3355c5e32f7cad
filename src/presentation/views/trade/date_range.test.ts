/*
 * Checks the date arithmetic behind the history pages: the range shown at first, the picker's
 * limits, and how a pick becomes a range and then request days. Fixed dates are passed in as
 * "now", so no fake clock is needed. Months in the Date constructor count from 0, so 2 is March.
 */
import { initialRange, pickedRange, pickerBounds, rangeText, requestRange } from './date_range';

// Jest runs in São Paulo (UTC-3): every date here is local.
describe('history date ranges', () => {
  it('opens on the last 7 days, shown and sent by local day', () => {
    // At UTC-3 this is already 01:30 on 9 March in UTC, so formatting by UTC day would send
    // 2024-03-09.
    const range = initialRange(new Date(2024, 2, 8, 22, 30));
    expect(rangeText(range)).toBe('01 Mar 2024 - 08 Mar 2024');
    expect(requestRange(range)).toEqual({ startDate: '2024-03-01', endDate: '2024-03-08' });
  });

  // The picker passes day - 1 straight to Date; on the 1st that is day 0, which Date reads as the
  // last day before.
  it.each([
    ['mid-March', new Date(2024, 2, 15, 9, 0), new Date(2024, 1, 15), new Date(2024, 2, 14)],
    ['January', new Date(2025, 0, 10, 9, 0), new Date(2024, 11, 10), new Date(2025, 0, 9)],
    // The 1st: yesterday is the last day of the month before.
    ['the 1st', new Date(2024, 2, 1, 9, 0), new Date(2024, 1, 1), new Date(2024, 1, 29)],
    // 31 March: "31 February" rolls over into March, as local dates do.
    ['31 March', new Date(2023, 2, 31, 9, 0), new Date(2023, 2, 3), new Date(2023, 2, 30)],
  ])(
    'on %s the picker offers one month back to now, yesterday to now preselected',
    (_c, now, earliest, yesterday) => {
      const bounds = pickerBounds(now);
      expect(bounds.earliest).toEqual(earliest);
      expect(bounds.latest).toEqual(now);
      expect(bounds.preselected).toEqual({ startDate: yesterday, endDate: now });
    },
  );

  it('keeps a picked range to the minute and sends its days', () => {
    const picked = pickedRange(
      new Date(2024, 2, 2, 0, 0, 0),
      new Date(2024, 2, 5, 23, 59, 59, 999),
    );
    // Seconds are cut off, not rounded, so 23:59:59.999 stays on 5 March.
    expect(picked).toEqual({
      startDate: new Date(2024, 2, 2, 0, 0),
      endDate: new Date(2024, 2, 5, 23, 59),
    });
    expect(requestRange(picked!)).toEqual({ startDate: '2024-03-02', endDate: '2024-03-05' });
  });

  it('sends a one-day pick as both start and end', () => {
    const day = new Date(2024, 2, 4);
    expect(requestRange(pickedRange(day, day)!)).toEqual({
      startDate: '2024-03-04',
      endDate: '2024-03-04',
    });
    // Without an end, the start stands in for both.
    expect(requestRange(pickedRange(day, undefined)!)).toEqual({
      startDate: '2024-03-04',
      endDate: '2024-03-04',
    });
  });

  it('makes no range when no start was picked', () => {
    expect(pickedRange(undefined, new Date(2024, 2, 4))).toBeUndefined();
    // An invalid Date is still truthy, so it takes the NaN check to reject it.
    expect(pickedRange(new Date(Number.NaN), undefined)).toBeUndefined();
  });
});
