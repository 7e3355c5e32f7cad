import type { FastifyError, FastifyInstance } from 'fastify';
import { NoSession, Refusal } from '../domain/errors';
import { failure } from './envelope';

/** A body that cannot be parsed at all: HTTP 400, like malformed JSON. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

const CLIENT_ERRORS: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'The request is too large',
  415: 'Unsupported content type',
};

/**
 * Maps every error to the envelope. A refusal is HTTP 200 with "success" false, because the client
 * only shows the service's message for 2xx answers; no session is 401, which makes the client try
 * its token refresh; unreadable input 4xx; the rest 500 without details.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failure(error.message));
    if (error instanceof NoSession) return reply.code(401).send(failure(error.message));
    if (error instanceof BadRequest) return reply.code(400).send(failure(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const malformed =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error instanceof SyntaxError;
      if (status === 429)
        return reply.code(429).send(failure('Too many requests, please try again later'));
      return reply
        .code(status)
        .send(
          failure(malformed ? 'Malformed JSON body' : (CLIENT_ERRORS[status] ?? 'Bad request')),
        );
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Internal server error, please try again later'));
  });
}
