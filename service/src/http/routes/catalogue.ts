import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { events, plans } from '../../domain/catalogue';
import { ok } from '../envelope';

/** What the service offers: events, plans and the withdrawal networks. */
export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/event', async () => ok(events(ctx)));
  app.get('/schemas', async () => ok(plans(ctx)));
  app.get('/network', async () => ok(ctx.settings.networks));
}
