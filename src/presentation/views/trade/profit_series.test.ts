/*
 * Checks which credits count towards a range, the order in which they are summed, and how the
 * total and the line are written out. All the series cases share one range whose ends carry an
 * evening time, which shows that whole days are compared and not moments. Credits are given as
 * UTC, offset, numeric and text values to cover the forms the code accepts.
 */
import type { Transaction } from '../../../core/models/transaction';
import type { DateRange } from './date_range';
import { linePath } from './profit_chart';
import { profitSeries, profitText } from './profit_series';

/**
 * The date comes last and is optional, so a case can leave a credit undated.
 */
const credit = (finalAmount: Transaction['finalAmount'], createdAt?: string): Transaction => ({
  type: 'arbitrage_share',
  finalAmount,
  createdAt,
});

// Jest runs in São Paulo (UTC-3): the box shows 01 Mar 2024 - 08 Mar 2024 as local days.
const RANGE: DateRange = {
  startDate: new Date(2024, 2, 1, 20, 30),
  endDate: new Date(2024, 2, 8, 20, 30),
};

describe('profitSeries', () => {
  // Days are compared as numbers such as 20240301, taken from the date as written. 23:59:59Z on 29
  // February is therefore 20240229 and falls outside, although its neighbour one second later
  // would count.
  it.each<[string, Transaction[], number[] | undefined]>([
    ['no credits', [], undefined],
    [
      'only credits outside the days shown',
      [credit(5, '2024-02-29T23:59:59.000Z'), credit(5, '2024-03-09T00:00:00.000Z')],
      undefined,
    ],
    [
      // 2024-03-08T23:30Z is 20:30 local, yet the card and the range read it as 08 Mar.
      'both end days whole, read as the card reads a date (in the zone the text carries)',
      [
        credit(1, '2024-03-01T00:00:00.000Z'),
        credit(2, '2024-03-08T23:59:59.000Z'),
        credit(4, '2024-03-09T00:00:00.000-03:00'),
      ],
      [0, 1, 3],
    ],
    [
      'credits held newest first, summed oldest first; numbers and texts alike',
      [
        credit('0.40', '2024-03-07T10:00:00Z'),
        credit(2, '2024-03-05T10:00:00Z'),
        credit('1.25', '2024-03-03T10:00:00Z'),
      ],
      [0, 1.25, 3.25, 3.65],
    ],
    [
      'the same moment in the held order',
      [credit(1, '2024-03-05T10:00:00Z'), credit(2, '2024-03-05T10:00:00Z')],
      [0, 1, 3],
    ],
    [
      'an amount that is no number, or no date at all, counted as nothing',
      [
        credit('n/a', '2024-03-05T10:00:00Z'),
        credit(3, undefined),
        credit(1.5, '2024-03-06T10:00:00Z'),
      ],
      [0, 1.5],
    ],
  ])('gives %s', (_case, credits, points) => {
    // The range's time of day, 20:30, must not cut off credits earlier on the first day or later
    // on the last.
    const series = profitSeries(credits, RANGE);
    if (points === undefined) {
      expect(series).toBeUndefined();
      return;
    }
    // Rounded to six decimals so that float remainders from the additions do not fail an exact
    // comparison.
    expect(series?.points.map((p) => Number(p.toFixed(6)))).toEqual(points);
    expect(series?.total).toBeCloseTo(points[points.length - 1], 9);
  });
});

describe('profitText', () => {
  // The sign is chosen after rounding to cents: the tiny negative sum becomes -0, then 0, and gets
  // neither plus nor minus, while 12.345 rounds up to 12.35.
  it.each([
    [3.25, '+3.25 USDT'],
    [0, '0.00 USDT'],
    // Float sums of two-decimal amounts leave crumbs; they must not show as "-0.00".
    [0.1 + 0.2 - 0.3 - 0.0000001, '0.00 USDT'],
    [-0.4, '-0.40 USDT'],
    [12.345, '+12.35 USDT'],
  ])('shows %p as %s', (total, text) => {
    expect(profitText(total)).toBe(text);
  });
});

describe('linePath', () => {
  // The step is 100 / 2 = 50. The value 1 sits halfway down the span of 2, so its y is 1 + 0.5 *
  // 40 = 21.
  it('spans the width and keeps zero in view when every point is a gain', () => {
    // Points 0, 1, 2 over 100 × 42: the stroke's inset of 1 leaves 40 units top to bottom.
    expect(linePath([0, 1, 2], 100, 42)).toBe('M0.0,41.0 L50.0,21.0 L100.0,1.0');
  });

  // Both values are 0, so the span falls back to 1 and the offset from the top is 0, leaving y at
  // the inset of 1.
  it('draws a flat line at the top when nothing moved', () => {
    expect(linePath([0, 0], 10, 12)).toBe('M0.0,1.0 L10.0,1.0');
  });
});
