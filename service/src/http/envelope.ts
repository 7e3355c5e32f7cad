/** The one answer shape of the API: {"success", "data", "message"}. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string | null;
}

export function ok<T>(data: T | null = null, message: string | null = null): Envelope<T> {
  return { success: true, data, message };
}

export function failure(message: string): Envelope<never> {
  return { success: false, data: null, message };
}

/**
 * A business refusal: answered with HTTP 200 and "success" false, because the client only shows the
 * service's message for 2xx answers. Thrown inside a database transaction it also rolls it back.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A missing, unknown or expired session: HTTP 401, which makes the client try its token refresh. */
export class Unauthorized extends Error {
  constructor(message = 'Your session has expired, please sign in again') {
    super(message);
    this.name = 'Unauthorized';
  }
}

/** A body that cannot be parsed at all: HTTP 400, like malformed JSON. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}
