// Shared set-up for the state-holder tests: an in-memory preferences store, a configured
// App, and a recorder of the states a listener saw. Not used by the app itself.
import { App } from '../../app';
import type { ApiResponse } from '../../core/models/api_response';
import { type MemoryBackends, memoryBackends } from '../../core/data/testing/memory_prefs';
import { PreferencesStore } from '../../core/platform/preferences';
import { sl } from '../../di';
import type { Cubit } from './cubit';

/**
 * Configures App against `baseUrl` with a fresh in-memory store registered in `sl`. The
 * backends show what reached the device: plain preferences and the secret store apart.
 */
export async function setUpApp(baseUrl = 'http://127.0.0.1:9/api'): Promise<{
  prefs: PreferencesStore;
  backends: MemoryBackends;
}> {
  sl.reset();
  App.resetForTesting();
  const backends = memoryBackends();
  const prefs = await PreferencesStore.open(backends);
  sl.replace(PreferencesStore, prefs);
  App.configure({ baseUrl, appName: 'Velqora App', version: '2.0.2' });
  await App().init();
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
