import { isJsonObject, RecordReadError } from './record';

/** The text every failure shows when the service gave no message of its own. */
export const FALLBACK_MESSAGE = 'Something wrong, back in a minutes.';

/**
 * What went wrong with a failed operation:
 * - `timeout`: no answer came in time;
 * - `offline`: no answer came at all (no connection, the service unreachable);
 * - `unauthorized`: the service answered 401 (after the refresh, where one was tried);
 * - `server`: the service answered with a status of 500 or above;
 * - `bad-data`: an answer came but could not be read (not a JSON object, a field of the wrong
 *   kind), or the request broke on this side before it could be sent;
 * - `refused`: the service said no, with "success" false or another status outside 2xx.
 */
export type ApiProblem = 'timeout' | 'offline' | 'unauthorized' | 'server' | 'bad-data' | 'refused';

/**
 * The outcome of every API operation. `message` is set on failure only, unless the operation
 * asks to keep the service's word on success too (`keepMessage`).
 */
export interface ApiResponse<T = never> {
  data?: T;
  success: boolean;
  message?: string;
  /** Set on failure: what went wrong. */
  problem?: ApiProblem;
  /**
   * A request that changes data got no answer that could be read (`timeout`, `offline`,
   * `bad-data`): it may have taken effect or not, so what it changes is worth reading again.
   */
  uncertain?: true;
}

/** Turns the answer's "data" into the operation's result; throwing means a bad answer. */
export type DataReader<T> = (data: unknown) => T;

export interface CallOptions {
  /** Receives the caught error before the fallback failure is returned. */
  onError?: (error: unknown) => void;
  /** Names what the caught error means; `bad-data` when absent (nothing but reading can fail). */
  problemOf?: (error: unknown) => ApiProblem;
  /** Keep a text "message" on success as well, for an answer whose word the user should see. */
  keepMessage?: boolean;
}

function readEnvelope(body: unknown): { success: boolean; data: unknown; message: unknown } {
  if (!isJsonObject(body)) throw new RecordReadError('answer: expected an object');
  const success = body.success;
  if (typeof success !== 'boolean') throw new RecordReadError('answer.success: expected a boolean');
  return { success, data: body.data, message: body.message };
}

/**
 * The common call pattern: send, read "success" strictly, convert "data" on success or
 * take "message" on refusal, and turn every error into the fallback failure. It never
 * throws, whatever the transport or the answer does.
 *
 * `send` does the client lookup itself, so that an unconfigured client fails inside the
 * catch-all too. Without `read` the operation returns no data.
 */
export async function callApi<T = never>(
  send: () => Promise<{ data: unknown }>,
  read?: DataReader<T>,
  options: CallOptions = {},
): Promise<ApiResponse<T>> {
  try {
    const answer = await send();
    const { success, data, message } = readEnvelope(answer.data);
    if (success) {
      const word = options.keepMessage && typeof message === 'string' ? { message } : {};
      return read ? { data: read(data), success, ...word } : { success, ...word };
    }
    if (message === undefined || message === null) return { success: false, problem: 'refused' };
    if (typeof message !== 'string') throw new RecordReadError('answer.message: expected a string');
    return { success: false, message, problem: 'refused' };
  } catch (error) {
    try {
      options.onError?.(error);
    } catch {
      // A failing logger must not turn a failure into a throw.
    }
    let problem: ApiProblem = 'bad-data';
    try {
      problem = options.problemOf?.(error) ?? problem;
    } catch {
      // Nor may a failing classifier.
    }
    return { success: false, message: FALLBACK_MESSAGE, problem };
  }
}

/** "data" read as a JSON array of strings, in the service's order. */
export function readTextList(data: unknown): string[] {
  if (!Array.isArray(data)) throw new RecordReadError('data: expected an array');
  return data.map((item, i) => {
    if (typeof item !== 'string') throw new RecordReadError(`data[${i}]: expected a string`);
    return item;
  });
}
