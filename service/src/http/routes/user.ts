import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CacheKey } from '../../caches';
import type { Context } from '../../context';
import { downline, requestPartnership } from '../../domain/partnership';
import { MAX_AVATAR_BYTES, saveAvatar } from '../../domain/avatars';
import { updateProfile } from '../../domain/profile_update';
import { userRecord } from '../../domain/user_record';
import { Refusal } from '../../domain/errors';
import { objectBody } from '../../domain/fields';
import { ok } from '../envelope';
import { BadRequest } from '../errors';
import { bearer, requireUser } from '../guards';
import { authenticateStamped } from '../../domain/sessions';

/** The signed-in user's own record, picture, partnership and downline. */
export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = requireUser(ctx);

  // Signed in here rather than in a hook: the session's statement also reads where the database
  // stands, and the kept answer is picked in the same synchronous stretch, with no write between.
  app.get('/userdata', async (request, reply) => {
    const { userId, stamp } = authenticateStamped(ctx, bearer(request));
    request.userId = userId;
    return reply.type('application/json; charset=utf-8').send(userRecordAnswer(ctx, userId, stamp));
  });

  // One path, two bodies: the JSON profile update, or a multipart form with the "avatar" part.
  app.put('/userdata', { preHandler: auth }, async (request) => {
    if (!request.isMultipart()) {
      updateProfile(ctx, request.userId, objectBody(request.body));
      return ok(null, 'Your profile has been updated');
    }
    saveAvatar(ctx, request.userId, await readAvatar(request));
    return ok(null, 'Your picture has been updated');
  });

  app.post('/partnership', { preHandler: auth }, async (request) => {
    await requestPartnership(ctx, request.userId);
    return ok(null, 'Your partnership request has been sent');
  });

  app.get('/downline', { preHandler: auth }, async (request) => ok(downline(ctx, request.userId)));
}

/**
 * The "/userdata" answers as sent, per user, while the database stands where it stood when they
 * were made: a write by this process or a commit by another (the admin command) drops them all,
 * so an answer is never older than the last write. The app asks for its user record on every
 * screen; between writes that is the same text, made once.
 */
interface KeptAnswers {
  stamp: string;
  byUser: Map<number, string>;
}

const USER_ANSWERS = new CacheKey<KeptAnswers>('user record answers');
/** Bounds the memory between two writes; users beyond it are answered, not kept. */
export const MAX_KEPT_USER_ANSWERS = 10_000;

function userRecordAnswer(ctx: Context, userId: number, stamp: string): string {
  let kept = ctx.caches.get(USER_ANSWERS);
  if (kept?.stamp !== stamp) {
    kept = { stamp, byUser: new Map() };
    ctx.caches.set(USER_ANSWERS, kept);
  }
  let text = kept.byUser.get(userId);
  if (text === undefined) {
    // What Fastify would make of the envelope itself: the same bytes, kept or not.
    text = JSON.stringify(ok(userRecord(ctx, userId)));
    if (kept.byUser.size < MAX_KEPT_USER_ANSWERS) kept.byUser.set(userId, text);
  }
  return text;
}

const TOO_LARGE = 'The picture must be at most 5 MB';

/**
 * The bytes of the form's "avatar" file part. The parser is allowed one byte past the limit and
 * the bytes are counted here: its own size error comes only sometimes (not when the limit falls on
 * the end of a chunk), so a cut-off file must never pass for a whole one.
 */
async function readAvatar(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file({
      limits: { fileSize: MAX_AVATAR_BYTES + 1, files: 1 },
      throwFileSizeLimit: false,
    });
    if (!file || file.fieldname !== 'avatar') throw new Refusal('Please choose a picture');
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= MAX_AVATAR_BYTES) chunks.push(chunk);
    }
    if (size > MAX_AVATAR_BYTES || file.file.truncated) throw new Refusal(TOO_LARGE);
    return Buffer.concat(chunks);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE);
    // The parser's own errors carry no status: a form cut short or without its boundary is the
    // caller's fault, not an internal error.
    if (statusCode === undefined) throw new BadRequest('Malformed multipart body');
    throw error;
  }
}
