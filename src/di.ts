import { App } from './app';
import { AuthAPI } from './core/data/auth_api';
import { DashboardAPI } from './core/data/dashboard_api';
import { OKXAPI } from './core/data/okx_api';
import { ProductAPI } from './core/data/product_api';
import { TradeAPI } from './core/data/trade_api';
import { TransactionAPI } from './core/data/transaction_api';
import { UserAPI } from './core/data/user_api';
import { WalletAPI } from './core/data/wallet_api';
import { deviceLock } from './core/platform/device_lock';
import { PreferencesStore } from './core/platform/preferences';
import { AuthCubit } from './presentation/cubit/auth/auth_cubit';
import { AppLockCubit } from './presentation/cubit/settings/app_lock_cubit';
import { AppSettingsCubit } from './presentation/cubit/settings/app_settings_cubit';
import { TradeCubit } from './presentation/cubit/trades/trade_cubit';
import { ProfitCubit } from './presentation/cubit/transaction/profit_cubit';
import { TransactionCubit } from './presentation/cubit/transaction/transaction_cubit';
import { UserCubit } from './presentation/cubit/user/user_cubit';
import { SessionCubit } from './presentation/cubit/session';
import { CubitScope } from './presentation/cubit/cubit_scope';

/** A class used as the lookup key of its registration (its constructor may be private). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

type Registration =
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'lazy'; make: () => unknown; instance?: { value: unknown } };

const registrations = new Map<ServiceType<unknown>, Registration>();

/** The service registry: `sl(UserAPI)` returns what was registered for that class. */
export function sl<T>(type: ServiceType<T>): T {
  const registration = registrations.get(type);
  if (!registration) throw new Error(`${type.name} is not registered in sl.`);
  if (registration.kind === 'factory') return registration.make() as T;
  registration.instance ??= { value: registration.make() };
  return registration.instance.value as T;
}

/** Registers a factory: every lookup builds a new object. */
sl.registerFactory = <T>(type: ServiceType<T>, make: () => T): void => {
  registrations.set(type, { kind: 'factory', make });
};

/** Registers a lazy singleton: built at the first lookup, the same object afterwards. */
sl.registerLazySingleton = <T>(type: ServiceType<T>, make: () => T): void => {
  registrations.set(type, { kind: 'lazy', make });
};

sl.isRegistered = <T>(type: ServiceType<T>): boolean => registrations.has(type);

/** Test helper: makes every lookup of `type` return `instance` (a fake, say). */
sl.replace = <T>(type: ServiceType<T>, instance: T): void => {
  registrations.set(type, { kind: 'lazy', make: () => instance, instance: { value: instance } });
};

/** Test helper: forgets every registration. */
sl.reset = (): void => {
  registrations.clear();
};

/**
 * Fills the registry in start-up order. The preferences store is opened first; the API clients
 * are built on first use with the one HTTP client, which `App().init` sets up afterwards.
 */
export async function init(): Promise<void> {
  register(await PreferencesStore.open());
}

/** Every registration, over an opened store (tests hand in one on memory backends). */
export function register(prefs: PreferencesStore): void {
  // State holders: factories, so each lookup builds a new one.
  sl.registerFactory(
    AuthCubit,
    () => new AuthCubit({ authAPI: sl(AuthAPI), userAPI: sl(UserAPI), session: sl(SessionCubit) }),
  );
  sl.registerFactory(
    UserCubit,
    () =>
      new UserCubit({
        productAPI: sl(ProductAPI),
        userAPI: sl(UserAPI),
        dashboardAPI: sl(DashboardAPI),
        walletAPI: sl(WalletAPI),
        okxAPI: sl(OKXAPI),
        appVersion: App().version,
      }),
  );
  sl.registerFactory(
    TransactionCubit,
    () => new TransactionCubit({ transactionAPI: sl(TransactionAPI) }),
  );
  sl.registerFactory(ProfitCubit, () => new ProfitCubit({ transactionAPI: sl(TransactionAPI) }));
  sl.registerFactory(
    TradeCubit,
    () => new TradeCubit({ tradeAPI: sl(TradeAPI), prefs: sl(PreferencesStore) }),
  );
  sl.registerFactory(AppSettingsCubit, () => new AppSettingsCubit({ prefs: sl(PreferencesStore) }));

  sl.registerLazySingleton(AuthAPI, () => new AuthAPI(App().client));
  sl.registerLazySingleton(UserAPI, () => new UserAPI(App().client));
  sl.registerLazySingleton(DashboardAPI, () => new DashboardAPI(App().client));
  sl.registerLazySingleton(TransactionAPI, () => new TransactionAPI(App().client));
  sl.registerLazySingleton(TradeAPI, () => new TradeAPI(App().client));
  sl.registerLazySingleton(WalletAPI, () => new WalletAPI(App().client));
  sl.registerLazySingleton(ProductAPI, () => new ProductAPI(App().client));
  sl.registerLazySingleton(OKXAPI, () => new OKXAPI(App().client));

  sl.registerLazySingleton(PreferencesStore, () => prefs);

  // One session and one holder scope for the process, so that a re-mounted root never builds
  // new holders and sign-out reaches the holders every screen shares.
  sl.registerLazySingleton(
    SessionCubit,
    () =>
      new SessionCubit({ prefs: sl(PreferencesStore), http: App().client, authAPI: sl(AuthAPI) }),
  );
  sl.registerLazySingleton(CubitScope, () => new CubitScope((type) => sl(type), sl(SessionCubit)));
  // The lock outlives a sign-out: it belongs to the device, not to the account.
  sl.registerLazySingleton(
    AppLockCubit,
    () => new AppLockCubit({ settings: sl(AppSettingsCubit), device: deviceLock }),
  );
}

/** The hooks start-up gives the HTTP client: a refused refresh ends the session. */
export const httpClientHooks = {
  onSessionRefused: (): void => sl(SessionCubit).expire(),
};
