/*
 * Checks the running profit total of a trade list, its percent text and the SVG path drawn from
 * such points. The series cases cover ordering by close time and which profits count; the path
 * cases use small sizes so that each coordinate can be worked out by hand.
 */
import type { Trades } from '../../../core/models/trade';
import { linePath } from './pnl_chart';
import { pnlSeries, pnlText } from './pnl_series';

const trade = (profit: string | undefined, closeTime?: string): Trades => ({ profit, closeTime });

describe('pnlSeries', () => {
  // Undefined as the expected value means no series at all, which is different from a series
  // holding just the starting 0.
  it.each<[string, Trades[], number[] | undefined]>([
    ['no trades', [], undefined],
    [
      'only trades without a number for a profit',
      [trade(undefined, '1'), trade('n/a', '2')],
      undefined,
    ],
    [
      'trades held newest first, summed oldest first',
      [trade('-0.40', '3000'), trade('2', '2000'), trade('1.25', '1000')],
      [0, 1.25, 3.25, 2.85],
    ],
    [
      'the same close time in the held order, unreadable times last in the held order',
      [trade('5', 'later'), trade('1', '100'), trade('2', '100'), trade('3', undefined)],
      [0, 1, 3, 8, 11],
    ],
    [
      'a profit that is no number counted as nothing',
      [trade('x', '1'), trade('1.5', '2')],
      [0, 1.5],
    ],
  ])('gives %s', (_case, trades, points) => {
    const series = pnlSeries(trades);
    if (points === undefined) {
      expect(series).toBeUndefined();
      return;
    }
    // Repeated float addition may leave tiny remainders, so points are compared after rounding to
    // six decimals.
    expect(series?.points.map((p) => Number(p.toFixed(6)))).toEqual(points);
    // The total has to equal the last point, since both come from the same running sum.
    expect(series?.total).toBeCloseTo(points[points.length - 1], 9);
  });
});

describe('pnlText', () => {
  it.each([
    [3.25, '+3.25%'],
    [-0.4, '-0.40%'],
    [0, '0.00%'],
    // Float sums of two-decimal profits leave crumbs; they must not show as "-0.00%".
    [0.1 + 0.2 - 0.3 - 0.0000001, '0.00%'],
    [-0.004, '0.00%'],
    [12.345, '+12.35%'],
  ])('shows %p as %s', (total, text) => {
    // For -0.004 the rounding step gives -0, which is turned into 0 before formatting, so no minus
    // sign is printed.
    expect(pnlText(total)).toBe(text);
  });
});

describe('linePath', () => {
  it('spans the width and keeps zero in view when every point is a gain', () => {
    // Points 0, 1, 2 over 100 × 42: the stroke's inset of 1 leaves 40 units top to bottom.
    expect(linePath([0, 1, 2], 100, 42)).toBe('M0.0,41.0 L50.0,21.0 L100.0,1.0');
  });

  it('draws a flat line at the top when nothing moved', () => {
    // Height 12 less the stroke leaves 10 units, yet both points stay at the top inset of 1.
    expect(linePath([0, 0], 10, 12)).toBe('M0.0,1.0 L10.0,1.0');
  });
});
