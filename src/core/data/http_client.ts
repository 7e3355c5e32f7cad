import {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  create,
  type RawAxiosResponseHeaders,
} from 'axios';

import { GlobalHelper } from '../../utils/global_helper';
import { isJsonObject } from '../models/record';
import { debugLog, describeError } from '../platform/debug_log';
import { PREFS_USER_TOKEN_KEY, type PreferencesStore } from '../platform/preferences';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks the token-refresh request, so that its own 401 never starts another refresh. */
    isTokenRefresh?: boolean;
  }
}

/** The bare session token is the whole Authorization header: no scheme word before it. */
export type DefaultHeaders = Record<string, never> | { Authorization: string };

function isJsonContentType(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): boolean {
  // AxiosHeaders looks names up regardless of case; a plain map has them lower-cased.
  const type =
    headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type'];
  return typeof type === 'string' && /^application\/([\w.+-]*\+)?json\b/i.test(type.trim());
}

/**
 * JSON.parse names a piece of the text it could not read in its error, and caught errors go
 * to the debug log: a broken answer must not carry a token or personal data there.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The answer is not valid JSON.');
  }
}

/**
 * Replaces the client's whole default header map: exactly {"Authorization": token}, or
 * nothing at all when the token is absent or empty.
 */
export function applyAuthorization(client: AxiosInstance, token: string | null | undefined): void {
  const headers: DefaultHeaders = GlobalHelper.isEmpty(token) ? {} : { Authorization: token };
  // axios keeps per-method defaults in this map too; replacing it whole drops them, so that
  // no default header other than Authorization is ever sent.
  client.defaults.headers = headers as unknown as AxiosInstance['defaults']['headers'];
}

/** The default header map currently set on the client (for tests and diagnostics). */
export function defaultHeadersOf(client: AxiosInstance): Record<string, unknown> {
  return { ...(client.defaults.headers as unknown as Record<string, unknown>) };
}

/**
 * Builds the one HTTP client: base URL, 2xx only, JSON decoded only when the answer says it
 * is JSON, the stored token as the Authorization header, and the 401 refresh.
 */
export function createHttpClient(baseUrl: string, prefs: PreferencesStore): AxiosInstance {
  const client = create({
    baseURL: baseUrl,
    // axios has no separate connect timeout; this 10 s limit on the whole request is the
    // nearest it offers. No send or receive timeout of its own is set.
    timeout: 10_000,
    validateStatus: (status) => status >= 200 && status < 300,
    // An answer of another content type stays text, and the API operation then fails on it.
    transformResponse: [
      (data: unknown, headers) =>
        typeof data === 'string' && isJsonContentType(headers) ? parseJson(data) : data,
    ],
  });

  applyAuthorization(client, prefs.getString(PREFS_USER_TOKEN_KEY));

  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    if (error?.response?.status === 401 && !error.config?.isTokenRefresh) {
      await refreshToken(client, prefs);
    }
    // The failed request is never repeated: its caller always sees its own error.
    throw error;
  });

  return client;
}

async function refreshToken(client: AxiosInstance, prefs: PreferencesStore): Promise<void> {
  try {
    const answer = await client.post(
      '/refreshtoken',
      { refreshToken: prefs.getString(PREFS_USER_TOKEN_KEY) ?? null },
      { isTokenRefresh: true },
    );
    const body: unknown = answer.data;
    if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return;
    const token = body.data.token;
    if (typeof token !== 'string' || GlobalHelper.isEmpty(token)) return;
    void prefs.setString(PREFS_USER_TOKEN_KEY, token);
    // Later requests carry the new token at once; keeping the old one would make every
    // request fail until the next start.
    applyAuthorization(client, token);
  } catch (error) {
    // A failed refresh stores nothing; the original request's error is what the caller sees.
    debugLog('Token refresh failed:', describeError(error));
  }
}
