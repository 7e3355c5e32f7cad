import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import {
  FORGOT_MESSAGE,
  forgotPassword,
  login,
  register,
  resetPassword,
  verifyRegistration,
} from '../../domain/accounts';
import { NoSession } from '../../domain/errors';
import { objectBody } from '../../domain/fields';
import { endSession, refreshSession } from '../../domain/sessions';
import { ok } from '../envelope';
import { bearer, rateLimits } from '../guards';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const limited = (endpoint: string) => ({ preHandler: rateLimits(app, ctx, endpoint) });

  app.post('/login', limited('login'), async (request) =>
    ok({ token: await login(ctx, objectBody(request.body)) }),
  );

  app.post('/register', limited('register'), async (request) => {
    await register(ctx, objectBody(request.body), request.ip);
    return ok(null, 'We have sent a verification code to your e-mail address');
  });

  app.post('/register/verify', limited('register-verify'), async (request) =>
    ok({ token: verifyRegistration(ctx, objectBody(request.body)) }),
  );

  // The client sends the stored token as "refreshToken" and its current one as the header; after an
  // earlier rotation these differ and the body holds the newer one, so the body is asked first.
  app.post('/refreshtoken', async (request) => {
    const body = (request.body ?? {}) as { refreshToken?: unknown };
    const fromBody =
      typeof body.refreshToken === 'string' && body.refreshToken.trim()
        ? body.refreshToken.trim()
        : undefined;
    const header = bearer(request);
    if (fromBody && header && header !== fromBody) {
      try {
        return ok({ token: refreshSession(ctx, fromBody) });
      } catch {
        return ok({ token: refreshSession(ctx, header) });
      }
    }
    return ok({ token: refreshSession(ctx, fromBody ?? header) });
  });

  // Sign-out ends the session of the Authorization token. An expired or already ended one is
  // answered as signed out too, never 401: that would make the client refresh the session it is
  // leaving. It reads nothing but the header, so any body (an empty JSON one too) is ignored.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post('/logout', async (request) => {
      const token = bearer(request);
      if (!token) throw new NoSession('Please sign in');
      endSession(ctx, token);
      return ok(null, 'You have been signed out');
    });
  });

  app.post('/password/forgot', limited('password-forgot'), async (request, reply) => {
    const work = forgotPassword(ctx, objectBody(request.body), request.ip);
    // Only once the answer is out, so that no part of the work can delay it.
    reply.raw.once('finish', () => ctx.tasks.run(work));
    return ok(null, FORGOT_MESSAGE);
  });

  app.post('/password/reset', limited('password-reset'), async (request) => {
    await resetPassword(ctx, objectBody(request.body));
    return ok(null, 'Your password has been changed, please sign in');
  });
}
