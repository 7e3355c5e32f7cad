import type { Transaction } from '../../../core/models/transaction';
import { WallClock } from '../../../utils/global_helper';
import { type DateRange, onRangeDays } from './date_range';

/** The running total of the user's profit credits within a range, after a start at 0. */
export type ProfitSeries = {
  /** Cumulative USDT: 0 first, then the total after each credit in time order. */
  points: number[];
  /** The sum of every counted credit. */
  total: number;
};

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The credited amount as a number; the service sends it as a number or as a text. */
function creditOf(finalAmount: unknown): number | undefined {
  if (typeof finalAmount === 'number')
    return Number.isFinite(finalAmount) ? finalAmount : undefined;
  if (typeof finalAmount === 'string' && DECIMAL.test(finalAmount)) return Number(finalAmount);
  return undefined;
}

/** A credit's time as its text writes it, for ordering; only dated credits are ever counted. */
function momentOf(createdAt: string | undefined): number {
  const c = WallClock.fromIsoText(createdAt);
  return c ? Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.millisecond) : 0;
}

/**
 * The cumulative USDT of `credits` whose date falls on the days of `range`, in time order (the
 * same moment keeps the held order). A credit without a readable amount counts for nothing
 * rather than breaking the line. No credit in the range gives no series.
 */
export function profitSeries(
  credits: readonly Transaction[],
  range: DateRange,
): ProfitSeries | undefined {
  const counted = credits
    .map((credit, index) => ({
      amount: creditOf(credit.finalAmount),
      index,
      at: momentOf(credit.createdAt),
      inRange: onRangeDays(credit.createdAt, range),
    }))
    .filter(
      (entry): entry is typeof entry & { amount: number } =>
        entry.inRange && entry.amount !== undefined,
    )
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at - b.at));
  if (counted.length === 0) return undefined;
  const points = [0];
  let total = 0;
  for (const { amount } of counted) {
    total += amount;
    points.push(total);
  }
  return { points, total };
}

/** "+12.34 USDT", "0.00 USDT": two decimals, a plus sign on a gain. */
export function profitText(total: number): string {
  // Rounded first, so a sum like -0.0000001 reads 0.00 and not -0.00.
  const rounded = Math.round(total * 100) / 100;
  const text = (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
  return `${rounded > 0 ? '+' : ''}${text} USDT`;
}
