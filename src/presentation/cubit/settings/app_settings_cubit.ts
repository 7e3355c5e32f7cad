import {
  PREFS_APP_LOCK,
  PREFS_HIDE_BALANCES,
  type PreferencesStore,
} from '../../../core/platform/preferences';
import { Cubit } from '../cubit';
import {
  AppSettingsInitial,
  AppSettingsState,
  BalancesHidden,
  BalancesShown,
} from './app_settings_state';

/**
 * The user's own choices for this device, beside the service's data: whether amounts are
 * masked. Each choice is kept in the preferences store, so it outlives a restart and a sign-out.
 */
/** The part of the preferences store the settings use. */
export type SettingsStore = Pick<PreferencesStore, 'getBool' | 'setBool'>;

export class AppSettingsCubit extends Cubit<AppSettingsState> {
  private readonly prefs: SettingsStore;

  constructor(deps: { prefs: SettingsStore }) {
    super(new AppSettingsInitial());
    this.prefs = deps.prefs;
  }

  /** Off unless the user has turned it on. */
  get hideBalances(): boolean {
    return this.prefs.getBool(PREFS_HIDE_BALANCES) ?? false;
  }

  setHideBalances(hidden: boolean): void {
    // The store keeps the value in memory at once; the device write follows in order.
    void this.prefs.setBool(PREFS_HIDE_BALANCES, hidden);
    this.emit(hidden ? new BalancesHidden() : new BalancesShown());
  }

  toggleHideBalances(): void {
    this.setHideBalances(!this.hideBalances);
  }

  /** Whether the app asks for the device owner's check; off unless the user has turned it on. */
  get appLock(): boolean {
    return this.prefs.getBool(PREFS_APP_LOCK) ?? false;
  }

  /** Only stores the choice: the app lock's own holder checks the owner and tells the screens. */
  setAppLock(on: boolean): void {
    void this.prefs.setBool(PREFS_APP_LOCK, on);
  }
}
