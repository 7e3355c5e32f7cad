import { CacheKey } from '../caches';
import type { Context } from '../context';
import { CHANGE_STAMP_COLUMNS, type Statement } from '../db/database';
import { activeNotice, appVersion } from './app_info';
import type { WalletKind } from './ledger';
import {
  noticeRecord,
  okxRecord,
  partnershipRecord,
  subscriptionRecord,
  userDataRecord,
  withdrawAccountRecord,
} from './records';
import type { OkxBindingRow, PlanRow, SubscriptionRow, UserRow, WithdrawAccountRow } from './rows';
import { planById } from './subscriptions';

export function withdrawAccounts(ctx: Context, userId: number): WithdrawAccountRow[] {
  return ctx.db
    .statement(
      'SELECT * FROM withdraw_accounts WHERE user_id = ? AND deleted_at IS NULL ORDER BY id',
    )
    .all(userId) as WithdrawAccountRow[];
}

/**
 * The user's own rows in one statement: the user, the five balances, the OKX binding, the
 * partnership and the running subscription. It also reads the change stamp of the shared parts
 * (`data_version` moves on a commit by any other connection, the admin command's process included;
 * `total_changes()` on every write of this one).
 */
const OWN_ROWS_SQL = `
  SELECT u.*,
    COALESCE((SELECT balance_cents FROM wallets WHERE user_id = u.id AND kind = 'main'), 0) AS w_main,
    COALESCE((SELECT balance_cents FROM wallets WHERE user_id = u.id AND kind = 'profit'), 0) AS w_profit,
    COALESCE((SELECT balance_cents FROM wallets WHERE user_id = u.id AND kind = 'trade'), 0) AS w_trade,
    COALESCE((SELECT balance_cents FROM wallets WHERE user_id = u.id AND kind = 'okx'), 0) AS w_okx,
    COALESCE((SELECT balance_cents FROM wallets WHERE user_id = u.id AND kind = 'staking'), 0) AS w_staking,
    o.status AS o_status, o.email AS o_email, o.access_key AS o_access_key,
    p.id AS p_id, p.referral_program_id AS p_referral_program_id, p.code AS p_code,
    p.created_at AS p_created_at, p.updated_at AS p_updated_at,
    s.id AS s_id, s.plan_id AS s_plan_id, s.transaction_id AS s_transaction_id, s.amount AS s_amount,
    s.status AS s_status, s.periods_done AS s_periods_done, s.total_profit_cents AS s_total_profit_cents,
    s.last_trading_time AS s_last_trading_time, s.next_trading_time AS s_next_trading_time,
    s.created_at AS s_created_at, s.updated_at AS s_updated_at,
    ${CHANGE_STAMP_COLUMNS}
  FROM users u
  LEFT JOIN okx_bindings o ON o.user_id = u.id
  LEFT JOIN partnerships p ON p.user_id = u.id
  LEFT JOIN subscriptions s ON s.id = (
    SELECT id FROM subscriptions WHERE user_id = u.id AND status = 'active' ORDER BY id DESC LIMIT 1)
  WHERE u.id = ?`;

type OwnRows = UserRow & {
  w_main: number;
  w_profit: number;
  w_trade: number;
  w_okx: number;
  w_staking: number;
  o_status: OkxBindingRow['status'] | null;
  o_email: string;
  o_access_key: string;
  p_id: number | null;
  p_referral_program_id: number;
  p_code: string;
  p_created_at: number;
  p_updated_at: number;
  s_id: number | null;
  s_plan_id: number;
  s_transaction_id: number | null;
  s_amount: number;
  s_status: SubscriptionRow['status'];
  s_periods_done: number;
  s_total_profit_cents: number;
  s_last_trading_time: number | null;
  s_next_trading_time: number;
  s_created_at: number;
  s_updated_at: number;
  stamp_data_version: number;
  stamp_own_changes: number;
};

/**
 * better-sqlite3 builds a row object of this width noticeably slower than it hands over the bare
 * values, so this statement reads raw rows and the object is made here. It is its own statement,
 * outside the shared cache, because raw mode changes the statement.
 */
const OWN_ROWS = new CacheKey<{ statement: Statement; names: string[] }>('own rows statement');

