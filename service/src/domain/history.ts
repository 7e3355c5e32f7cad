import type { Context } from '../context';
import { Refusal } from './errors';
import { tradeRecord, transactionRecord } from './records';
import type { TradeRow, TransactionRow } from './rows';
import { DAY_MS } from './time';

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * The start of the day named by "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss.SSS" (the two forms the client
 * sends). The client does not send its time zone, so days are UTC days; the time part is ignored
 * because a range always covers whole days.
 */
export function dayStart(text: string, label: string): number {
  const m = DAY_FORM.exec(text.trim());
  const refusal = new Refusal(`${label} must be a date in the form yyyy-MM-dd`);
  if (!m) throw refusal;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  )
    throw refusal;
  return ms;
}

function queryText(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value.trim() === 'null') return null;
  return value;
}

/** Trades closed within the whole days from startDate to endDate, newest first. */
export function tradesInRange(
  ctx: Context,
  userId: number,
  query: { startDate?: unknown; endDate?: unknown },
) {
  const start = queryText(query.startDate);
  const end = queryText(query.endDate);
  const now = ctx.now();
  // A missing end means "up to today"; a missing start means the 7 days before the end.
  const to = (end ? dayStart(end, 'End date') : Math.floor(now / DAY_MS) * DAY_MS) + DAY_MS;
  const from = start ? dayStart(start, 'Start date') : to - 7 * DAY_MS;
  if (from >= to) throw new Refusal('The start date must not be after the end date');
  if (to - from > 400 * DAY_MS) throw new Refusal('Please choose a range of at most one year');
  const rows = ctx.db
    .prepare(
      'SELECT * FROM trades WHERE user_id = ? AND close_time >= ? AND close_time < ? ORDER BY close_time DESC, id DESC',
    )
    .all(userId, from, to) as TradeRow[];
  return rows.map(tradeRecord);
}

export function transactions(ctx: Context, userId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as TransactionRow[];
  return { transactions: rows.map(transactionRecord) };
}
