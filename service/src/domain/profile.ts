import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { Refusal } from './errors';
import { type Body, textField } from './fields';
import { balances } from './ledger';
import {
  noticeRecord,
  okxRecord,
  partnershipRecord,
  userDataRecord,
  withdrawAccountRecord,
} from './records';
import type { NoticeRow, OkxBindingRow, PartnershipRow, WithdrawAccountRow } from './rows';
import { currentSubscriptionRecord } from './subscriptions';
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

/** The `User` record: every part, with null where the user has none. */
export function userRecord(ctx: Context, userId: number) {
  const user = userById(ctx, userId);
  const wallets = balances(ctx, userId);
  const binding = ctx.db.prepare('SELECT * FROM okx_bindings WHERE user_id = ?').get(userId) as
    OkxBindingRow | undefined;
  const partnership = ctx.db.prepare('SELECT * FROM partnerships WHERE user_id = ?').get(userId) as
    PartnershipRow | undefined;
  const notice = activeNotice(ctx);
  return {
    userData: userDataRecord(ctx.settings, user, wallets),
    withdrawAccount: withdrawAccounts(ctx, userId).map(withdrawAccountRecord),
    subscription: currentSubscriptionRecord(ctx, userId),
    okx: binding ? okxRecord(binding, wallets.okx) : null,
    global_notif: notice ? noticeRecord(notice) : null,
    partnership: partnershipRecord(user.partnership_status, partnership),
    app_version: appVersion(ctx),
  };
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
  fs.mkdirSync(dir, { recursive: true });
  const name = `${userId}-${crypto.randomBytes(8).toString('hex')}.${type}`;
  fs.writeFileSync(path.join(dir, name), bytes);
  const previous = userById(ctx, userId).avatar_file;
  ctx.db
    .prepare('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?')
    .run(name, ctx.now(), userId);
  if (previous) fs.rm(path.join(dir, path.basename(previous)), { force: true }, () => undefined);
}
