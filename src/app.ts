import type { AxiosInstance } from 'axios';

import { applyAuthorization, createHttpClient } from './core/data/http_client';
import { config } from './core/platform/config';
import { PreferencesStore } from './core/platform/preferences';
import { sl } from './di';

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
  private _client?: AxiosInstance;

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
  get client(): AxiosInstance {
    if (!this._client) throw new Error('App is not initialised yet.');
    return this._client;
  }

  get isReady(): boolean {
    return this._client !== undefined;
  }

  /** Takes the opened store from the registry and sets up the HTTP client with the stored token. */
  async init(): Promise<void> {
    this._prefs = sl(PreferencesStore);
    this._client = createHttpClient(this.baseUrl, this._prefs);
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

/**
 * Replaces the client's default headers with {"Authorization": token}, or removes them when
 * the token is absent or empty. Sign-in and sign-out go through here.
 */
export function setAuthorizationHeader(token: string | null | undefined): void {
  applyAuthorization(App().client, token);
}
