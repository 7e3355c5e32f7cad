/*
 * Turns a request body into the user's single binding row, reading and checking the fields before
 * anything is written. Switching off ends early with the secrets set to null; binding first asks
 * the exchange to confirm the credentials, then seals both secrets and writes. The same prepared
 * upsert serves both paths.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import { type Body, isEmail, textField } from './fields';
import { seal } from '../security/secretbox';

/**
 * Binds (status 1) or switches off (status 0) the user's exchange account. The secret key and the
 * passphrase are stored only encrypted, and dropped when the binding is switched off.
 */
export async function upsertBinding(ctx: Context, userId: number, body: Body): Promise<void> {
  const status = body.status;
  // The comparison is strict, so the text "1" or the value true is refused as well.
  if (status !== 0 && status !== 1) throw new Refusal('Status must be 0 or 1');
  const email = textField(body, 'okx_email', { label: 'OKX e-mail', max: 254 });
  if (!isEmail(email))
    throw new Refusal('Please enter the valid e-mail address of your OKX account');
  const accessKey = textField(body, 'access_key', { label: 'Access key', max: 128 });
  const now = ctx.now();
  // `created_at` is absent from the update list, so binding again keeps the time of the first
  // binding.
  const upsert = ctx.db.statement(
    `INSERT INTO okx_bindings (user_id, status, email, access_key, secret_enc, passphrase_enc, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET status = excluded.status, email = excluded.email,
       access_key = excluded.access_key, secret_enc = excluded.secret_enc,
       passphrase_enc = excluded.passphrase_enc, updated_at = excluded.updated_at`,
  );
  // Returns before the secret fields are read, so switching off needs neither them nor the
  // exchange.
  if (status === 0) {
    upsert.run(userId, 'inactive', email.toLowerCase(), accessKey, null, null, now, now);
    return;
  }
  const secretKey = textField(body, 'access_secretkey', { label: 'Secret key', max: 256 });
  const passphrase = textField(body, 'access_passphrase', { label: 'Passphrase', max: 64 });
  // Must come before the write: a refusal here leaves the earlier row as it was.
  const check = await ctx.exchange.verifyCredentials({ email, accessKey, secretKey, passphrase });
  if (!check.ok) throw new Refusal(check.message);
  upsert.run(
    userId,
    'active',
    email.toLowerCase(),
    accessKey,
    seal(ctx.keys.credentials, secretKey),
    seal(ctx.keys.credentials, passphrase),
    now,
    now,
  );
}