function readOwnRows(ctx: Context, userId: number): OwnRows | undefined {
  const prepared = ctx.caches.obtain(OWN_ROWS, () => {
    const statement = ctx.db.connection.prepare(OWN_ROWS_SQL).raw(true);
    return { statement, names: statement.columns().map((c) => c.name) };
  });
  const values = prepared.statement.get(userId) as unknown[] | undefined;
  if (!values) return undefined;
  const { names } = prepared;
  const row: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
  return row as unknown as OwnRows;
}

/**
 * What every "/userdata" answer shares (the app version, the notice, the plans), kept while the
 * database is unchanged: any commit or write, by this process or another, starts it afresh.
 */
interface SharedParts {
  dataVersion: number;
  ownChanges: number;
  appVersion?: string;
  notice?: ReturnType<typeof noticeRecord> | null;
  plans: Map<number, PlanRow | undefined>;
}

// Per instance: the fallback app version comes from its settings.
const SHARED = new CacheKey<SharedParts>('shared user record parts');

function sharedParts(ctx: Context, rows: OwnRows): SharedParts {
  const cached = ctx.caches.get(SHARED);
  if (
    cached &&
    cached.dataVersion === rows.stamp_data_version &&
    cached.ownChanges === rows.stamp_own_changes
  ) {
    return cached;
  }
  const fresh: SharedParts = {
    dataVersion: rows.stamp_data_version,
    ownChanges: rows.stamp_own_changes,
    plans: new Map(),
  };
  // Inside a transaction the reads may see writes that are later rolled back (which leaves the
  // stamp as it was): nothing read there is kept.
  if (!ctx.db.inTransaction) ctx.caches.set(SHARED, fresh);
  return fresh;
}

/** The `User` record: every part, with null where the user has none. */
export function userRecord(ctx: Context, userId: number) {
  const rows = readOwnRows(ctx, userId);
  if (!rows) throw new Error(`User ${userId} vanished`);
  const shared = sharedParts(ctx, rows);
  const wallets: Record<WalletKind, number> = {
    main: rows.w_main,
    profit: rows.w_profit,
    trade: rows.w_trade,
    okx: rows.w_okx,
    staking: rows.w_staking,
  };
  if (shared.notice === undefined) {
    const notice = activeNotice(ctx);
    shared.notice = notice ? noticeRecord(notice) : null;
  }
  shared.appVersion ??= appVersion(ctx);
  return {
    userData: userDataRecord(ctx.settings, rows, wallets),
    withdrawAccount: withdrawAccounts(ctx, userId).map(withdrawAccountRecord),
    subscription: subscriptionPart(ctx, shared, rows),
    okx:
      rows.o_status === null
        ? null
        : okxRecord(
            { status: rows.o_status, email: rows.o_email, access_key: rows.o_access_key },
            wallets.okx,
          ),
    global_notif: shared.notice,
    partnership: partnershipRecord(
      rows.partnership_status,
      rows.p_id === null
        ? undefined
        : {
            id: rows.p_id,
            user_id: rows.id,
            referral_program_id: rows.p_referral_program_id,
            code: rows.p_code,
            created_at: rows.p_created_at,
            updated_at: rows.p_updated_at,
          },
    ),
    app_version: shared.appVersion,
  };
}

function subscriptionPart(ctx: Context, shared: SharedParts, rows: OwnRows) {
  if (rows.s_id === null) return null;
  if (!shared.plans.has(rows.s_plan_id)) {
    shared.plans.set(rows.s_plan_id, planById(ctx, rows.s_plan_id));
  }
  const plan = shared.plans.get(rows.s_plan_id);
  if (!plan) return null;
  const sub: SubscriptionRow = {
    id: rows.s_id,
    user_id: rows.id,
    plan_id: rows.s_plan_id,
    transaction_id: rows.s_transaction_id,
    amount: rows.s_amount,
    status: rows.s_status,
    periods_done: rows.s_periods_done,
    total_profit_cents: rows.s_total_profit_cents,
    last_trading_time: rows.s_last_trading_time,
    next_trading_time: rows.s_next_trading_time,
    created_at: rows.s_created_at,
    updated_at: rows.s_updated_at,
  };
  return subscriptionRecord(sub, plan);
}
