import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { Refusal } from './errors';
import { type Body, textField } from './fields';
import type { WalletKind } from './ledger';
import {
  noticeRecord,
  okxRecord,
  partnershipRecord,
  subscriptionRecord,
  userDataRecord,
  withdrawAccountRecord,
} from './records';
import type {
  NoticeRow,
  OkxBindingRow,
  PlanRow,
  SubscriptionRow,
  UserRow,
  WithdrawAccountRow,
} from './rows';
import { planById } from './subscriptions';
import { userById } from './users';

export const APP_VERSION_KEY = 'app_version';

export function appVersion(ctx: Context): string {
  const row = ctx.db
    .prepare('SELECT value FROM app_settings WHERE key = ?')
    .get(APP_VERSION_KEY) as { value: string } | undefined;
  return row?.value ?? ctx.settings.appVersion;
}

export function activeNotice(ctx: Context): NoticeRow | undefined {
  return ctx.db.prepare('SELECT * FROM notices WHERE status = 1 ORDER BY id DESC LIMIT 1').get() as
    NoticeRow | undefined;
}

export function withdrawAccounts(ctx: Context, userId: number): WithdrawAccountRow[] {
  return ctx.db
    .prepare('SELECT * FROM withdraw_accounts WHERE user_id = ? AND deleted_at IS NULL ORDER BY id')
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
    (SELECT data_version FROM pragma_data_version) AS stamp_data_version,
    total_changes() AS stamp_own_changes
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
const ownRowsStatements = new WeakMap<Db, { statement: Statement; names: string[] }>();

function readOwnRows(db: Db, userId: number): OwnRows | undefined {
  let prepared = ownRowsStatements.get(db);
  if (!prepared) {
    const statement = Database.prototype.prepare.call(db, OWN_ROWS_SQL).raw(true);
    prepared = { statement, names: statement.columns().map((c) => c.name) };
    ownRowsStatements.set(db, prepared);
  }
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

// Per context: the fallback app version comes from its settings.
const sharedCache = new WeakMap<Context, SharedParts>();

function sharedParts(ctx: Context, rows: OwnRows): SharedParts {
  const cached = sharedCache.get(ctx);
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
  if (!ctx.db.inTransaction) sharedCache.set(ctx, fresh);
  return fresh;
}

/** The `User` record: every part, with null where the user has none. */
export function userRecord(ctx: Context, userId: number) {
  const rows = readOwnRows(ctx.db, userId);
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

const PROFILE_FIELDS: {
  key: string;
  column: string;
  label: string;
  max: number;
  pattern?: RegExp;
  hint?: string;
}[] = [
  { key: 'firstName', column: 'first_name', label: 'First name', max: 60 },
  { key: 'lastName', column: 'last_name', label: 'Last name', max: 60 },
  {
    key: 'mobileNumber',
    column: 'phone',
    label: 'Phone number',
    max: 32,
    pattern: /^\+?[0-9 ()-]*$/,
    hint: 'Phone number may contain only digits, spaces, brackets, dashes and a leading +',
  },
  {
    key: 'dob',
    column: 'date_of_birth',
    label: 'Date of birth',
    max: 32,
    pattern: /^[0-9]{1,4}([-/.][0-9]{1,2}){2}$|^[0-9]{1,2}([-/.][0-9]{1,2})[-/.][0-9]{4}$/,
    hint: 'Date of birth must be a date such as 31/12/1990',
  },
  { key: 'city', column: 'city', label: 'City', max: 100 },
  { key: 'address', column: 'address', label: 'Address', max: 200 },
  { key: 'zipCode', column: 'zip_code', label: 'Zip code', max: 20 },
];

/**
 * Applies the JSON profile update. A null key leaves its field unchanged; a text (even "") replaces
 * it, except the names, which cannot be emptied.
 */
export function updateProfile(ctx: Context, userId: number, body: Body): void {
  const sets: string[] = [];
  const values: (string | null)[] = [];
  for (const field of PROFILE_FIELDS) {
    if (body[field.key] === undefined || body[field.key] === null) continue;
    const value =
      textField(body, field.key, { label: field.label, max: field.max, required: false }) ?? '';
    if ((field.column === 'first_name' || field.column === 'last_name') && value === '') {
      throw new Refusal(`${field.label} cannot be empty`);
    }
    if (value !== '' && field.pattern && !field.pattern.test(value)) throw new Refusal(field.hint!);
    sets.push(`${field.column} = ?`);
    values.push(value === '' ? null : value);
  }
  if (sets.length === 0) return;
  ctx.db
    .prepare(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
    .run(...values, ctx.now(), userId);
}

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** JPEG and PNG are recognised by their first bytes, never by the name or the declared type. */
export function pictureType(bytes: Buffer): 'png' | 'jpg' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  return null;
}

export function avatarDir(ctx: Context): string {
  return path.join(ctx.settings.dataDir, 'avatars');
}

/** Stores a checked picture under a random name and makes it the user's avatar. */
export function saveAvatar(ctx: Context, userId: number, bytes: Buffer): void {
  const type = pictureType(bytes);
  if (!type) throw new Refusal('The picture must be a JPEG or PNG image');
  if (bytes.length > MAX_AVATAR_BYTES) throw new Refusal('The picture must be at most 5 MB');
  if (!ctx.settings.dataDir) throw new Error('No data folder to store pictures in');
  const dir = avatarDir(ctx);
  // Only the service reads the pictures; it serves them itself.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${userId}-${crypto.randomBytes(8).toString('hex')}.${type}`;
  fs.writeFileSync(path.join(dir, name), bytes, { mode: 0o600 });
  const previous = userById(ctx, userId).avatar_file;
  ctx.db
    .prepare('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?')
    .run(name, ctx.now(), userId);
  if (previous) fs.rm(path.join(dir, path.basename(previous)), { force: true }, () => undefined);
}
