import type { Context } from '../context';
import { Refusal } from './errors';
import { open, seal } from '../security/secretbox';
import { hashCode, newCode, sameHash } from '../security/tokens';

export type CodePurpose = 'register' | 'withdraw' | 'reset';

export const CODE_DIGITS: Record<CodePurpose, number> = { register: 4, withdraw: 6, reset: 6 };
export const CODE_TTL_MS = 10 * 60 * 1000;
/** A code allows five wrong attempts: the fifth wrong one voids it. */
export const MAX_WRONG_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Purposes whose codes an outsider could guess at: only the address is needed to ask for one. */
const DAILY_CAPPED: readonly CodePurpose[] = ['register', 'reset'];

/** "12 minutes", "1 hour", "3 hours": a wait as the user reads it, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/**
 * Each new code brings five more guesses, so the number of new codes per account is capped per
 * hour and, for the codes an outsider can ask for, per day: otherwise asking again and again would
 * let anyone guess a four-digit code within days.
 */
export class TooManyCodes extends Refusal {
  constructor(readonly waitMs: number) {
    super(`Too many codes requested. Please wait ${waitText(waitMs)} and try again`);
  }
}

/**
 * Refuses a new code when the hourly or the daily cap of this account and purpose is reached, or
 * the smaller caps of one requester (client address) for the codes an outsider can ask for: so
 * that one or two strangers' addresses cannot use up the owner's allowance.
 */
function checkCodeCaps(
  ctx: Context,
  userId: number,
  purpose: CodePurpose,
  requester: string | null,
  now: number,
): void {
  const { settings } = ctx;
  const outsider = DAILY_CAPPED.includes(purpose);
  const caps: [number, number, string | null][] = [[HOUR_MS, settings.codesPerHour, null]];
  if (outsider) caps.push([DAY_MS, settings.codesPerDay, null]);
  if (outsider && requester !== null) {
    caps.push([HOUR_MS, settings.codesPerHourPerRequester, requester]);
    caps.push([DAY_MS, settings.codesPerDayPerRequester, requester]);
  }
  for (const [windowMs, cap, from] of caps) {
    // The cap-th newest code in the window: once it leaves the window, one more may be sent.
    const blocking = ctx.db
      .statement(
        `SELECT created_at FROM codes WHERE user_id = ? AND purpose = ? AND created_at > ?
           AND (? IS NULL OR requester = ?) ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
      )
      .get(userId, purpose, now - windowMs, from, from, cap - 1) as
      { created_at: number } | undefined;
    if (blocking) throw new TooManyCodes(blocking.created_at + windowMs - now);
  }
}

/**
 * The newest code of an outsider-requested purpose while it can still be entered, so that a
 * repeat request mails it again instead of a new code: repeats then cost no cap, and nobody can
 * use up the owner's allowance by asking again and again.
 */
function liveCode(ctx: Context, userId: number, purpose: CodePurpose, now: number): string | null {
  if (!DAILY_CAPPED.includes(purpose)) return null;
  const row = ctx.db
    .statement(
      `SELECT sealed_code, expires_at, used_at, voided_at FROM codes
        WHERE user_id = ? AND purpose = ? AND subject_id IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose) as
    | {
        sealed_code: string | null;
        expires_at: number;
        used_at: number | null;
        voided_at: number | null;
      }
    | undefined;
  if (!row?.sealed_code || row.used_at !== null || row.voided_at !== null) return null;
  // A code about to expire is not sent again: it could lapse before the mail is read.
  if (now >= row.expires_at - RESEND_MIN_LEFT_MS) return null;
  try {
    return open(ctx.keys.codeMail, row.sealed_code);
  } catch {
    return null;
  }
}

/** A code mailed again must still have this long to live. */
const RESEND_MIN_LEFT_MS = 2 * 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  voided_at: number | null;
}

