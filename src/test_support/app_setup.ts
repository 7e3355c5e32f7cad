// The one app set-up of the tests: App configured against a base URL, the real registrations
// over an in-memory store, and small helpers for holder tests. Not used by the app itself.
import { App } from '../app';
import type { HttpClient, HttpClientHooks, HttpRequest } from '../core/data/http_client';
import { type MemoryBackends, memoryBackends } from '../core/data/testing/memory_prefs';
import type { ApiResponse } from '../core/models/api_response';
import { PreferencesStore } from '../core/platform/preferences';
import { httpClientHooks, register, sl } from '../di';
import type { Cubit } from '../presentation/cubit/cubit';

export interface StoredState {
  /** The session token in the secret store. */
  token?: string;
  /** Plain preferences as stored text ("true", "42"). */
  plain?: Record<string, string>;
}

/**
 * Start-up as the app runs it, against `baseUrl` and a fresh in-memory store: App configured,
 * every registration made, the HTTP client built with the session hooks. Replace a registration
 * with `sl.replace` afterwards to put in a fake. The backends show what reached the device:
 * plain preferences and the secret store apart.
 */
export async function setUpApp(
  baseUrl = 'http://127.0.0.1:9/api',
  stored: StoredState = {},
): Promise<{ prefs: PreferencesStore; backends: MemoryBackends }> {
  sl.reset();
  App.resetForTesting();
  const backends = memoryBackends(
    stored.plain ?? {},
    stored.token === undefined ? {} : { PREFS_USER_TOKEN_KEY: stored.token },
  );
  const prefs = await PreferencesStore.open(backends);
  App.configure({ baseUrl, appName: 'Velqora App', version: '2.0.2' });
  register(prefs);
  await App().init(prefs, httpClientHooks);
  return { prefs, backends };
}

/** Every state the holder delivers from now on, in order. */
export function recordStates<S extends object>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

export const ok = <T>(data?: T): ApiResponse<T> =>
  data === undefined ? { success: true } : { success: true, data };
export const refused = <T = never>(message?: string): ApiResponse<T> =>
  message === undefined ? { success: false } : { success: false, message };

/** Runs the fixed waits of an operation under fake timers, then waits for it to finish. */
export async function settle(operation: Promise<void>): Promise<void> {
  await jest.runAllTimersAsync();
  await operation;
}

/** `setUpApp` with only a stored token, for the HTTP-level tests; gives the store. */
export async function startApp(
  baseUrl: string,
  storedToken?: string,
  hooks?: HttpClientHooks,
): Promise<PreferencesStore> {
  const { prefs } = await setUpApp(baseUrl, { token: storedToken });
  if (hooks) await App().init(prefs, hooks);
  return prefs;
}

/**
 * Stands for the HTTP client App holds at the time of each request, so that API clients built
 * once at the top of a test file follow each test's own set-up.
 */
export const appClient = {
  request: (request: HttpRequest) => App().client.request(request),
} as unknown as HttpClient;
