/*
 * Binds the deposit, withdrawal, transfer and subscription endpoints to their domain functions.
 * Handlers pass on the context, request.userId and, where one is needed, the body, then wrap the
 * result in an ok envelope. The money routes do their work inside a keyed callback, so a repeated
 * request can get its earlier answer instead of moving money twice. Their guards and handlers are
 * collected in one table first and declared from the shared route list at the end.
 */
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import type { Context } from '../../context';
import { depositAddresses } from '../../domain/addresses';
import { subscribe } from '../../domain/subscriptions';
import { transfer } from '../../domain/transfers';
import {
  createAccount,
  deleteAccount,
  mailWithdrawCode,
  prepareWithdraw,
  updateAccount,
  verifyWithdraw,
  WITHDRAW_MAIL_FAILED,
} from '../../domain/withdrawals';
import { objectBody } from '../../domain/fields';
import { failure, ok } from '../envelope';
import { rateLimits, requireUser } from '../guards';
import { amendAnswer, type MoneyHandler, moneyRoutes } from '../idempotency';
import { MONEY_ROUTES, type MoneyPath } from '../money_routes';

/** Deposits, withdrawals and their accounts, transfers between wallets and plan purchases. */
export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  // Shared by every route here. On the withdrawal routes it stands before the rate limiter, and
  // Fastify runs preHandlers in order, so a request that auth rejects never reaches the limiter.
  const auth = requireUser(ctx);

  app.get('/deposit', { preHandler: auth }, async (request) =>
    ok(depositAddresses(ctx, request.userId)),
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

  // The money routes, each exactly once, from their one declaration.
  const money: Record<MoneyPath, [preHandlerHookHandler[], MoneyHandler]> = {
    '/withdraw': [
      [auth, rateLimits(app, ctx, 'withdraw')],
      async (request, keyed) => {
        // Stays undefined when keyed returns an answer without running the callback, which is how
        // the check below knows that there is no new code to mail.
        let prepared: ReturnType<typeof prepareWithdraw> | undefined;
        const answer = keyed(() => {
          prepared = prepareWithdraw(ctx, request.userId, objectBody(request.body));
          return ok({ withdrawId: prepared.withdrawId }, 'Please check your e-mail for the code');
        });
        // The code is mailed once its withdrawal is stored (a replayed answer mails nothing).
        if (!prepared || (await mailWithdrawCode(ctx, prepared.withdrawId, prepared.mail)))
          return answer;
        const refused = failure(WITHDRAW_MAIL_FAILED);
        // The answer made inside keyed already told the user to check the e-mail, so the refusal
        // goes to amendAnswer too, not just to the client.
        amendAnswer(ctx, request, refused);
        return refused;
      },
    ],
    '/withdraw/verify': [
      [auth, rateLimits(app, ctx, 'withdraw-verify')],
      async (request, keyed) =>
        keyed(() => {
          verifyWithdraw(ctx, request.userId, objectBody(request.body));
          return ok(null, 'Your withdrawal has been confirmed');
        }),
    ],
    '/wallet/exchange': [
      [auth],
      async (request, keyed) =>
        keyed(() => {
          transfer(ctx, request.userId, objectBody(request.body));
          return ok(null, 'Transfer completed');
        }),
    ],
    '/subscription': [
      [auth],
      async (request, keyed) =>
        keyed(() => ok(subscribe(ctx, request.userId, objectBody(request.body)))),
    ],
  };
  const declare = moneyRoutes(app, ctx);
  // Spreads the pair into declare's guards and handler; the Record type makes a missing MoneyPath
  // entry a compile error.
  for (const { url } of MONEY_ROUTES) declare(url, ...money[url]);
}
