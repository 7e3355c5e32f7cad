/*
 * Looks up plans and the user's active subscription, opens the trial for a new account and sells
 * paid plans from the main wallet. Both ways of starting a subscription end in the same insert,
 * which fixes the amount and the first trading time. A purchase validates the request first, then
 * checks the running subscription, posts the ledger entry and swaps the rows inside one database
 * transaction, so a refusal at any of those steps leaves the earlier state in place.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import { post } from './ledger';
import { subscribeRecord, subscriptionRecord } from './records';
import type { PlanRow, SubscriptionRow, TransactionRow } from './rows';
import { HOUR_MS } from './time';

export function planById(ctx: Context, id: number): PlanRow | undefined {
  return ctx.db.statement('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
}

/**
 * If several trial plans are enabled, the lowest id wins. With none enabled the result is
 * undefined, and startTrial then opens no subscription and raises no error.
 */
export function trialPlan(ctx: Context): PlanRow | undefined {
  return ctx.db
    .statement('SELECT * FROM plans WHERE is_trial = 1 AND status = 1 ORDER BY id LIMIT 1')
    .get() as PlanRow | undefined;
}

export function activeSubscription(
  ctx: Context,
  userId: number,
): { sub: SubscriptionRow; plan: PlanRow } | null {
  // The highest id wins should a user have more than one active row. A subscription whose plan row
  // cannot be found counts as none, because callers need both halves.
  const sub = ctx.db
    .statement(
      "SELECT * FROM subscriptions WHERE user_id = ? AND status = 'active' ORDER BY id DESC LIMIT 1",
    )
    .get(userId) as SubscriptionRow | undefined;
  if (!sub) return null;
  const plan = planById(ctx, sub.plan_id);
  return plan ? { sub, plan } : null;
}

export function currentSubscriptionRecord(ctx: Context, userId: number) {
  const current = activeSubscription(ctx, userId);
  return current ? subscriptionRecord(current.sub, current.plan) : null;
}

/**
 * Copies the plan's price into the row, so a later price change leaves this subscription's amount
 * alone. The first trading time lies one full period after the start: with period_hours 24 it is
 * at + 86,400,000 ms. A trial passes a null transactionId, as nothing was paid.
 */
function insertSubscription(
  ctx: Context,
  userId: number,
  plan: PlanRow,
  transactionId: number | null,
  at: number,
) {
  return Number(
    ctx.db
      .statement(
        `INSERT INTO subscriptions (user_id, plan_id, transaction_id, amount, status, next_trading_time,
           created_at, updated_at) VALUES (?, ?, ?, ?, 'active', ?, ?, ?)`,
      )
      .run(
        userId,
        plan.id,
        transactionId,
        plan.fixed_amount,
        at + plan.period_hours * HOUR_MS,
        at,
        at,
      ).lastInsertRowid,
  );
}

/** Every new account starts on the trial plan. */
export function startTrial(ctx: Context, userId: number, at = ctx.now()): void {
  const plan = trialPlan(ctx);
  if (plan) insertSubscription(ctx, userId, plan, null, at);
}

/**
 * Buys a plan from the main wallet at its fixed price (the price the confirmation screen shows).
 * A running trial is replaced; a second paid plan is refused while one is active.
 */
export function subscribe(
  ctx: Context,
  userId: number,
  body: { user_id?: unknown; schema_id?: unknown },
) {
  // The comparison is strict, so user 7 sending the string "7" is refused too.
  if (body.user_id !== userId) throw new Refusal('User not found');
  const planId =
    typeof body.schema_id === 'number' && Number.isSafeInteger(body.schema_id)
      ? body.schema_id
      : null;
  const plan = planId === null ? undefined : planById(ctx, planId);
  if (!plan || plan.status !== 1) throw new Refusal('Plan not found');
  if (plan.is_trial)
    throw new Refusal(
      'The trial plan starts automatically with a new account and cannot be bought',
    );
  return ctx.db.transaction(() => {
    const now = ctx.now();
    // Read inside the transaction, so the check and the writes that depend on it see the same
    // state.
    const current = activeSubscription(ctx, userId);
    if (current && !current.plan.is_trial) {
      throw new Refusal(
        current.plan.id === plan.id
          ? 'You are already subscribed to this plan'
          : 'You already have an active subscription',
      );
    }
    // Plan prices are in USDT and the ledger counts cents: a price of 50 becomes 5000. A price of
    // 0 posts a transaction without any wallet movement, and its id is still needed for the new
    // row and the answer.
    const cents = plan.fixed_amount * 100;
    const transactionId = post(
      ctx,
      {
        userId,
        type: 'subscribe',
        description: `Subscription to ${plan.name}`,
        amountCents: cents,
        finalAmountCents: cents,
        method: 'Main Wallet',
      },
      cents > 0 ? [{ userId, wallet: 'main', deltaCents: -cents }] : [],
      `Insufficient balance: ${plan.name} costs ${plan.fixed_amount} USDT from your main wallet`,
    );
    // Past the check above, a current subscription can only be a trial.
    if (current) {
      ctx.db
        .statement("UPDATE subscriptions SET status = 'replaced', updated_at = ? WHERE id = ?")
        .run(now, current.sub.id);
    }
    insertSubscription(ctx, userId, plan, transactionId, now);
    const tx = ctx.db
      .statement('SELECT * FROM transactions WHERE id = ?')
      .get(transactionId) as TransactionRow;
    return subscribeRecord(tx);
  })();
}
