import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Keys {
  /** AES-256-GCM key for the exchange credentials. */
  credentials: Buffer;
  /** HMAC key for the one-time codes, so that a leaked table does not give 4-digit codes away. */
  codes: Buffer;
  /** AES-256-GCM key of the sealed copy of a valid code, kept only to mail the same code again. */
  codeMail: Buffer;
  /** HMAC key from which deposit addresses are derived. */
  deposits: Buffer;
}

const KEY_FILE = 'secret.key';

/**
 * The master key comes from SERVICE_SECRET_KEY, or from `secret.key` in the data folder, which is
 * created once with a random key. There is deliberately no built-in key.
 */
export function loadMasterKey(
  secretKey: string | null,
  dataDir: string,
  { mayCreate = true }: { mayCreate?: boolean } = {},
): Buffer {
  if (secretKey) return crypto.createHash('sha256').update(secretKey, 'utf8').digest();
  if (!dataDir) return crypto.randomBytes(32);
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const hex = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/i.test(hex)) return Buffer.from(hex, 'hex');
    throw new Error(`${file} does not hold a 64-digit hex key`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (!mayCreate) {
    throw new Error(
      `The database holds data made with a secret key, but ${file} is missing and SERVICE_SECRET_KEY ` +
        'is not set. A new key would change every deposit address and make the stored exchange ' +
        `secrets unreadable, so the service does not start. Restore ${KEY_FILE} into ${dataDir}, ` +
        'or set SERVICE_SECRET_KEY to the key the data was made with.',
    );
  }
  const key = crypto.randomBytes(32);
  // "wx" never overwrites a key that another process wrote in the meantime.
  try {
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadMasterKey(null, dataDir);
    throw error;
  }
  return key;
}

export function deriveKeys(master: Buffer): Keys {
  const derive = (label: string) =>
    Buffer.from(crypto.hkdfSync('sha256', master, Buffer.alloc(0), `velqora:${label}`, 32));
  return {
    credentials: derive('credentials'),
    codes: derive('codes'),
    codeMail: derive('code-mail'),
    deposits: derive('deposits'),
  };
}

const CHECK_LABEL = 'velqora:key-check';

/** A value that names the key without revealing it: stored beside the data the key protects. */
export function keyCheck(master: Buffer): string {
  return crypto.createHmac('sha256', master).update(CHECK_LABEL).digest('hex');
}
