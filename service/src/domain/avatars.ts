import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { Refusal } from './errors';
import { userById } from './users';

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
  // Only the service reads the pictures; it serves them itself.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${userId}-${crypto.randomBytes(8).toString('hex')}.${type}`;
  fs.writeFileSync(path.join(dir, name), bytes, { mode: 0o600 });
  const previous = userById(ctx, userId).avatar_file;
  ctx.db
    .statement('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?')
    .run(name, ctx.now(), userId);
  if (previous) fs.rm(path.join(dir, path.basename(previous)), { force: true }, () => undefined);
}
