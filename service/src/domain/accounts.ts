import { CacheKey } from '../caches';
import type { Context } from '../context';
import { Refusal } from './errors';
import { type Body, emailField, passwordField, textField } from './fields';
import { hashPassword, passwordProblem, verifyPassword } from '../security/passwords';
import { checkCode, consumeCode, issueCode, TooManyCodes } from './codes';
import { createWallets } from './ledger';
import { loginDelayMs, recordLoginFailure, recordLoginSuccess } from './login_throttle';
import { issueSession, revokeAllSessions } from './sessions';
import { startTrial } from './subscriptions';
import { newReferralCode, userByEmail, userByReferralCode } from './users';

const CODE_MAIL_FAILED =
  'We could not send the e-mail with your code, please try again in a few minutes';

async function sendOrRefuse(ctx: Context, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch {
    throw new Refusal(CODE_MAIL_FAILED);
  }
}

// Says nothing about the mailed code: whoever registered second is not the one it was mailed for.
export const REGISTRATION_PENDING =
  'A registration for this e-mail address is already waiting for its confirmation. Please register again with the same password, or try again in 10 minutes';

export const RESET_REQUIRED = 'Please reset your password';

/** Whether the newest registration code of the account can still be entered (or could, but for wrong guesses). */
function registrationCodeLive(ctx: Context, userId: number, now: number): boolean {
  const row = ctx.db
    .statement(
      `SELECT expires_at, used_at FROM codes WHERE user_id = ? AND purpose = 'register'
         ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as { expires_at: number; used_at: number | null } | undefined;
  // A code voided by wrong guesses still counts until it would have expired: otherwise five wrong
  // guesses would open the address to another password at once.
  return !!row && row.used_at === null && now < row.expires_at;
}

/**
 * Registers an account and e-mails a 4-digit code; the account can sign in only after the code is
 * confirmed. Registering a not yet verified address again with the same password is a resend (the
 * names and the mentor may change). Another password is refused while the earlier registration's
 * code can still be used, so that nobody can put their password on an address whose owner is
 * about to confirm it; only after that does the newer registration replace the older one. The
 * refused one marks the waiting registration contested: the first password may be an intruder's,
 * so once the code confirms it no password signs in until the mailbox's owner sets one with a
 * reset code.
 */
export async function register(
  ctx: Context,
  body: Body,
  requester: string | null = null,
): Promise<void> {
  const email = emailField(body);
  const firstName = textField(body, 'first_name', { label: 'First name', max: 60 });
  const lastName = textField(body, 'last_name', { label: 'Last name', max: 60 });
  const password = passwordField(body, 'password');
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(problem);
  const referrerCode = textField(body, 'referrer', { label: 'Mentor code', max: 32 });
  const username =
    textField(body, 'username', { label: 'Username', max: 64, required: false }) ||
    email.split('@')[0];

  // The mentor code first: a made-up one must not tell which addresses are registered.
  const referrer = userByReferralCode(ctx, referrerCode);
  if (!referrer) throw new Refusal('Mentor code not found, please check the code');
  const existing = userByEmail(ctx, email);
  if (existing?.verified_at)
    throw new Refusal('This e-mail address is already registered, please sign in');

  const samePassword = existing ? await verifyPassword(password, existing.password_hash) : false;
  const passwordHash = await hashPassword(password, ctx.settings.scryptCost);
  const now = ctx.now();
  let replaced = false;
  // The row and the code are written together: a refused code (the cap) changes nothing.
  const code = ctx.db.transaction((): string | null => {
    // Looked up again: another registration of the same address may have finished meanwhile.
    const current = userByEmail(ctx, email);
    if (current?.verified_at)
      throw new Refusal('This e-mail address is already registered, please sign in');
    if (current) {
      const resend = samePassword && current.password_hash === existing?.password_hash;
      if (!resend && registrationCodeLive(ctx, current.id, now)) {
        // Committed with the refusal: the contest must outlive it.
        ctx.db
          .statement('UPDATE users SET contested_at = COALESCE(contested_at, ?) WHERE id = ?')
          .run(now, current.id);
        return null;
      }
      replaced = !resend;
      ctx.db
        .statement(
          `UPDATE users SET username = ?, first_name = ?, last_name = ?, password_hash = ?, referrer_id = ?,
             contested_at = CASE WHEN ? THEN contested_at END, updated_at = ? WHERE id = ?`,
        )
        .run(
          username,
          firstName,
          lastName,
          resend ? current.password_hash : passwordHash,
          referrer.id,
          resend ? 1 : 0,
          now,
          current.id,
        );
      return issueCode(ctx, current.id, 'register', null, requester);
    }
    const id = Number(
      ctx.db
        .statement(
          `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, referrer_id,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          email,
          username,
          firstName,
          lastName,
          passwordHash,
          newReferralCode(ctx),
          referrer.id,
          now,
          now,
        ).lastInsertRowid,
    );
    createWallets(ctx, id);
    return issueCode(ctx, id, 'register', null, requester);
  })();
  if (code === null) throw new Refusal(REGISTRATION_PENDING);

  const warning = replaced
    ? '\n\nThis address was registered again with a different password. If that was not you, do not enter this code.'
    : '';
  await sendOrRefuse(ctx, () =>
    ctx.mailer.send({
      to: email,
      subject: 'Your Velqora verification code',
      text: `Hello ${firstName},\n\nYour verification code is ${code}.\nIt expires in 10 minutes.${warning}\n\nIf you did not register at Velqora, you can ignore this e-mail.`,
      code,
    }),
  );
}

