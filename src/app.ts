import { createHttpClient, type HttpClient, type HttpClientHooks } from './core/data/http_client';
import { config } from './core/platform/config';
import type { PreferencesStore } from './core/platform/preferences';

export const APP_NAME = 'Velqora App';
export const APP_VERSION = '2.0.2';

export interface AppSettings {
  baseUrl: string;
  appName: string;
  version: string;
}

/** Raised when `App()` is used before start-up configured it. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/** The process-wide configuration: configured once at start-up, ready after `init()`. */
export class AppConfig {
  readonly baseUrl: string;
  readonly appName: string;
  readonly version: string;
  private _prefs?: PreferencesStore;
  private _client?: HttpClient;

  constructor(settings: AppSettings) {
    this.baseUrl = settings.baseUrl;
    this.appName = settings.appName;
    this.version = settings.version;
  }

  /** The preferences store; set by `init()`. */
  get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error('App is not initialised yet.');
    return this._prefs;
  }

  /** The one HTTP client every API operation sends through; set by `init()`. */
  get client(): HttpClient {
    if (!this._client) throw new Error('App is not initialised yet.');
    return this._client;
  }

  get isReady(): boolean {
    return this._client !== undefined;
  }

  /** Keeps the opened store and sets up the HTTP client with the stored token. */
  async init(prefs: PreferencesStore, hooks: HttpClientHooks = {}): Promise<void> {
    this._prefs = prefs;
    this._client = createHttpClient(this.baseUrl, prefs, hooks);
  }
}

let instance: AppConfig | undefined;

/** The configured `App`; fails with "App must be configured first." before start-up. */
export function App(): AppConfig {
  if (!instance) throw new UnimplementedError('App must be configured first.');
  return instance;
}

/** Configures the single `App`. Start-up calls it once, before anything else. */
App.configure = (
  settings: AppSettings = { baseUrl: config.apiUrl, appName: APP_NAME, version: APP_VERSION },
): AppConfig => {
  instance = new AppConfig(settings);
  return instance;
};

/** Test helper: forgets the configuration, so `App()` fails again. */
App.resetForTesting = (): void => {
  instance = undefined;
};
