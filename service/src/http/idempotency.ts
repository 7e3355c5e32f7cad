import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { Context } from '../context';
import { Refusal } from '../domain/errors';
import { type Envelope, failure } from './envelope';
import { BadRequest } from './errors';
import type { MoneyPath } from './money_routes';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;

const NOT_CONFIRMED =
  'We could not confirm your earlier request. Please check your balance and history before trying again';

interface Claim {
  userId: number;
  path: string;
  key: string;
  bodyHash: string;
}

interface KeyRow {
  body_hash: string;
  status: number | null;
  answer: string | null;
  created_at: number;
}

/** A stored first answer, found where the work would have run. */
class Answered extends Error {
  constructor(readonly row: KeyRow) {
    super('answered before');
  }
}

/**
 * Runs a money request's database work. With an Idempotency-Key, the key is claimed and its
 * answer stored in the same transaction as the work (refusals included, with what the work
 * committed before refusing, such as a counted code attempt), so a crash leaves either nothing,
 * and the repeat runs, or both, and the repeat gets the first answer: one commit per request. A
 * server error rolls it all back, so a retry runs again.
 */
export type Keyed = <T>(work: () => Envelope<T>) => Envelope<T>;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

function lookup(ctx: Context, claim: Claim): KeyRow | undefined {
  const row = ctx.db
    .statement(
      'SELECT body_hash, status, answer, created_at FROM idempotency_keys WHERE user_id = ? AND path = ? AND key = ?',
    )
    .get(claim.userId, claim.path, claim.key) as KeyRow | undefined;
  return row && row.created_at > ctx.now() - KEY_LIFETIME_MS ? row : undefined;
}

/** The first answer to send again, or the refusal a key's row calls for. */
function answered(claim: Claim, row: KeyRow): KeyRow {
  if (row.body_hash !== claim.bodyHash)
    throw new Refusal('This request key was already used for another request');
  // A claim without an answer was left by an earlier version that stored the answer after the
  // money moved: whether it moved is not known here, so it is not done a second time.
  if (row.answer === null || row.status === null) throw new Refusal(NOT_CONFIRMED);
  return row;
}

function keyedWork(ctx: Context, request: FastifyRequest): Keyed {
  return <T>(work: () => Envelope<T>): Envelope<T> => {
    const claim = request.idempotencyClaim;
    if (!claim) return work();
    return ctx.db.transaction(() => {
      // Looked up again under the write lock: another process may have answered meanwhile.
      const row = lookup(ctx, claim);
      if (row) throw new Answered(answered(claim, row));
      const now = ctx.now();
      ctx.db
        .statement('DELETE FROM idempotency_keys WHERE created_at <= ?')
        .run(now - KEY_LIFETIME_MS);
      let answer: Envelope<T>;
      try {
        answer = work();
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        answer = failure(error.message);
      }
      ctx.db
        .statement(
          `INSERT INTO idempotency_keys (user_id, path, key, body_hash, boot, status, answer, created_at)
             VALUES (?, ?, ?, ?, '', 200, ?, ?)`,
        )
        .run(claim.userId, claim.path, claim.key, claim.bodyHash, JSON.stringify(answer), now);
      return answer;
    })();
  };
}

/**
 * Replaces the stored first answer of a keyed request whose work after its transaction failed
 * (the code's mail could not be sent), so that a repeat hears the same.
 */
export function amendAnswer(ctx: Context, request: FastifyRequest, answer: Envelope): void {
  const claim = request.idempotencyClaim;
  if (!claim) return;
  ctx.db
    .statement('UPDATE idempotency_keys SET answer = ? WHERE user_id = ? AND path = ? AND key = ?')
    .run(JSON.stringify(answer), claim.userId, claim.path, claim.key);
}

export type MoneyHandler = (request: FastifyRequest, keyed: Keyed) => Envelope | Promise<Envelope>;

/**
 * The money routes and their Idempotency-Key: a repeat (same user, same path, same key) within
 * 24 hours gets the first answer, and one that arrives while the first still runs waits for it.
 * Requests without the header are served as before.
 */
export function moneyRoutes(app: FastifyInstance, ctx: Context) {
  // Repeats that arrive while the first runs wait here for it.
  const running = new Map<string, Promise<void>>();

  const claimOrReplay: preHandlerHookHandler = async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!KEY_PATTERN.test(key)) throw new BadRequest('Malformed Idempotency-Key header');
    const claim: Claim = {
      userId: request.userId,
      path: request.routeOptions.url ?? request.url,
      key,
      // The text as sent: walking the parsed body would recurse through all of its nesting.
      bodyHash: crypto
        .createHash('sha256')
        .update(request.bodyText ?? JSON.stringify(request.body ?? null))
        .digest('hex'),
    };
    const mapKey = `${claim.userId}|${claim.path}|${key}`;
    for (;;) {
      const row = lookup(ctx, claim);
      if (row) return replay(reply, answered(claim, row));
      const first = running.get(mapKey);
      if (!first) break;
      await first;
    }
    let done!: () => void;
    running.set(mapKey, new Promise<void>((resolve) => (done = resolve)));
    reply.raw.once('close', () => {
      running.delete(mapKey);
      done();
    });
    request.idempotencyClaim = claim;
  };

  /** Declares one money route; the path must be one of MONEY_ROUTES. */
  return (url: MoneyPath, preHandler: preHandlerHookHandler[], handler: MoneyHandler) => {
    app.post(url, { preHandler: [...preHandler, claimOrReplay] }, async (request, reply) => {
      try {
        return await handler(request, keyedWork(ctx, request));
      } catch (error) {
        if (error instanceof Answered) return replay(reply, error.row);
        throw error;
      }
    });
  };
}

function replay(reply: FastifyReply, row: KeyRow): FastifyReply {
  return reply
    .code(row.status as number)
    .header('content-type', 'application/json; charset=utf-8')
    .header('idempotent-replayed', 'true')
    .send(row.answer);
}
