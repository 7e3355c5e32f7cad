import {
  type ApiProblem,
  type ApiResponse,
  callApi,
  type DataReader,
} from '../models/api_response';
import { debugLog, describeError } from '../platform/debug_log';
import { newRequestKey } from '../platform/request_key';
import { HttpError, type HttpClient, type HttpMethod } from './http_client';

export interface ApiRequest {
  method: HttpMethod;
  path: string;
  /** A JSON value, a form, or a body already written as JSON text (with its content type). */
  body?: unknown;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Moves money or sends a code: it carries a fresh Idempotency-Key, and when no answer arrives
   * it is sent once more with the same key, which the service answers with the first outcome
   * instead of doing it twice. So a payment that went through is not reported as failed.
   */
  idempotent?: boolean;
}

/** How long a request that changes data waits for its answer; loads keep the client's 10 s. */
export const CHANGE_TIMEOUT_MS = 60_000;

export interface ApiCallOptions {
  /** Write the caught error to the debug log before failing. */
  logError?: boolean;
  /** Keep the service's "message" on success as well. */
  keepMessage?: boolean;
}

/** Sends one request through `client` and returns its outcome; never throws. */
export function apiCall<T = never>(
  client: HttpClient,
  request: ApiRequest,
  read?: DataReader<T>,
  options: ApiCallOptions = {},
): Promise<ApiResponse<T>> {
  const changes = request.method !== 'GET';
  let key: string | undefined;
  const send = () => {
    // Made inside the call helper's catch-all, once per action, and kept for the second try.
    if (request.idempotent) key ??= newRequestKey();
    return client.request({
      method: request.method,
      path: request.path,
      body: request.body,
      params: request.params,
      headers: key === undefined ? request.headers : { ...request.headers, 'Idempotency-Key': key },
      ...(changes ? { timeoutMs: CHANGE_TIMEOUT_MS } : {}),
    });
  };
  const outcome = callApi(request.idempotent ? () => sendAgainIfUnanswered(send) : send, read, {
    keepMessage: options.keepMessage,
    problemOf,
    onError: options.logError
      ? (error: unknown) =>
          debugLog(`${request.method} ${request.path} failed:`, describeError(error))
      : undefined,
  });
  return outcome.then((response) =>
    changes && isUncertain(response.problem) ? { ...response, uncertain: true } : response,
  );
}

/** What a caught error of the HTTP client means. */
export function problemOf(error: unknown): ApiProblem {
  // Not the client's own error: the answer could not be read, or the request broke before sending.
  if (!(error instanceof HttpError)) return 'bad-data';
  const status = error.response?.status;
  if (status === undefined) return error.kind === 'timeout' ? 'timeout' : 'offline';
  if (status === 401) return 'unauthorized';
  if (status >= 500) return 'server';
  // A 2xx that the client still failed on could not be read.
  if (status >= 200 && status < 300) return 'bad-data';
  return 'refused';
}

/**
 * An answer with a status is the service's own word on what it did; without one (or with one
 * that could not be read) a request that changes data may have gone through or not.
 */
function isUncertain(problem: ApiProblem | undefined): boolean {
  return problem === 'timeout' || problem === 'offline' || problem === 'bad-data';
}

/** A second try only when no answer came at all (lost connection, time-out); never after one. */
async function sendAgainIfUnanswered<R>(send: () => Promise<R>): Promise<R> {
  try {
    return await send();
  } catch (error) {
    if (!(error instanceof HttpError) || error.response !== undefined) throw error;
    return send();
  }
}

/**
 * The base of every API client: it is handed the one HTTP client at start-up, so that no API
 * client reaches up for the app's configuration to find it.
 */
export abstract class ApiClient {
  constructor(protected readonly http: HttpClient) {}

  protected call<T = never>(
    request: ApiRequest,
    read?: DataReader<T>,
    options?: ApiCallOptions,
  ): Promise<ApiResponse<T>> {
    return apiCall(this.http, request, read, options);
  }
}
