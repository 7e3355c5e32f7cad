import {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  create,
  type InternalAxiosRequestConfig,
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
    /** Marks the one repetition of a GET after a successful refresh. */
    isRetryAfterRefresh?: boolean;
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

/** What start-up hooks into the client. */
export interface HttpClientHooks {
  /**
   * The service refused to refresh a session token (the refresh window is over, or the session
   * was revoked). Called once per refused refresh, never for a request sent without a session.
   */
  onSessionRefused?: () => void;
}

/** How a refresh ended: a new token, an answer that refused it, or no answer at all. */
type RefreshOutcome =
  { kind: 'refreshed'; token: string } | { kind: 'refused' } | { kind: 'failed' };

function authorizationOf(config: InternalAxiosRequestConfig): string | undefined {
  const value = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof value === 'string' && !GlobalHelper.isEmpty(value) ? value : undefined;
}

/**
 * Builds the one HTTP client: base URL, 2xx only, JSON decoded only when the answer says it
 * is JSON, the stored token as the Authorization header, and the 401 refresh.
 *
 * One refresh runs at a time: the service rotates tokens, so a second refresh of the same token
 * would be refused and end a valid session. 401s that arrive meanwhile wait for the running one.
 * After a successful refresh a GET is sent once more with the new token; a request that changes
 * data (POST, PUT, DELETE) is never repeated, so that a payment can never be sent twice.
 */
export function createHttpClient(
  baseUrl: string,
  prefs: PreferencesStore,
  hooks: HttpClientHooks = {},
): AxiosInstance {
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

  let running: Promise<RefreshOutcome> | undefined;
  const refreshOnce = (): Promise<RefreshOutcome> => {
    running ??= refreshToken(client, prefs, hooks).finally(() => {
      running = undefined;
    });
    return running;
  };

  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error?.config;
    if (
      error?.response?.status !== 401 ||
      !config ||
      config.isTokenRefresh ||
      config.isRetryAfterRefresh
    ) {
      throw error;
    }
    const carried = authorizationOf(config);
    const stored = prefs.getString(PREFS_USER_TOKEN_KEY);
    // Sent with a session that has ended since (refused, or signed out): nothing to refresh.
    if (carried !== undefined && GlobalHelper.isEmpty(stored)) throw error;
    // Sent with a token that a finished refresh has replaced since: no new refresh is needed.
    const outcome: RefreshOutcome =
      carried !== undefined && !GlobalHelper.isEmpty(stored) && stored !== carried
        ? { kind: 'refreshed', token: stored as string }
        : await refreshOnce();
    if (outcome.kind === 'refreshed' && config.method?.toLowerCase() === 'get') {
      const headers = AxiosHeaders.from(config.headers);
      headers.set('Authorization', outcome.token);
      return client.request({ ...config, headers, isRetryAfterRefresh: true });
    }
    // Otherwise its caller sees the request's own error.
    throw error;
  });

  return client;
}

async function refreshToken(
  client: AxiosInstance,
  prefs: PreferencesStore,
  hooks: HttpClientHooks,
): Promise<RefreshOutcome> {
  const sent = prefs.getString(PREFS_USER_TOKEN_KEY);
  const refused = (): RefreshOutcome => {
    // Only a session that existed can end; a refused refresh without one changes nothing.
    if (!GlobalHelper.isEmpty(sent)) hooks.onSessionRefused?.();
    return { kind: 'refused' };
  };
  let body: unknown;
  try {
    const answer = await client.post(
      '/refreshtoken',
      { refreshToken: sent ?? null },
      { isTokenRefresh: true },
    );
    body = answer.data;
  } catch (error) {
    // A failed refresh stores nothing; the original request's error is what the caller sees.
    debugLog('Token refresh failed:', describeError(error));
    const status = (error as AxiosError | undefined)?.response?.status;
    return status === undefined ? { kind: 'failed' } : refused();
  }
  if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return refused();
  const token = body.data.token;
  if (typeof token !== 'string' || GlobalHelper.isEmpty(token)) return refused();
  void prefs.setString(PREFS_USER_TOKEN_KEY, token);
  // Later requests carry the new token at once; keeping the old one would make every
  // request fail until the next start.
  applyAuthorization(client, token);
  return { kind: 'refreshed', token };
}
