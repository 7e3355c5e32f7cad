import { AuthAPI } from './core/data/auth_api';
import { DashboardAPI } from './core/data/dashboard_api';
import { OKXAPI } from './core/data/okx_api';
import { ProductAPI } from './core/data/product_api';
import { TradeAPI } from './core/data/trade_api';
import { TransactionAPI } from './core/data/transaction_api';
import { UserAPI } from './core/data/user_api';
import { WalletAPI } from './core/data/wallet_api';
import { PreferencesStore } from './core/platform/preferences';
import { AuthCubit } from './presentation/cubit/auth/auth_cubit';
import { TradeCubit } from './presentation/cubit/trades/trade_cubit';
import { TransactionCubit } from './presentation/cubit/transaction/transaction_cubit';
import { UserCubit } from './presentation/cubit/user/user_cubit';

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

/** Fills the registry in start-up order; the preferences store is opened before it is registered. */
export async function init(): Promise<void> {
  // State holders: factories, so each lookup builds a new one.
  sl.registerFactory(AuthCubit, () => new AuthCubit());
  sl.registerFactory(UserCubit, () => new UserCubit());
  sl.registerFactory(TransactionCubit, () => new TransactionCubit());
  sl.registerFactory(TradeCubit, () => new TradeCubit());

  sl.registerLazySingleton(AuthAPI, () => new AuthAPI());
  sl.registerLazySingleton(UserAPI, () => new UserAPI());
  sl.registerLazySingleton(DashboardAPI, () => new DashboardAPI());
  sl.registerLazySingleton(TransactionAPI, () => new TransactionAPI());
  sl.registerLazySingleton(TradeAPI, () => new TradeAPI());
  sl.registerLazySingleton(WalletAPI, () => new WalletAPI());
  sl.registerLazySingleton(ProductAPI, () => new ProductAPI());
  sl.registerLazySingleton(OKXAPI, () => new OKXAPI());

  const prefs = await PreferencesStore.open();
  sl.registerLazySingleton(PreferencesStore, () => prefs);
}
