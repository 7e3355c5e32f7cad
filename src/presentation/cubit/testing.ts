// Shared set-up for the state-holder tests: an in-memory preferences store, a configured
// App, and a recorder of the states a listener saw. Not used by the app itself.
import { App } from '../../app';
import type { ApiResponse } from '../../core/models/api_response';
import { type PlainStorage, PreferencesStore } from '../../core/platform/preferences';
import type { SecretStore } from '../../core/platform/secure_token';
import { sl } from '../../di';
import type { Cubit } from './cubit';

/** A store whose device side is a plain map, so each test starts empty. */
export async function memoryPreferences(initial: Record<string, string> = {}): Promise<{
  prefs: PreferencesStore;
  device: Map<string, string>;
}> {
  const device = new Map(Object.entries(initial));
  const plain: PlainStorage = {
    multiGet: async (keys) => keys.map((key) => [key, device.get(key) ?? null] as const),
    setItem: async (key, value) => {
      device.set(key, value);
    },
  };
  const secret: SecretStore = {
    get: async (key) => device.get(key),
    set: async (key, value) => {
      device.set(key, value);
    },
  };
  return { prefs: await PreferencesStore.open({ plain, secret }), device };
}

/** Configures App against `baseUrl` with a fresh store registered in `sl`. */
export async function setUpApp(baseUrl = 'http://127.0.0.1:9/api'): Promise<{
  prefs: PreferencesStore;
  device: Map<string, string>;
}> {
  sl.reset();
  App.resetForTesting();
  const store = await memoryPreferences();
  sl.replace(PreferencesStore, store.prefs);
  App.configure({ baseUrl, appName: 'Velqora App', version: '2.0.2' });
  await App().init();
  return store;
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
