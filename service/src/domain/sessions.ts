import type { Context } from '../context';
import { CHANGE_STAMP_COLUMNS, type ChangeStampColumns, changeStamp } from '../db/database';
import { hashToken, newToken } from '../security/tokens';
import { NoSession, Refusal } from './errors';

const EXPIRED = 'Your session has expired, please sign in again';
export const ACCOUNT_DISABLED = 'This account is disabled, please contact support';

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
  signed_in_at: number | null;
  created_at: number;
  /** Null when the user row is gone. */
  status: number | null;
}

/**
 * Opens a session. A refresh passes the sign-in time of the session it replaces, so that the
 * absolute lifetime counts from the sign-in, not from the latest refresh.
 */
export function issueSession(
  ctx: Context,
  userId: number,
  ip: string | null = null,
  deviceId: string | null = null,
  signedInAt: number = ctx.now(),
): string {
  const token = newToken();
  const now = ctx.now();
  const expiresAt = Math.min(now + ctx.settings.tokenTtlS * 1000, sessionEnd(ctx, signedInAt));
  ctx.db
    .statement(
      `INSERT INTO sessions (user_id, token_hash, expires_at, ip, device_id, created_at, signed_in_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, hashToken(token), expiresAt, ip, deviceId, now, signedInAt);
  return token;
}

function sessionEnd(ctx: Context, signedInAt: number): number {
  return signedInAt + ctx.settings.sessionMaxAgeS * 1000;
}

const FIND_SQL = `SELECT s.id, s.user_id, s.expires_at, s.revoked_at, s.signed_in_at, s.created_at, u.status
  FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`;
const FIND_STAMPED_SQL = FIND_SQL.replace(
  ' FROM sessions',
  `, ${CHANGE_STAMP_COLUMNS} FROM sessions`,
);

function find(ctx: Context, token: string): SessionRow | undefined {
  return ctx.db.statement(FIND_SQL).get(hashToken(token)) as SessionRow | undefined;
}

/** Ended sessions, sessions of a vanished user and sessions past their absolute lifetime. */
function ended(ctx: Context, session: SessionRow | undefined, now: number): boolean {
  return (
    !session ||
    session.revoked_at !== null ||
    session.status === null ||
    now >= sessionEnd(ctx, session.signed_in_at ?? session.created_at)
  );
}

/** The user of a live session of an enabled account, or no session (401). */
export function authenticate(ctx: Context, token: string | undefined): number {
  if (!token) throw new NoSession('Please sign in');
  return liveUser(ctx, find(ctx, token));
}

/**
 * `authenticate`, with where the database stands read in the same statement: for an answer kept
 * until the next write, checked without a statement of its own.
 */
export function authenticateStamped(
  ctx: Context,
  token: string | undefined,
): { userId: number; stamp: string } {
  if (!token) throw new NoSession('Please sign in');
  const session = ctx.db.statement(FIND_STAMPED_SQL).get(hashToken(token)) as
    (SessionRow & ChangeStampColumns) | undefined;
  return { userId: liveUser(ctx, session), stamp: session ? changeStamp(session) : '' };
}

function liveUser(ctx: Context, session: SessionRow | undefined): number {
  const now = ctx.now();
  if (ended(ctx, session, now) || now >= session!.expires_at) throw new NoSession();
  if (session!.status !== 1) throw new NoSession(ACCOUNT_DISABLED);
  return session!.user_id;
}

/**
 * Rotates a session: a token that is live, or expired by less than the refresh window, is revoked
 * and replaced, within the session's absolute lifetime. Of parallel refreshes of one token exactly
 * one wins; the others are refused without touching the winner's session. A refusal is answered as
 * a business refusal (HTTP 200), never 401, so that a client cannot loop from a failed refresh into
 * another refresh.
 */
export function refreshSession(ctx: Context, token: string | undefined): string {
  const now = ctx.now();
  const session = token ? find(ctx, token) : undefined;
  if (ended(ctx, session, now) || now >= session!.expires_at + ctx.settings.refreshWindowS * 1000)
    throw new Refusal(EXPIRED);
  if (session!.status !== 1) throw new Refusal(ACCOUNT_DISABLED);
  const { id, user_id: userId } = session!;
  const signedInAt = session!.signed_in_at ?? session!.created_at;
  return ctx.db.transaction(() => {
    const revoked = ctx.db
      .statement('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, id).changes;
    if (revoked !== 1) throw new Refusal(EXPIRED);
    return issueSession(ctx, userId, null, null, signedInAt);
  })();
}

/**
 * Sign-out: ends the session of this token. A token that is unknown, already ended or expired is
 * signed out already, so that is a success too (and never a 401 that would make a client refresh).
 */
export function endSession(ctx: Context, token: string): void {
  ctx.db
    .statement('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(ctx.now(), hashToken(token));
}

export function revokeAllSessions(ctx: Context, userId: number): void {
  ctx.db
    .statement('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId);
}
