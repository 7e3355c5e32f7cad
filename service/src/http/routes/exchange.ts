/*
 * Passes a signed-in user's JSON body to the domain layer and confirms with a message alone, since
 * nothing stored is returned.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { objectBody } from '../../domain/fields';
import { upsertBinding } from '../../domain/okx';
import { ok } from '../envelope';
import { requireUser } from '../guards';

/** The binding of the user's exchange account. */
export function exchangeRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/okx', { preHandler: requireUser(ctx) }, async (request) => {
    // Awaited so that a failed save rejects into the error handler instead of being confirmed;
    // requireUser has set userId from the token.
    await upsertBinding(ctx, request.userId, objectBody(request.body));
    return ok(null, 'Your OKX account settings have been saved');
  });
}
