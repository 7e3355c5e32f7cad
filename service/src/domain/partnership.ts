/*
 * Moves a user from a partnership request to an approved partner and lists the people that user
 * brought in. A request only sets the status on the user row and sends a mail; approval sets the
 * status and writes the partnership record together. The listing depends on `referrer_id`, not on
 * the partnership status, so it also works for users who are not partners.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import { fromCents } from './money';
import type { UserRow } from './rows';
import { fullName, userById, userByEmail } from './users';
import { iso } from './time';

/** Asks to join the partnership programme; a pending request may be sent again. */
export async function requestPartnership(ctx: Context, userId: number): Promise<void> {
  const user = userById(ctx, userId);
  if (user.partnership_status === 'active') throw new Refusal('You are already an active partner');
  ctx.db
    .statement("UPDATE users SET partnership_status = 'pending', updated_at = ? WHERE id = ?")
    .run(ctx.now(), userId);
  // The status is already stored by now, so a rejected mail promise is swallowed and the request
  // still counts.
  await ctx.mailer
    .send({
      to: user.email,
      subject: 'Your Velqora partnership request',
      text: `Hello ${user.first_name},\n\nThank you for your interest in the Velqora partnership programme. We have received your request and will review it shortly; we will write to you at this address when your partnership is active.`,
    })
    .catch(() => undefined);
}

/** Admin approval: the partner's referral code becomes the code of the partnership record. */
export function approvePartnership(ctx: Context, email: string): UserRow {
  const user = userByEmail(ctx, email);
  // An unknown address and an unverified account get the same refusal, since the optional chaining
  // yields undefined for a missing user.
  if (!user?.verified_at) throw new Refusal(`No verified account for ${email}`);
  const now = ctx.now();
  // Both writes commit or roll back together, so no user turns active without a partnership
  // record. `transaction` returns a function, hence the call at the end.
  ctx.db.transaction(() => {
    ctx.db
      .statement("UPDATE users SET partnership_status = 'active', updated_at = ? WHERE id = ?")
      .run(now, user.id);
    // Approving again refreshes the code on the existing row and keeps its id and `created_at`.
    ctx.db
      .statement(
        `INSERT INTO partnerships (user_id, referral_program_id, code, created_at, updated_at) VALUES (?, 1, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, updated_at = excluded.updated_at`,
      )
      .run(user.id, user.referral_code, now, now);
  })();
  // Read again because `user` still holds the status from before the update.
  return userById(ctx, user.id);
}

/** The verified users who registered with this user's code, newest first, and the code itself. */
export function downline(ctx: Context, userId: number) {
  const user = userById(ctx, userId);
  // Subqueries rather than joins keep one row per user, however many subscriptions or payments
  // they have.
  const rows = ctx.db
    .statement(
      `SELECT u.id, u.first_name, u.last_name, u.created_at,
              (SELECT balance_cents FROM wallets w WHERE w.user_id = u.id AND w.kind = 'trade') AS trade_cents,
              EXISTS (SELECT 1 FROM subscriptions s WHERE s.user_id = u.id AND s.status = 'active') AS active,
              (SELECT COALESCE(SUM(amount_cents), 0) FROM transactions t WHERE t.user_id = u.id AND t.type = 'subscribe')
                AS paid_cents
         FROM users u WHERE u.referrer_id = ? AND u.verified_at IS NOT NULL ORDER BY u.created_at DESC, u.id DESC`,
    )
    .all(userId) as {
    first_name: string;
    last_name: string;
    created_at: number;
    /**
     * Null when the user has no trade wallet; it is then reported as a balance of 0.
     */
    trade_cents: number | null;
    /**
     * SQLite's EXISTS yields 0 or 1, turned into a boolean below.
     */
    active: number;
    paid_cents: number;
  }[];
  return {
    downline: rows.map((r) => ({
      name: fullName(r),
      trade_balance: fromCents(r.trade_cents ?? 0),
      status: r.active === 1,
      amount: fromCents(r.paid_cents),
      created_at: iso(r.created_at),
    })),
    referralCode: user.referral_code,
  };
}
