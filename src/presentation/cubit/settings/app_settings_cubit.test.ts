/*
 * Checks that the balance-masking choice starts as off, is announced on each toggle and survives a
 * reopened store. The tests use the real preferences store over in-memory backends.
 */
import { memoryBackends } from '../../../core/data/testing/memory_prefs';
import { PREFS_HIDE_BALANCES, PreferencesStore } from '../../../core/platform/preferences';
import { AppSettingsCubit } from './app_settings_cubit';
import { AppSettingsInitial, BalancesHidden, BalancesShown } from './app_settings_state';

async function store(): Promise<PreferencesStore> {
  return PreferencesStore.open(memoryBackends());
}

describe('device settings', () => {
  test('balances are shown on a fresh install', async () => {
    const settings = new AppSettingsCubit({ prefs: await store() });
    expect(settings.hideBalances).toBe(false);
    expect(settings.state).toBeInstanceOf(AppSettingsInitial);
  });

  test('each toggle is delivered, and the choice is kept for the next start', async () => {
    const backends = memoryBackends();
    const prefs = await PreferencesStore.open(backends);
    const settings = new AppSettingsCubit({ prefs });
    const seen: string[] = [];
    settings.listen((state) => seen.push(state.constructor.name));

    // No waiting between toggles: each one reads the value the previous one has just put in the
    // store's memory, giving hidden, shown, hidden.
    settings.toggleHideBalances();
    settings.toggleHideBalances();
    settings.toggleHideBalances();
    expect(seen).toEqual([BalancesHidden.name, BalancesShown.name, BalancesHidden.name]);
    expect(settings.hideBalances).toBe(true);

    // The pending writes must reach the backends first, since the second store shares only those
    // with the first.
    await prefs.settled();
    const reopened = await PreferencesStore.open(backends);
    expect(reopened.getBool(PREFS_HIDE_BALANCES)).toBe(true);
    expect(new AppSettingsCubit({ prefs: reopened }).hideBalances).toBe(true);
  });
});
