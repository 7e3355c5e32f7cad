import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { events, plans } from '../../domain/catalogue';
import { tradesInRange, transactions } from '../../domain/history';
import { upsertBinding } from '../../domain/okx';
import { ok } from '../envelope';
import { requireUser } from '../guards';
import { objectBody } from '../input';

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = requireUser(ctx);

  app.get('/event', async () => ok(events(ctx)));
  app.get('/schemas', async () => ok(plans(ctx)));

  app.get<{ Querystring: { startDate?: string; endDate?: string } }>(
    '/trade_histories',
    { preHandler: auth },
    async (request) => ok(tradesInRange(ctx, request.userId, request.query)),
  );

  app.get('/transactions', { preHandler: auth }, async (request) =>
    ok(transactions(ctx, request.userId)),
  );

  app.post('/okx', { preHandler: auth }, async (request) => {
    await upsertBinding(ctx, request.userId, objectBody(request.body));
    return ok(null, 'Your OKX account settings have been saved');
  });

  // The caller's address as plain text: the client's public-IP lookup during development.
  app.get('/ip', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(request.ip.replace(/^::ffff:/, '')),
  );

  app.get('/health', async () => ok({ status: 'ok' }));
}
