import crypto from 'node:crypto';
import type { Context } from '../context';
import { Refusal } from './errors';
import { post } from './ledger';
import { toCents } from './money';
import { APP_VERSION_KEY } from './app_info';
import { revokeAllSessions } from './sessions';
import { userByEmail } from './users';

/** Credits a deposit to the main wallet, as the chain watcher of a real service would. */
export function creditDeposit(
  ctx: Context,
  email: string,
  amount: number,
  network = 'TRC20',
  at = ctx.now(),
): number {
  const user = userByEmail(ctx, email);
  if (!user?.verified_at) throw new Refusal(`No verified account for ${email}`);
  if (!ctx.settings.networks.includes(network)) throw new Refusal(`Unknown network ${network}`);
  const cents = toCents(amount);
  if (cents <= 0) throw new Refusal('Amount must be more than 0');
  const hash = crypto.randomBytes(32).toString('hex');
  return ctx.db.transaction(() =>
    post(
      ctx,
      {
        userId: user.id,
        type: 'deposit',
        description: `Deposit via ${network}`,
        amountCents: cents,
        finalAmountCents: cents,
        method: network,
        network,
        chainHash: network === 'TRC20' ? hash : '0x' + hash,
        at,
      },
      [{ userId: user.id, wallet: 'main', deltaCents: cents }],
    ),
  )();
}

export interface NoticeInput {
  title: string;
  subtitle?: string;
  body: string;
  cta?: string;
}

/** Replaces the global notice shown on every dashboard. */
export function setNotice(ctx: Context, notice: NoticeInput): number {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    ctx.db.statement('UPDATE notices SET status = 0, updated_at = ? WHERE status = 1').run(now);
    return Number(
      ctx.db
        .statement(
          'INSERT INTO notices (title, subtitle, body, cta, status, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
        )
        .run(notice.title, notice.subtitle ?? '', notice.body, notice.cta ?? '', now, now)
        .lastInsertRowid,
    );
  })();
}

export function clearNotice(ctx: Context): void {
  ctx.db.statement('UPDATE notices SET status = 0, updated_at = ? WHERE status = 1').run(ctx.now());
}

/** The version the service expects; it overrides SERVICE_APP_VERSION until cleared. */
export function setAppVersion(ctx: Context, version: string): void {
  if (!/^[0-9A-Za-z.+-]{1,32}$/.test(version)) throw new Refusal('A version looks like 2.0.2');
  ctx.db
    .statement(
      'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(APP_VERSION_KEY, version);
}

/**
 * Disables or enables an account. Disabling ends every session at once (a database trigger does
 * the same for a status changed by hand), and the account can no longer sign in or refresh.
 */
export function setAccountEnabled(ctx: Context, email: string, enabled: boolean): void {
  const user = userByEmail(ctx, email);
  if (!user) throw new Refusal(`No account for ${email}`);
  ctx.db.transaction(() => {
    ctx.db
      .statement('UPDATE users SET status = ?, updated_at = ? WHERE id = ?')
      .run(enabled ? 1 : 0, ctx.now(), user.id);
    if (!enabled) revokeAllSessions(ctx, user.id);
  })();
}
