import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { depositAddresses } from '../../domain/addresses';
import { subscribe } from '../../domain/subscriptions';
import { transfer } from '../../domain/transfers';
import {
  createAccount,
  deleteAccount,
  requestWithdraw,
  updateAccount,
  verifyWithdraw,
} from '../../domain/withdrawals';
import { objectBody } from '../../domain/fields';
import { ok } from '../envelope';
import { rateLimits, requireUser } from '../guards';

/** Deposits, withdrawals and their accounts, transfers between wallets and plan purchases. */
export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = requireUser(ctx);

  app.get('/deposit', { preHandler: auth }, async (request) =>
    ok(depositAddresses(ctx, request.userId)),
  );

  app.post('/withdraw', { preHandler: [auth, rateLimits(app, ctx, 'withdraw')] }, async (request) =>
    ok(
      await requestWithdraw(ctx, request.userId, objectBody(request.body)),
      'Please check your e-mail for the code',
    ),
  );

  app.post(
    '/withdraw/verify',
    { preHandler: [auth, rateLimits(app, ctx, 'withdraw-verify')] },
    async (request) => {
      verifyWithdraw(ctx, request.userId, objectBody(request.body));
      return ok(null, 'Your withdrawal has been confirmed');
    },
  );

  app.post('/withdraw_account/create', { preHandler: auth }, async (request) => {
    createAccount(ctx, request.userId, objectBody(request.body));
    return ok(null, 'Withdraw account created');
  });

  app.put<{ Params: { id: string } }>(
    '/withdraw_account/:id',
    { preHandler: auth },
    async (request) => {
      updateAccount(ctx, request.userId, request.params.id, objectBody(request.body));
      return ok(null, 'Withdraw account updated');
    },
  );

  // The client sends the account as a body too; the path's id is the one that counts.
  app.delete<{ Params: { id: string } }>(
    '/withdraw_account/:id',
    { preHandler: auth },
    async (request) => {
      deleteAccount(ctx, request.userId, request.params.id);
      return ok(null, 'Withdraw account deleted');
    },
  );

  app.post('/wallet/exchange', { preHandler: auth }, async (request) => {
    transfer(ctx, request.userId, objectBody(request.body));
    return ok(null, 'Transfer completed');
  });

  app.post('/subscription', { preHandler: auth }, async (request) =>
    ok(subscribe(ctx, request.userId, objectBody(request.body))),
  );
}
