// Sets up `App` the way start-up does, against a local service and an in-memory store.
import { App } from '../../../app';
import { sl } from '../../../di';
import { PreferencesStore } from '../../platform/preferences';
import { memoryBackends } from './memory_prefs';

export async function startApp(baseUrl: string, storedToken?: string): Promise<PreferencesStore> {
  const backends = memoryBackends(
    {},
    storedToken === undefined ? {} : { PREFS_USER_TOKEN_KEY: storedToken },
  );
  const prefs = await PreferencesStore.open(backends);
  App.resetForTesting();
  App.configure({ baseUrl, appName: 'Velqora App', version: '2.0.2' });
  sl.replace(PreferencesStore, prefs);
  await App().init();
  return prefs;
}
