/**
 * A business refusal with a message meant for the user. Thrown inside a database transaction it
 * also rolls it back. The HTTP layer decides how a refusal is answered.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A missing, unknown, ended or expired session, or an account that may no longer use one. */
export class NoSession extends Error {
  constructor(message = 'Your session has expired, please sign in again') {
    super(message);
    this.name = 'NoSession';
  }
}
