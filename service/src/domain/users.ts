/*
 * Finds users by id, e-mail or referral code, and makes new referral codes and display names.
 */
import crypto from 'node:crypto';
import type { Context } from '../context';
import type { UserRow } from './rows';

/**
 * For ids that must exist: a missing row is an internal error here, not a Refusal, while the other
 * lookups return undefined.
 */
export function userById(ctx: Context, id: number): UserRow {
  const row = ctx.db.statement('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new Error(`User ${id} vanished`);
  return row;
}

export function userByEmail(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.statement('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Input is trimmed and upper-cased to match the generated form; unverified users are not found.
 */
export function userByReferralCode(ctx: Context, code: string): UserRow | undefined {
  return ctx.db
    .statement('SELECT * FROM users WHERE referral_code = ? AND verified_at IS NOT NULL')
    .get(code.trim().toUpperCase()) as UserRow | undefined;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A unique 8-character referral code without look-alike characters (no 0/O, 1/I). */
export function newReferralCode(ctx: Context): string {
  const exists = ctx.db.statement('SELECT 1 FROM users WHERE referral_code = ?');
  // Draws again on a collision. The code is checked but not reserved, so it stays free only until
  // another user stores it.
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
    if (!exists.get(code)) return code;
  }
}

export function fullName(u: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return [u.first_name, u.last_name].filter(Boolean).join(' ');
}
