import type { Context } from '../context';
import { NoSession, Refusal } from './errors';
import { hashToken, newToken } from '../security/tokens';

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

export function issueSession(
  ctx: Context,
  userId: number,
  ip: string | null = null,
  deviceId: string | null = null,
): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (user_id, token_hash, expires_at, ip, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, hashToken(token), now + ctx.settings.tokenTtlS * 1000, ip, deviceId, now);
  return token;
}

function find(ctx: Context, token: string): SessionRow | undefined {
  return ctx.db
    .prepare('SELECT id, user_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as SessionRow | undefined;
}

/** The user of a live session, or 401. */
export function authenticate(ctx: Context, token: string | undefined): number {
  if (!token) throw new NoSession('Please sign in');
  const session = find(ctx, token);
  if (!session || session.revoked_at !== null) throw new NoSession();
  if (ctx.now() >= session.expires_at) throw new NoSession();
  return session.user_id;
}

/**
 * Rotates a session: a token that is live, or expired by less than the refresh window, is revoked
 * and replaced. A refusal is answered as a business refusal (HTTP 200), never 401, so that a client
 * cannot loop from a failed refresh into another refresh.
 */
export function refreshSession(ctx: Context, token: string | undefined): string {
  const now = ctx.now();
  const session = token ? find(ctx, token) : undefined;
  if (
    !session ||
    session.revoked_at !== null ||
    now >= session.expires_at + ctx.settings.refreshWindowS * 1000
  ) {
    throw new Refusal('Your session has expired, please sign in again');
  }
  return ctx.db.transaction(() => {
    const revoked = ctx.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, session.id).changes;
    if (revoked !== 1) throw new Refusal('Your session has expired, please sign in again');
    return issueSession(ctx, session.user_id);
  })();
}

export function revokeAllSessions(ctx: Context, userId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId);
}
