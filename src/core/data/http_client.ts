import { GlobalHelper } from '../../utils/global_helper';
import { isJsonObject } from '../models/record';
import { debugLog, describeError } from '../platform/debug_log';
import { PREFS_USER_TOKEN_KEY, type PreferencesStore } from '../platform/preferences';
import type { HttpMethod } from './http_method';
import { platformTransport } from './platform_transport';
import type { Transport } from './transport';

export type { HttpMethod } from './http_method';
export type { IncomingAnswer, OutgoingRequest, Transport } from './transport';

/** How long a request waits for its whole answer unless it asks for another limit. */
export const LOAD_TIMEOUT_MS = 10_000;

export interface HttpRequest {
  method: HttpMethod;
  /** Appended to the base URL. */
  path: string;
  /**
   * A text already written (it brings its own Content-Type), a form (the platform writes its
   * multipart type and boundary), or any other value, sent as JSON.
   */
  body?: unknown;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /** The limit on the whole exchange, answer included; `LOAD_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** Marks the token-refresh request, so that its own 401 never starts another refresh. */
  isTokenRefresh?: boolean;
  /** Marks the one repetition of a GET after a successful refresh. */
  isRetryAfterRefresh?: boolean;
}

/** A 2xx answer: its "data" is decoded JSON when the answer says it is JSON, its text otherwise. */
export interface HttpAnswer {
  status: number;
  data: unknown;
}

/**
 * Why the client gave up on a request: no answer in time, no answer at all, or an answer outside
 * 2xx (its status in `response`). Its message never names the address, a header or a body.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly kind: 'timeout' | 'network' | 'status',
    message: string,
    readonly response?: { readonly status: number },
  ) {
    super(message);
  }
}

/** The bare session token is the whole Authorization header: no scheme word before it. */
export type DefaultHeaders = Record<string, never> | { Authorization: string };

