import crypto from 'node:crypto';
import type { Context } from '../context';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export function base58(bytes: Buffer): string {
  let n = BigInt('0x' + (bytes.toString('hex') || '0'));
  let out = '';
  while (n > 0n) {
    out = BASE58[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}

function base58Decode(text: string): Buffer | null {
  let n = 0n;
  for (const ch of text) {
    const i = BASE58.indexOf(ch);
    if (i < 0) return null;
    n = n * 58n + BigInt(i);
  }
  let hex = n.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const leading = text.length - text.replace(/^1+/, '').length;
  return Buffer.concat([Buffer.alloc(leading), Buffer.from(n === 0n ? '' : hex, 'hex')]);
}

const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest();

/** A TRON address: base58check of 0x41 followed by a 20-byte account id (34 characters, "T…"). */
export function tronAddress(account: Buffer): string {
  const payload = Buffer.concat([Buffer.from([0x41]), account.subarray(0, 20)]);
  return base58(Buffer.concat([payload, sha256(sha256(payload)).subarray(0, 4)]));
}

export function isTronAddress(text: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(text)) return false;
  const bytes = base58Decode(text);
  if (!bytes || bytes.length !== 25 || bytes[0] !== 0x41) return false;
  return sha256(sha256(bytes.subarray(0, 21)))
    .subarray(0, 4)
    .equals(bytes.subarray(21));
}

export function isEvmAddress(text: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(text);
}

/** Whether a destination address has the usual form of its network. */
export function isAddressOf(network: string, address: string): boolean {
  if (network === 'TRC20') return isTronAddress(address);
  if (network === 'BEP20' || network === 'ERC20') return isEvmAddress(address);
  return address.length >= 10 && address.length <= 128 && /^[A-Za-z0-9:_-]+$/.test(address);
}

/**
 * The user's deposit address on a network, derived from the secret key: stable across restarts,
 * different for every user and network, and in the network's usual form.
 */
export function depositAddress(ctx: Context, userId: number, network: string): string {
  const digest = crypto
    .createHmac('sha256', ctx.keys.deposits)
    .update(`${network}:${userId}`)
    .digest();
  if (network === 'TRC20') return tronAddress(digest);
  return '0x' + digest.subarray(0, 20).toString('hex');
}

export function depositAddresses(
  ctx: Context,
  userId: number,
): { address: string; type: string }[] {
  return ctx.settings.networks.map((type) => ({
    address: depositAddress(ctx, userId, type),
    type,
  }));
}
