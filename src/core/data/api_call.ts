import type { AxiosInstance, Method } from 'axios';

import { type ApiResponse, callApi, type DataReader } from '../models/api_response';
import { debugLog, describeError } from '../platform/debug_log';

export interface ApiRequest {
  method: Method;
  path: string;
  /** A JSON value, a form, or a body already written as JSON text (with its content type). */
  body?: unknown;
  params?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface ApiCallOptions {
  /** Write the caught error to the debug log before failing. */
  logError?: boolean;
  /** Keep the service's "message" on success as well. */
  keepMessage?: boolean;
}

/** Sends one request through `client` and returns its outcome; never throws. */
export function apiCall<T = never>(
  client: AxiosInstance,
  request: ApiRequest,
  read?: DataReader<T>,
  options: ApiCallOptions = {},
): Promise<ApiResponse<T>> {
  return callApi(
    () =>
      client.request({
        method: request.method,
        url: request.path,
        data: request.body,
        params: request.params,
        headers: request.headers,
      }),
    read,
    {
      keepMessage: options.keepMessage,
      ...(options.logError
        ? {
            onError: (error: unknown) =>
              debugLog(`${request.method} ${request.path} failed:`, describeError(error)),
          }
        : {}),
    },
  );
}

/**
 * The base of every API client: it is handed the one HTTP client at start-up, so that no API
 * client reaches up for the app's configuration to find it.
 */
export abstract class ApiClient {
  constructor(protected readonly http: AxiosInstance) {}

  protected call<T = never>(
    request: ApiRequest,
    read?: DataReader<T>,
    options?: ApiCallOptions,
  ): Promise<ApiResponse<T>> {
    return apiCall(this.http, request, read, options);
  }
}
