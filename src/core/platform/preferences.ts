import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog, describeError } from './debug_log';
import { type SecretStore, secureTokenStore } from './secure_token';

// Every value the app keeps on the device lives under one of these keys.
export const PREFS_IS_USER_LOGGED_IN = 'PREFS_IS_USER_LOGGED_IN';
export const PREFS_USER_TOKEN_KEY = 'PREFS_USER_TOKEN_KEY';
export const PREFS_USER_ID = 'PREFS_USER_ID';
export const PREFS_USER_EMAIL = 'PREFS_USER_EMAIL';
export const PREFS_USER_NAME = 'PREFS_USER_NAME';
export const PREFS_GLOBAL_TRANSFER_CHARGE = 'PREFS_GLOBAL_TRANSFER_CHARGE';
export const TRADE_START_DATE = 'TRADE_START_DATE';
export const TRADE_END_DATE = 'TRADE_END_DATE';
// Device choices of the user, beside the keys above: off unless set.
export const PREFS_HIDE_BALANCES = 'PREFS_HIDE_BALANCES';
/** Whether the app asks for the device owner's biometrics or passcode; off unless switched on. */
export const PREFS_APP_LOCK = 'PREFS_APP_LOCK';

export type BoolPrefsKey =
  typeof PREFS_IS_USER_LOGGED_IN | typeof PREFS_HIDE_BALANCES | typeof PREFS_APP_LOCK;
export type IntPrefsKey = typeof PREFS_USER_ID | typeof PREFS_GLOBAL_TRANSFER_CHARGE;
export type TextPrefsKey =
  | typeof PREFS_USER_TOKEN_KEY
  | typeof PREFS_USER_EMAIL
  | typeof PREFS_USER_NAME
  | typeof TRADE_START_DATE
  | typeof TRADE_END_DATE;
export type PrefsKey = BoolPrefsKey | IntPrefsKey | TextPrefsKey;

/** Plain preferences go to AsyncStorage; the session token goes to the secret store. */
const PLAIN_KEYS: readonly PrefsKey[] = [
  PREFS_IS_USER_LOGGED_IN,
  PREFS_USER_ID,
  PREFS_USER_EMAIL,
  PREFS_USER_NAME,
  PREFS_GLOBAL_TRANSFER_CHARGE,
  TRADE_START_DATE,
  TRADE_END_DATE,
  PREFS_HIDE_BALANCES,
  PREFS_APP_LOCK,
];
const SECRET_KEYS: readonly PrefsKey[] = [PREFS_USER_TOKEN_KEY];

type Stored = boolean | number | string;

/** The part of AsyncStorage the store uses; tests may hand in another. */
export interface PlainStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PreferencesBackends {
  plain?: PlainStorage;
  secret?: SecretStore;
}

/**
 * The device's preferences: booleans, integers and texts under the keys above.
 *
 * Everything is loaded when the store opens, so reads are immediate. A write updates the
 * in-memory value at once and is then flushed to the device in the order the writes were
 * made; a write the caller does not wait for is therefore still seen by every later read
 * and never overtaken by an older one. Each write's promise resolves to whether it reached
 * the device; it never rejects.
 */
export class PreferencesStore {
  private readonly values = new Map<PrefsKey, Stored>();
  private flushing: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly plain: PlainStorage,
    private readonly secret: SecretStore,
  ) {}

  /** Opens the store and loads its values. A failure here is not caught: start-up stops. */
  static async open(backends: PreferencesBackends = {}): Promise<PreferencesStore> {
    const store = new PreferencesStore(
      backends.plain ?? AsyncStorage,
      backends.secret ?? secureTokenStore,
    );
    const [plainEntries, secrets] = await Promise.all([
      store.plain.multiGet(PLAIN_KEYS),
      Promise.all(SECRET_KEYS.map(async (key) => [key, await store.secret.get(key)] as const)),
    ]);
    for (const [key, raw] of plainEntries) {
      if (raw === null) continue;
      const value = decodePlain(raw);
      if (value !== undefined) store.values.set(key as PrefsKey, value);
    }
    for (const [key, value] of secrets) {
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  getBool(key: BoolPrefsKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: IntPrefsKey): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getString(key: TextPrefsKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: BoolPrefsKey, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: IntPrefsKey, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new RangeError(`${key} takes an integer`);
    return this.write(key, value);
  }

  setString(key: TextPrefsKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Resolves once every write started so far has been flushed. */
  async settled(): Promise<void> {
    await this.flushing;
  }

  private write(key: PrefsKey, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    const flush = this.flushing.then(() => this.persist(key, value));
    const outcome = flush.then(
      () => true,
      (error: unknown) => {
        // The key names the failed write; the value is never logged (it may be the token).
        debugLog(`Preferences: writing ${key} failed:`, describeError(error));
        return false;
      },
    );
    this.flushing = outcome;
    return outcome;
  }

  private persist(key: PrefsKey, value: Stored): Promise<void> {
    if (SECRET_KEYS.includes(key)) return this.secret.set(key, String(value));
    return this.plain.setItem(key, JSON.stringify(value));
  }
}

function decodePlain(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
