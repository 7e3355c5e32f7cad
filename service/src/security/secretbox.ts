/*
 * Encrypts a text into one string and decrypts it again: seal stores the random IV and the tag
 * beside the ciphertext, so open needs just the key and that string.
 */
import crypto from 'node:crypto';

/** AES-256-GCM: "v1.<iv>.<tag>.<ciphertext>", all base64url. */
export function seal(key: Buffer, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

export function open(key: Buffer, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  // An empty body is valid, because sealing an empty text gives a string that ends in a dot.
  if (version !== 'v1' || !iv || !tag || body === undefined)
    throw new Error('Unknown sealed format');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  // final() throws if the tag does not match, so a wrong key or altered text yields no plain text.
  return Buffer.concat([
    decipher.update(Buffer.from(body, 'base64url')),
    decipher.final(),
  ]).toString('utf8');
}
