import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { authenticate } from '../domain/sessions';
import { failure } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** The client sends the bare token; a "Bearer " prefix is tolerated. */
export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  return header.replace(/^Bearer\s+/i, '').trim() || undefined;
}

export function requireUser(ctx: Context) {
  return async (request: FastifyRequest) => {
    request.userId = authenticate(ctx, bearer(request));
  };
}

/**
 * Limits per address and per account for login and the code endpoints. Over the limit the answer is
 * a refusal with the wait, so that the client can show it.
 */
export function rateLimits(app: FastifyInstance, ctx: Context) {
  const timeWindow = ctx.settings.rateWindowS * 1000;
  const perAddress = app.createRateLimit({
    max: ctx.settings.rateMaxPerAddress,
    timeWindow,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    max: ctx.settings.rateMaxPerAccount,
    timeWindow,
    keyGenerator: (request) => `account:${accountKey(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const limiter of [perAddress, perAccount]) {
      const result = await limiter(request);
      // "isAllowed" means allow-listed; the limit itself is "isExceeded".
      if (!result.isAllowed && result.isExceeded) {
        const minutes = Math.max(1, Math.ceil(result.ttlInSeconds / 60));
        reply.header('retry-after', String(result.ttlInSeconds));
        return reply
          .code(200)
          .send(
            failure(
              `Too many attempts. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again`,
            ),
          );
      }
    }
  };
}

function accountKey(request: FastifyRequest): string {
  if (request.userId) return `user:${request.userId}`;
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string'
    ? `email:${body.email.trim().toLowerCase()}`
    : `address:${request.ip}`;
}
