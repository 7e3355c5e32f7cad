import type { Method } from 'axios';

import { App } from '../../app';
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
}

/** Sends one request through `App().client` and returns its outcome; never throws. */
export function apiCall<T = never>(
  request: ApiRequest,
  read?: DataReader<T>,
  options: ApiCallOptions = {},
): Promise<ApiResponse<T>> {
  return callApi(
    () =>
      App().client.request({
        method: request.method,
        url: request.path,
        data: request.body,
        params: request.params,
        headers: request.headers,
      }),
    read,
    options.logError
      ? {
          onError: (error) =>
            debugLog(`${request.method} ${request.path} failed:`, describeError(error)),
        }
      : {},
  );
}