function isJsonContentType(type: string | null): boolean {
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

// Spaces as "+", and ":", "$" and "," left readable: the query form the service has always
// been sent (a date-time filter arrives as "2024-03-01+23:59:59.000").
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function urlOf(baseUrl: string, path: string, params: Record<string, string> | undefined): string {
  const url = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`)
    .join('&');
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** Later maps win over earlier ones, whatever the case of a header name. */
function mergeHeaders(...maps: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const map of maps) {
    for (const [name, value] of Object.entries(map ?? {})) {
      for (const known of Object.keys(merged)) {
        if (known.toLowerCase() === name.toLowerCase()) delete merged[known];
      }
      merged[name] = value;
    }
  }
  return merged;
}

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;
const isBlob = (body: unknown): body is Blob => typeof Blob !== 'undefined' && body instanceof Blob;

/** Writes the body; a value that cannot be written as JSON throws here, before anything is sent. */
function writeBody(
  body: unknown,
  headers: Record<string, string>,
): { body?: string | FormData | Blob; headers: Record<string, string> } {
  if (body === undefined || body === null) return { headers };
  if (typeof body === 'string' || isBlob(body)) return { body, headers };
  if (isForm(body)) {
    // The platform writes the multipart type with its boundary; any other type would break it.
    const rest = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
    return { body, headers: Object.fromEntries(rest) };
  }
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return {
    body: JSON.stringify(body),
    headers: hasType ? headers : { ...headers, 'Content-Type': 'application/json' },
  };
}

/** What the client does with a 401 that is not the refresh's own nor a repetition. */
type UnauthorizedHandler = (
  request: HttpRequest,
  error: HttpError,
  carriedAuthorization: string | undefined,
) => Promise<HttpAnswer>;

/**
 * The one HTTP client, over the platform's networking (`fetch` in the browser; see
 * `platform_transport`): base URL, a time limit per request, 2xx only,
 * JSON decoded only when the answer says it is JSON, and one default header map that is only
 * ever replaced whole.
 */
export class HttpClient {
  /** Sends a request out; tests put a stand-in for the network here. */
  transport: Transport = platformTransport;
  private defaults: DefaultHeaders = {};

  constructor(
    readonly baseUrl: string,
    private readonly onUnauthorized?: UnauthorizedHandler,
  ) {}

  /** The default header map currently set (a copy). */
  get defaultHeaders(): Record<string, string> {
    return { ...this.defaults };
  }

  /** Replaces the whole default header map. */
  replaceDefaultHeaders(headers: DefaultHeaders): void {
    this.defaults = { ...headers };
  }

  /** Resolves with a 2xx answer; rejects with an `HttpError`, or with the error of a bad body. */
  async request(request: HttpRequest): Promise<HttpAnswer> {
    const headers = mergeHeaders(this.defaults, request.headers);
    try {
      return await this.send(request, headers);
    } catch (error) {
      if (
        !(error instanceof HttpError) ||
        error.response?.status !== 401 ||
        !this.onUnauthorized ||
        request.isTokenRefresh ||
        request.isRetryAfterRefresh
      ) {
        throw error;
      }
      const carried = Object.entries(headers).find(
        ([name]) => name.toLowerCase() === 'authorization',
      )?.[1];
      return this.onUnauthorized(
        request,
        error,
        GlobalHelper.isEmpty(carried) ? undefined : carried,
      );
    }
  }

  private async send(request: HttpRequest, headers: Record<string, string>): Promise<HttpAnswer> {
    const written = writeBody(request.body, headers);
    const timeoutMs = request.timeoutMs ?? LOAD_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let type: string | null;
    let text: string;
    try {
      const answer = await this.transport({
        url: urlOf(this.baseUrl, request.path, request.params),
        method: request.method,
        headers: written.headers,
        body: written.body,
        signal: controller.signal,
        timeoutMs,
      });
      status = answer.status;
      type = answer.headers.get('content-type');
      // The limit covers the answer's body too: a stalled stream times out like a silent service.
      text = await answer.text();
    } catch {
      // The platform's own error may name the address; the kind is all a caller needs.
      if (timedOut) throw new HttpError('timeout', `No answer within ${timeoutMs} ms.`);
      throw new HttpError('network', 'No answer from the service.');
    } finally {
      clearTimeout(timer);
    }
    // Judged by its status alone: an error page that is not valid JSON is still a 401 or a 500.
    if (status < 200 || status >= 300) {
      throw new HttpError('status', 'The service answered outside 2xx.', { status });
    }
    // An answer of another content type stays text, and the API operation then fails on it.
    return { status, data: isJsonContentType(type) ? parseJson(text) : text };
  }
}

/**
 * Replaces the client's whole default header map: exactly {"Authorization": token}, or
 * nothing at all when the token is absent or empty.
 */
export function applyAuthorization(client: HttpClient, token: string | null | undefined): void {
  client.replaceDefaultHeaders(
    GlobalHelper.isEmpty(token) ? {} : { Authorization: token as string },
  );
}

/** The default header map currently set on the client (for tests and diagnostics). */
export function defaultHeadersOf(client: HttpClient): Record<string, unknown> {
  return client.defaultHeaders;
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

/**
 * Builds the one HTTP client: base URL, 2xx only, the stored token as the Authorization header,
 * and the 401 refresh.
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
): HttpClient {
  let running: Promise<RefreshOutcome> | undefined;
  const refreshOnce = (): Promise<RefreshOutcome> => {
    running ??= refreshToken(client, prefs, hooks).finally(() => {
      running = undefined;
    });
    return running;
  };

  const client: HttpClient = new HttpClient(baseUrl, async (request, error, carried) => {
    const stored = prefs.getString(PREFS_USER_TOKEN_KEY);
    // Sent with a session that has ended since (refused, or signed out): nothing to refresh.
    if (carried !== undefined && GlobalHelper.isEmpty(stored)) throw error;
    // Sent with a token that a finished refresh has replaced since: no new refresh is needed.
    const outcome: RefreshOutcome =
      carried !== undefined && !GlobalHelper.isEmpty(stored) && stored !== carried
        ? { kind: 'refreshed', token: stored as string }
        : await refreshOnce();
    if (outcome.kind === 'refreshed' && request.method === 'GET') {
      return client.request({
        ...request,
        headers: mergeHeaders(request.headers, { Authorization: outcome.token }),
        isRetryAfterRefresh: true,
      });
    }
    // Otherwise its caller sees the request's own error.
    throw error;
  });

  applyAuthorization(client, prefs.getString(PREFS_USER_TOKEN_KEY));
  return client;
}

async function refreshToken(
  client: HttpClient,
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
    const answer = await client.request({
      method: 'POST',
      path: '/refreshtoken',
      body: { refreshToken: sent ?? null },
      isTokenRefresh: true,
    });
    body = answer.data;
  } catch (error) {
    // A failed refresh stores nothing; the original request's error is what the caller sees.
    debugLog('Token refresh failed:', describeError(error));
    const status = error instanceof HttpError ? error.response?.status : undefined;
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
