import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { tradesInRange, transactionHistory } from '../../domain/history';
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

  // The whole list, built in slices beside other requests and reused until it changes.
  app.get('/transactions', { preHandler: auth }, async (request, reply) => {
    const answer = await transactionHistory(ctx).answer(request.userId);
    return reply
      .type('application/json; charset=utf-8')
      .header('content-length', answer.bytes)
      .send(Readable.from(answer.chunks, { objectMode: false }));
  });
}
