import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { waitText } from '../domain/codes';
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
 * Limits of one endpoint (each its own buckets: a flood of password-reset requests does not touch
 * login): per address, and per account from one address, so that nobody elsewhere can use up an
 * account's allowance and lock its owner out. Over the limit the answer is a refusal with the
 * wait, so that the client can show it.
 */
export function rateLimits(app: FastifyInstance, ctx: Context, endpoint: string) {
  const timeWindow = ctx.settings.rateWindowS * 1000;
  const perAddress = app.createRateLimit({
    max: ctx.settings.rateMaxPerAddress,
    timeWindow,
    keyGenerator: (request) => `${endpoint}|address:${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    max: ctx.settings.rateMaxPerAccount,
    timeWindow,
    keyGenerator: (request) => `${endpoint}|${accountKey(request)}|address:${request.ip}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const limiter of [perAddress, perAccount]) {
      const result = await limiter(request);
      // "isAllowed" means allow-listed; the limit itself is "isExceeded".
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(result.ttlInSeconds));
        return reply
          .code(200)
          .send(
            failure(
              `Too many attempts. Please wait ${waitText(result.ttlInSeconds * 1000)} and try again`,
            ),
          );
      }
    }
  };
}

function accountKey(request: FastifyRequest): string {
  if (request.userId) return `user:${request.userId}`;
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? `email:${body.email.trim().toLowerCase()}` : 'anonymous';
}
