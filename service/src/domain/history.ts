import { CacheKey } from '../caches';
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
    .statement(
      'SELECT * FROM trades WHERE user_id = ? AND close_time >= ? AND close_time < ? ORDER BY close_time DESC, id DESC',
    )
    .all(userId, from, to) as TradeRow[];
  return rows.map(tradeRecord);
}

/** A built "/transactions" answer: the envelope's JSON in pieces, for the user's ledger version. */
export interface HistoryAnswer {
  version: number;
  chunks: Buffer[];
  bytes: number;
}

export interface HistoryOptions {
  /** Rows read and serialised between two yields to the event loop. */
  sliceRows: number;
  /** Built answers kept for reuse, in bytes over all users (the least recently used go first). */
  maxCachedBytes: number;
}

const DEFAULT_OPTIONS: HistoryOptions = { sliceRows: 200, maxCachedBytes: 64 * 1024 * 1024 };

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds every user's whole transaction list (the client filters it itself, so nothing is
 * dropped) without holding the request thread: rows are read newest first in keyset slices, each
 * slice serialised on its own, with a yield to other requests in between. One user's concurrent
 * requests share one build, and an answer is reused until that user's transactions change.
 */
export class TransactionHistory {
  private readonly cache = new Map<number, HistoryAnswer>();
  private readonly building = new Map<
    number,
    { version: number; answer: Promise<HistoryAnswer> }
  >();
  private cachedBytes = 0;
  /** Builds started; reuse and sharing show in it not moving. */
  builds = 0;

  constructor(
    private readonly ctx: Context,
    private readonly options: HistoryOptions = DEFAULT_OPTIONS,
  ) {}

  private version(userId: number): number {
    const row = this.ctx.db
      .statement('SELECT version FROM transaction_versions WHERE user_id = ?')
      .get(userId) as { version: number } | undefined;
    return row?.version ?? 0;
  }

  async answer(userId: number): Promise<HistoryAnswer> {
    const version = this.version(userId);
    const cached = this.cache.get(userId);
    if (cached?.version === version) {
      // Most recently used last, so eviction takes the oldest first.
      this.cache.delete(userId);
      this.cache.set(userId, cached);
      return cached;
    }
    const running = this.building.get(userId);
    if (running?.version === version) return running.answer;
    const answer = this.build(userId, version).finally(() => {
      if (this.building.get(userId)?.answer === answer) this.building.delete(userId);
    });
    this.building.set(userId, { version, answer });
    return answer;
  }

  private async build(userId: number, version: number): Promise<HistoryAnswer> {
    this.builds += 1;
    const select = this.ctx.db.statement(
      `SELECT * FROM transactions WHERE user_id = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    const chunks: Buffer[] = [Buffer.from('{"success":true,"data":{"transactions":[')];
    let cursor: [number, number] = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
    let first = true;
    for (;;) {
      const rows = select.all(
        userId,
        cursor[0],
        cursor[1],
        this.options.sliceRows,
      ) as TransactionRow[];
      if (rows.length > 0) {
        const json = rows.map((row) => JSON.stringify(transactionRecord(row))).join(',');
        chunks.push(Buffer.from(first ? json : `,${json}`));
        first = false;
        const last = rows[rows.length - 1];
        cursor = [last.created_at, last.id];
      }
      if (rows.length < this.options.sliceRows) break;
      await yieldToRequests();
    }
    chunks.push(Buffer.from(']},"message":null}'));
    const answer = { version, chunks, bytes: chunks.reduce((n, c) => n + c.length, 0) };
    this.keep(userId, answer);
    return answer;
  }

  private keep(userId: number, answer: HistoryAnswer): void {
    const previous = this.cache.get(userId);
    if (previous) {
      this.cachedBytes -= previous.bytes;
      this.cache.delete(userId);
    }
    // A newer build may have finished first; an older one never replaces it.
    if (previous && previous.version > answer.version) {
      this.cache.set(userId, previous);
      this.cachedBytes += previous.bytes;
      return;
    }
    if (answer.bytes > this.options.maxCachedBytes) return;
    this.cache.set(userId, answer);
    this.cachedBytes += answer.bytes;
    for (const [id, entry] of this.cache) {
      if (this.cachedBytes <= this.options.maxCachedBytes) break;
      this.cache.delete(id);
      this.cachedBytes -= entry.bytes;
    }
  }
}

const HISTORY = new CacheKey<TransactionHistory>('transaction history');

/** The service instance's one history builder. */
export function transactionHistory(ctx: Context): TransactionHistory {
  return ctx.caches.obtain(HISTORY, () => new TransactionHistory(ctx));
}
