import type { Trades } from '../../../core/models/trade';

/** The running total of the trades' profit, one point per trade, after a start at 0. */
export type PnlSeries = {
  /** Cumulative profit in percent: 0 first, then the total after each trade in close-time order. */
  points: number[];
  /** The sum of every counted trade's profit. */
  total: number;
};

const WHOLE = /^\s*\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function closeMoment(trade: Trades): number {
  const text = trade.closeTime;
  // A trade without a readable close time cannot be placed; it goes last, in the held order.
  return text !== undefined && WHOLE.test(text) ? Number(text) : Number.POSITIVE_INFINITY;
}

/**
 * The cumulative profit of `trades` in close-time order (ties keep the held order). The profit
 * text carries its own sign, as the trade card shows it for a loss; a profit that is no number
 * counts for nothing rather than breaking the line. No countable trade gives no series.
 */
export function pnlSeries(trades: readonly Trades[]): PnlSeries | undefined {
  const counted = trades
    .map((trade, index) => ({ trade, index, at: closeMoment(trade) }))
    .filter(({ trade }) => trade.profit !== undefined && DECIMAL.test(trade.profit))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1));
  if (counted.length === 0) return undefined;
  const points = [0];
  let total = 0;
  for (const { trade } of counted) {
    total += Number(trade.profit);
    points.push(total);
  }
  return { points, total };
}

/** "+1.25%", "-0.40%", "0.00%": two decimals, a plus sign on a gain. */
export function pnlText(total: number): string {
  // Rounded first, so a sum like -0.0000001 reads 0.00% and not -0.00%.
  const rounded = Math.round(total * 100) / 100;
  const text = (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
  return rounded > 0 ? `+${text}%` : `${text}%`;
}
