import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { tradesInRange, transactions } from '../../domain/history';
import { ok } from '../envelope';
import { requireUser } from '../guards';

/** A user's bot trades and wallet transactions. */
export function historyRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = requireUser(ctx);

  app.get<{ Querystring: { startDate?: string; endDate?: string } }>(
    '/trade_histories',
    { preHandler: auth },
    async (request) => ok(tradesInRange(ctx, request.userId, request.query)),
  );

  app.get('/transactions', { preHandler: auth }, async (request) =>
    ok(transactions(ctx, request.userId)),
  );
}