/**
 * Issues a fresh code and voids the earlier ones for the same purpose, so only the newest mail
 * counts; for a registration or a password reset whose code is still valid, answers that code
 * again instead. A keyed hash of the code is what checks it; the code itself is kept sealed only
 * to mail it again.
 */
export function issueCode(
  ctx: Context,
  userId: number,
  purpose: CodePurpose,
  subjectId: number | null = null,
  requester: string | null = null,
): string {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const live = liveCode(ctx, userId, purpose, now);
    if (live !== null) return live;
    const code = newCode(CODE_DIGITS[purpose]);
    checkCodeCaps(ctx, userId, purpose, requester, now);
    ctx.db
      .statement(
        `UPDATE codes SET voided_at = ? WHERE user_id = ? AND purpose = ? AND subject_id IS ?
           AND used_at IS NULL AND voided_at IS NULL`,
      )
      .run(now, userId, purpose, subjectId);
    const info = ctx.db
      .statement(
        `INSERT INTO codes (user_id, purpose, subject_id, code_hash, sealed_code, requester, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        purpose,
        subjectId,
        '',
        DAILY_CAPPED.includes(purpose) ? seal(ctx.keys.codeMail, code) : null,
        requester,
        now + CODE_TTL_MS,
        now,
      );
    const id = Number(info.lastInsertRowid);
    ctx.db
      .statement('UPDATE codes SET code_hash = ? WHERE id = ?')
      .run(hashCode(ctx.keys.codes, String(id), code), id);
    return code;
  })();
}

/**
 * Checks a typed code against the newest code of that purpose without consuming it, so the caller can
 * consume it in the same database transaction as the change it authorises. A wrong code counts an
 * attempt (committed at once); the fifth wrong attempt voids the code. A code that is not the
 * digits that were sent (empty, short, letters) is refused on its form and spends no attempt.
 */
export function checkCode(
  ctx: Context,
  userId: number,
  purpose: CodePurpose,
  subjectId: number | null,
  typed: unknown,
): number {
  const code = typeof typed === 'string' ? typed.trim() : '';
  const digits = CODE_DIGITS[purpose];
  if (!new RegExp(`^[0-9]{${digits}}$`).test(code))
    throw new Refusal(`Please enter the ${digits}-digit code from the e-mail`);
  const now = ctx.now();
  const row = ctx.db
    .statement(
      `SELECT id, code_hash, expires_at, attempts, used_at, voided_at FROM codes
        WHERE user_id = ? AND purpose = ? AND subject_id IS ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose, subjectId) as CodeRow | undefined;
  if (!row || row.used_at !== null)
    throw new Refusal('This code is no longer valid, please request a new one');
  if (row.voided_at !== null) {
    throw new Refusal(
      'Too many wrong attempts. This code is no longer valid, please request a new one',
    );
  }
  if (now >= row.expires_at) throw new Refusal('This code has expired, please request a new one');
  if (sameHash(row.code_hash, hashCode(ctx.keys.codes, String(row.id), code))) {
    return row.id;
  }
  const attempts = row.attempts + 1;
  if (attempts >= MAX_WRONG_ATTEMPTS) {
    ctx.db
      .statement('UPDATE codes SET attempts = ?, voided_at = ? WHERE id = ?')
      .run(attempts, now, row.id);
    throw new Refusal(
      'Too many wrong attempts. This code is no longer valid, please request a new one',
    );
  }
  ctx.db.statement('UPDATE codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
  const left = MAX_WRONG_ATTEMPTS - attempts;
  throw new Refusal(`The code is incorrect. ${left} ${left === 1 ? 'attempt' : 'attempts'} left`);
}

/** Marks a checked code used; fails if a parallel request used it first. */
export function consumeCode(ctx: Context, codeId: number): void {
  const changes = ctx.db
    .statement(
      'UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND voided_at IS NULL',
    )
    .run(ctx.now(), codeId).changes;
  if (changes !== 1) throw new Refusal('This code is no longer valid, please request a new one');
}
