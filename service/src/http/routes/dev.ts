import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { latestMails } from '../../mail/mailer';
import { ok } from '../envelope';

/** Demo mode only: the latest mails, so that browser tests can read the codes. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { to?: string } }>('/dev/outbox', async (request) => {
    const to =
      typeof request.query.to === 'string' && request.query.to.trim()
        ? request.query.to.trim()
        : null;
    return ok(latestMails(ctx.db, to));
  });
}
