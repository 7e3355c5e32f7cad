import crypto from 'node:crypto';
import type { Context } from '../context';
import { post } from './ledger';
import type { PlanRow, SubscriptionRow, UserRow } from './rows';
import { HOUR_MS } from './time';
import { fullName } from './users';

/** Shares of the company's cut paid to the mentor, and additionally to a mentor who is a partner. */
export const AFFILIATE_SHARE_PERCENT = 20;
export const PARTNER_SHARE_PERCENT = 10;

const BASE_PRICES: Record<string, number> = {
  BTC: 64000,
  ETH: 3200,
  BNB: 580,
  SOL: 150,
  XRP: 0.52,
  TRX: 0.12,
};
const EXCHANGES = ['OKX', 'Binance', 'Bybit', 'Kraken'];

/** A small seeded generator (mulberry32): the same seed always gives the same trades. */
function generator(seed: string): () => number {
  let state = crypto.createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function priceText(price: number): string {
  return price >= 1 ? price.toFixed(4) : price.toFixed(6);
}

export interface SimulatedTrade {
  symbol: string;
  openPrice: string;
  closePrice: string;
  openTime: number;
  closeTime: number;
  profit: string;
  status: 'profit' | 'loss';
  exchanger: string;
}

/** The trades of one period of one subscription; pure, so a seed reproduces them exactly. */
export function simulatePeriod(
  seed: string,
  subscriptionId: number,
  period: number,
  plan: PlanRow,
  start: number,
) {
  const random = generator(`${seed}:${subscriptionId}:${period}`);
  const pairs = plan.trade_pair
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const count = 3 + Math.floor(random() * 4);
  const length = plan.period_hours * HOUR_MS;
  const trades: SimulatedTrade[] = [];
  for (let i = 0; i < count; i++) {
    const symbol = pairs[Math.floor(random() * pairs.length)] ?? 'BTC/USDT';
    const base = BASE_PRICES[symbol.split('/')[0]] ?? 100;
    const open = base * (0.95 + random() * 0.1);
    // Mostly small gains, about one trade in four a small loss.
    const profitPct = Math.round((random() < 0.25 ? -random() * 0.6 : random() * 1.4) * 100) / 100;
    const close = open * (1 + profitPct / 100);
    const openTime = start + Math.floor(((i + random()) / count) * (length - 30 * 60_000));
    trades.push({
      symbol,
      openPrice: priceText(open),
      closePrice: priceText(close),
      openTime,
      closeTime: openTime + 60_000 + Math.floor(random() * 29 * 60_000),
      profit: profitPct.toFixed(2),
      status: profitPct < 0 ? 'loss' : 'profit',
      exchanger: EXCHANGES[Math.floor(random() * EXCHANGES.length)],
    });
  }
  const mean = trades.reduce((sum, t) => sum + Number(t.profit), 0) / trades.length;
  // The period's return in basis points, never negative and never above the plan's maximum.
  const returnBp = Math.max(0, Math.min(plan.interest_max * 100, Math.round(mean * 100)));
  return { trades, returnBp };
}

interface DueRow extends SubscriptionRow {
  plan: PlanRow;
}

/**
 * The trading periods that are due, for every active subscription, up to a bound per subscription
 * and run (the rest follows on the next run). Each step runs one period in one database
 * transaction and yields, so that a caller can pause between steps.
 */
function* duePeriods(ctx: Context, now: number): Generator<void, void, void> {
  const due = ctx.db
    .statement(
      "SELECT * FROM subscriptions WHERE status = 'active' AND next_trading_time <= ? ORDER BY id",
    )
    .all(now) as SubscriptionRow[];
  for (const row of due) {
    const plan = ctx.db.statement('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as
      PlanRow | undefined;
    if (!plan) continue;
    let sub: DueRow = { ...row, plan };
    for (
      let n = 0;
      n < ctx.settings.botMaxCatchUpPeriods &&
      sub.status === 'active' &&
      sub.next_trading_time <= now;
      n++
    ) {
      sub = runPeriod(ctx, sub);
      yield;
    }
  }
}

/** Runs every due period at once (the admin command and tests); answers how many ran. */
export function runDuePeriods(ctx: Context, now = ctx.now()): number {
  let periods = 0;
  const steps = duePeriods(ctx, now);
  while (!steps.next().done) periods++;
  return periods;
}

/** Periods run between two yields to the event loop while the service is serving. */
export const BOT_SLICE_PERIODS = 10;

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs the due periods in small slices with a yield to waiting requests after each, so that a
 * tick with many due subscriptions never holds the service up for more than a slice.
 */
export async function runDuePeriodsInSlices(
  ctx: Context,
  { now = ctx.now(), slicePeriods = BOT_SLICE_PERIODS } = {},
): Promise<number> {
  let periods = 0;
  const steps = duePeriods(ctx, now);
  while (!steps.next().done) {
    periods++;
    if (periods % slicePeriods === 0) await yieldToRequests();
  }
  return periods;
}

/** The subscription as stored now, after another run may have moved it on. */
function reread(ctx: Context, sub: DueRow): DueRow {
  const row = ctx.db.statement('SELECT * FROM subscriptions WHERE id = ?').get(sub.id) as
    SubscriptionRow | undefined;
  return row ? { ...row, plan: sub.plan } : { ...sub, status: 'completed' };
}

/**
 * Runs one period of a subscription in one transaction, which first claims it: the update moves
 * the subscription on only if it still stands at the period this run read, so that runs which
 * overlap (the admin command beside the service's timer, a second process) pay each period once;
 * the period's row in "paid_periods" is the backstop. A period another run has claimed is skipped.
 */
function runPeriod(ctx: Context, sub: DueRow): DueRow {
  const { plan } = sub;
  const end = sub.next_trading_time;
  const start = end - plan.period_hours * HOUR_MS;
  const { trades, returnBp } = simulatePeriod(
    ctx.settings.botSeed,
    sub.id,
    sub.periods_done,
    plan,
    start,
  );
  const periodsDone = sub.periods_done + 1;
  const status: SubscriptionRow['status'] =
    periodsDone >= plan.number_of_period ? 'completed' : 'active';
  const next = end + plan.period_hours * HOUR_MS;
  try {
    return ctx.db.transaction((): DueRow => {
      const claimed = ctx.db
        .statement(
          `UPDATE subscriptions SET periods_done = ?, last_trading_time = ?, next_trading_time = ?, status = ?,
             updated_at = ? WHERE id = ? AND periods_done = ? AND status = 'active'`,
        )
        .run(periodsDone, end, next, status, end, sub.id, sub.periods_done).changes;
      if (claimed === 0) return reread(ctx, sub);
      ctx.db
        .statement('INSERT INTO paid_periods (subscription_id, period, paid_at) VALUES (?, ?, ?)')
        .run(sub.id, sub.periods_done, end);
      const userShare = payPeriod(ctx, sub, trades, returnBp, end);
      const total = sub.total_profit_cents + Math.max(0, userShare);
      ctx.db
        .statement('UPDATE subscriptions SET total_profit_cents = ? WHERE id = ?')
        .run(total, sub.id);
      return {
        ...sub,
        periods_done: periodsDone,
        total_profit_cents: total,
        last_trading_time: end,
        next_trading_time: next,
        status,
      };
    })();
  } catch (error) {
    // The backstop: a period already paid (the claim above should never let this happen).
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
      return reread(ctx, sub);
    throw error;
  }
}

/** Records the period's trades and pays the user's and the mentor's shares; the user's share. */
function payPeriod(
  ctx: Context,
  sub: DueRow,
  trades: SimulatedTrade[],
  returnBp: number,
  end: number,
): number {
  const { plan } = sub;
  const insertTrade = ctx.db.statement(
    `INSERT INTO trades (user_id, subscription_id, symbol, open_price, close_price, open_time, close_time, profit,
       status, exchanger, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of trades) {
    insertTrade.run(
      sub.user_id,
      sub.id,
      t.symbol,
      t.openPrice,
      t.closePrice,
      t.openTime,
      t.closeTime,
      t.profit,
      t.status,
      t.exchanger,
      t.closeTime,
      t.closeTime,
    );
  }
  const capital =
    (
      ctx.db
        .statement("SELECT balance_cents FROM wallets WHERE user_id = ? AND kind = 'trade'")
        .get(sub.user_id) as { balance_cents: number } | undefined
    )?.balance_cents ?? 0;
  const gross = Math.floor((capital * returnBp) / 10_000);
  const companyCut = Math.floor((gross * plan.company_share) / 100);
  const userShare = gross - companyCut;
  if (userShare > 0) {
    post(
      ctx,
      {
        userId: sub.user_id,
        type: 'arbitrage_share',
        description: `${plan.name} arbitrage profit`,
        amountCents: userShare,
        finalAmountCents: userShare,
        method: 'ZEFA bot',
        at: end,
      },
      [{ userId: sub.user_id, wallet: 'profit', deltaCents: userShare }],
    );
    payMentor(ctx, sub.user_id, companyCut, end);
  }
  return userShare;
}

function payMentor(ctx: Context, userId: number, companyCut: number, at: number): void {
  const user = ctx.db.statement('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  if (user.referrer_id === null) return;
  const mentor = ctx.db.statement('SELECT * FROM users WHERE id = ?').get(user.referrer_id) as
    UserRow | undefined;
  if (!mentor) return;
  const pay = (
    type: 'affiliate_profit_share' | 'company_profit_share',
    cents: number,
    description: string,
  ) => {
    if (cents <= 0) return;
    post(
      ctx,
      {
        userId: mentor.id,
        fromUserId: userId,
        type,
        description,
        amountCents: cents,
        finalAmountCents: cents,
        method: 'ZEFA bot',
        at,
      },
      [{ userId: mentor.id, wallet: 'profit', deltaCents: cents }],
    );
  };
  pay(
    'affiliate_profit_share',
    Math.floor((companyCut * AFFILIATE_SHARE_PERCENT) / 100),
    `Affiliate share from ${fullName(user)}`,
  );
  if (mentor.partnership_status === 'active') {
    pay(
      'company_profit_share',
      Math.floor((companyCut * PARTNER_SHARE_PERCENT) / 100),
      `Partner share of company profit from ${fullName(user)}`,
    );
  }
}

/** Runs the due periods on a timer while the service is up, one run at a time. */
export class BotTimer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(intervalS: number): void {
    if (intervalS <= 0 || this.timer) return;
    this.timer = setInterval(() => void this.tick(), intervalS * 1000);
    this.timer.unref();
  }

  /** One run in slices; a tick while the previous run still goes on joins it instead. */
  tick(): Promise<number> {
    if (!this.running) {
      this.running = runDuePeriodsInSlices(this.ctx)
        .catch((error: unknown) => {
          this.onError(error);
          return 0;
        })
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  /** Stops the timer and waits for a run under way, so the database is not closed under it. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
