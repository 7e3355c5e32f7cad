import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, preHandlerHookHandler } from 'fastify';
import type { Context } from '../context';
import { Refusal } from '../domain/errors';
import { BadRequest } from './errors';

/** The requests that move money or send a code: a repeat of one of them must not do it again. */
export const IDEMPOTENT_PATHS: readonly string[] = [
  '/api/subscription',
  '/api/wallet/exchange',
  '/api/withdraw',
  '/api/withdraw/verify',
];

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;

/** Names this process: a pending key left by another (a crashed one) will never be answered. */
const BOOT = crypto.randomUUID();

interface Claim {
  userId: number;
  path: string;
  key: string;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

interface KeyRow {
  body_hash: string;
  boot: string;
  status: number | null;
  answer: string | null;
  created_at: number;
}

/**
 * Answers a repeated Idempotency-Key (same user, same path) with the first answer for 24 hours,
 * and makes a repeat that arrives while the first still runs wait for it. Requests without the
 * header are served as before. Must be installed before the routes (it joins their preHandlers,
 * after the sign-in check, so the key is scoped to the session's user).
 */
export function installIdempotency(app: FastifyInstance, ctx: Context): void {
  // Repeats that arrive while the first runs wait here (one process serves the database).
  const running = new Map<string, Promise<void>>();

  const claimOrReplay: preHandlerHookHandler = async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!KEY_PATTERN.test(key)) throw new BadRequest('Malformed Idempotency-Key header');
    const userId = request.userId;
    const path = request.routeOptions.url ?? request.url;
    // The text as sent: walking the parsed body would recurse through all of its nesting.
    const bodyHash = crypto
      .createHash('sha256')
      .update(request.bodyText ?? JSON.stringify(request.body ?? null))
      .digest('hex');
    const mapKey = `${userId}|${path}|${key}`;

    for (;;) {
      const now = ctx.now();
      const row = ctx.db
        .prepare(
          'SELECT body_hash, boot, status, answer, created_at FROM idempotency_keys WHERE user_id = ? AND path = ? AND key = ?',
        )
        .get(userId, path, key) as KeyRow | undefined;
      if (row && row.created_at > now - KEY_LIFETIME_MS) {
        if (row.body_hash !== bodyHash) {
          throw new Refusal('This request key was already used for another request');
        }
        if (row.answer !== null && row.status !== null) return replay(reply, row);
        const first = running.get(mapKey);
        if (first && row.boot === BOOT) {
          await first;
          continue;
        }
        // The process that ran the first request ended before it answered: whether its money
        // moved is not known here, so it is not done a second time.
        throw new Refusal(
          'We could not confirm your earlier request. Please check your balance and history before trying again',
        );
      }
      ctx.db.transaction(() => {
        ctx.db
          .prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
          .run(now - KEY_LIFETIME_MS);
        ctx.db
          .prepare(
            'INSERT INTO idempotency_keys (user_id, path, key, body_hash, boot, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, path, key, bodyHash, BOOT, now);
      })();
      let done!: () => void;
      running.set(
        mapKey,
        new Promise<void>((resolve) => {
          done = () => {
            running.delete(mapKey);
            resolve();
          };
        }),
      );
      request.idempotencyClaim = { userId, path, key, done };
      return;
    }
  };

  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    if (!IDEMPOTENT_PATHS.includes(url) || route.method !== 'POST') return;
    const existing = route.preHandler
      ? Array.isArray(route.preHandler)
        ? route.preHandler
        : [route.preHandler]
      : [];
    route.preHandler = [...existing, claimOrReplay];
  });

  // The first answer is kept, refusals included; a server error is not, so that a retry runs
  // again (its database transaction was rolled back).
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    if (reply.statusCode >= 500 || typeof payload !== 'string') {
      release(ctx, claim);
    } else {
      ctx.db
        .prepare(
          'UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND path = ? AND key = ?',
        )
        .run(reply.statusCode, payload, claim.userId, claim.path, claim.key);
    }
    claim.done();
    return payload;
  });

  // A request that ends without an answer being sent (its connection gone) frees its key.
  app.addHook('onResponse', async (request) => {
    const claim = request.idempotencyClaim;
    if (!claim) return;
    request.idempotencyClaim = undefined;
    release(ctx, claim);
    claim.done();
  });
}

function release(ctx: Context, claim: Claim): void {
  ctx.db
    .prepare(
      'DELETE FROM idempotency_keys WHERE user_id = ? AND path = ? AND key = ? AND answer IS NULL',
    )
    .run(claim.userId, claim.path, claim.key);
}

function replay(reply: FastifyReply, row: KeyRow): FastifyReply {
  return reply
    .code(row.status as number)
    .header('content-type', 'application/json; charset=utf-8')
    .header('idempotent-replayed', 'true')
    .send(row.answer);
}
