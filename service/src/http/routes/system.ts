import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { ok } from '../envelope';

/** Endpoints about the service and the caller rather than an account. */
export function systemRoutes(app: FastifyInstance, _ctx: Context): void {
  // The caller's address as plain text: the client's public-IP lookup during development.
  app.get('/ip', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(request.ip.replace(/^::ffff:/, '')),
  );

  app.get('/health', async () => ok({ status: 'ok' }));
}