/**
 * Confirms the registration code, starts the 7-day trial and opens the first session. A contested
 * registration is confirmed too (its verifier holds the mailbox), but then needs a new password.
 */
export function verifyRegistration(ctx: Context, body: Body): string {
  const email = emailField(body);
  const user = userByEmail(ctx, email);
  if (!user) throw new Refusal('No registration was found for this e-mail address');
  if (user.verified_at) throw new Refusal('This account is already verified, please sign in');
  const codeId = checkCode(ctx, user.id, 'register', null, body.otp);
  return ctx.db.transaction(() => {
    consumeCode(ctx, codeId);
    const now = ctx.now();
    ctx.db
      .statement(
        `UPDATE users SET verified_at = ?, updated_at = ?,
           password_reset_required = CASE WHEN contested_at IS NULL THEN 0 ELSE 1 END WHERE id = ?`,
      )
      .run(now, now, user.id);
    startTrial(ctx, user.id, now);
    return issueSession(ctx, user.id);
  })();
}

// Verifying against a throw-away hash keeps an unknown address as slow as a wrong password; made
// once per instance, with its own hashing cost.
const DUMMY_HASH = new CacheKey<Promise<string>>('dummy password hash');

export async function login(ctx: Context, body: Body): Promise<string> {
  const email = emailField(body);
  const password = passwordField(body, 'password');
  const ip = textField(body, 'ip', { label: 'IP address', max: 64, required: false });
  const deviceId = textField(body, 'deviceId', { label: 'Device id', max: 128, required: false });
  const delay = loginDelayMs(ctx, email);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const user = userByEmail(ctx, email);
  const dummyHash = ctx.caches.obtain(DUMMY_HASH, () =>
    hashPassword('not-a-password', ctx.settings.scryptCost),
  );
  const valid = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
  // Whichever password is typed: the stored one may be an intruder's.
  if (user?.verified_at && user.password_reset_required) throw new Refusal(RESET_REQUIRED);
  if (!user || !valid) {
    recordLoginFailure(ctx, email);
    throw new Refusal('Invalid e-mail address or password');
  }
  recordLoginSuccess(ctx, email);
  if (!user.verified_at) {
    throw new Refusal(
      'Your account is not verified yet. Please register again with the same e-mail address to receive a new code',
    );
  }
  if (user.status !== 1) throw new Refusal('This account is disabled, please contact support');
  const now = ctx.now();
  ctx.db
    .statement(
      'UPDATE users SET last_login_at = ?, last_login_ip = ?, last_login_device = ? WHERE id = ?',
    )
    .run(now, ip, deviceId, user.id);
  return issueSession(ctx, user.id, ip, deviceId);
}

export const FORGOT_MESSAGE = 'If this address is registered, a code has been sent';

/**
 * Always answers the same, and in the same time: the lookup, the code and the mail are the work
 * this answers, which the caller runs once the answer is sent, so the endpoint does not reveal
 * which addresses are registered.
 */
export function forgotPassword(
  ctx: Context,
  body: Body,
  requester: string | null = null,
): () => Promise<void> {
  const email = emailField(body);
  return () => mailResetCode(ctx, email, requester);
}

async function mailResetCode(ctx: Context, email: string, requester: string | null) {
  const user = userByEmail(ctx, email);
  if (!user?.verified_at) return;
  let code: string;
  try {
    code = issueCode(ctx, user.id, 'reset', null, requester);
  } catch (error) {
    // Over the cap nothing is sent; the answer was the same anyway.
    if (error instanceof TooManyCodes) return;
    throw error;
  }
  await ctx.mailer.send({
    to: user.email,
    subject: 'Your Velqora password reset code',
    text: `Hello ${user.first_name},\n\nYour password reset code is ${code}.\nIt expires in 10 minutes.\n\nIf you did not ask for a new password, you can ignore this e-mail; your password stays unchanged.`,
    code,
  });
}

/** Sets a new password with the e-mailed code and signs the account out everywhere. */
export async function resetPassword(ctx: Context, body: Body): Promise<void> {
  const email = emailField(body);
  const password = passwordField(body, 'password');
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(problem);
  const user = userByEmail(ctx, email);
  if (!user?.verified_at)
    throw new Refusal('This code is no longer valid, please request a new one');
  const codeId = checkCode(ctx, user.id, 'reset', null, body.otp);
  const passwordHash = await hashPassword(password, ctx.settings.scryptCost);
  ctx.db.transaction(() => {
    consumeCode(ctx, codeId);
    ctx.db
      .statement(
        'UPDATE users SET password_hash = ?, password_reset_required = 0, contested_at = NULL, updated_at = ? WHERE id = ?',
      )
      .run(passwordHash, ctx.now(), user.id);
    revokeAllSessions(ctx, user.id);
  })();
}
