import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { serviceHealth } from '../../db/health';
import { ok } from '../envelope';

/** Endpoints about the service and the caller rather than an account. */
export function systemRoutes(app: FastifyInstance, ctx: Context): void {
  // The caller's address as plain text: the client's public-IP lookup during development.
  app.get('/ip', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(request.ip.replace(/^::ffff:/, '')),
  );

  // Touches the database, so a closed, damaged or full one is reported instead of "ok".
  app.get('/health', async (_request, reply) => {
    const health = serviceHealth(ctx);
    if (health.status === 'ok') return ok(health);
    return reply.code(503).send({ success: false, data: health, message: health.problem });
  });
}
