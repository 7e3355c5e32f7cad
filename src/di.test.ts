/*
 * Runs the `sl` registry and `App` through the real start-up order, then checks the two kinds of
 * registration and how entries are replaced or cleared. The registry is one module-wide map, so
 * entries made by one test stay for the next until `sl.reset()` runs.
 */
import { App } from './app';
import { AuthAPI } from './core/data/auth_api';
import { UserAPI } from './core/data/user_api';
import { PREFS_USER_TOKEN_KEY, PreferencesStore } from './core/platform/preferences';
import { init, sl } from './di';
import { UserCubit } from './presentation/cubit/user/user_cubit';

test('App() fails before it is configured', () => {
  App.resetForTesting();
  expect(() => App()).toThrow('App must be configured first.');
});

test('start-up: init opens the store and fills the registry, App.init builds the client', async () => {
  App.resetForTesting();
  sl.reset();
  App.configure();
  expect(App()).toMatchObject({ appName: 'Velqora App', version: '2.0.2', isReady: false });
  expect(App().baseUrl).toMatch(/\/api$/);

  await init();
  const prefs = sl(PreferencesStore);
  expect(sl(PreferencesStore)).toBe(prefs);

  // The API registrations already exist here, but they read `App().client` only when first looked
  // up, so the API lookups have to follow this call.
  await App().init(prefs);
  expect(App().prefs).toBe(prefs);
  // API clients are built with the client App now holds, and holders with those clients.
  expect(sl(UserCubit)).not.toBe(sl(UserCubit));
  expect(sl(UserAPI)).toBe(sl(UserAPI));
  expect(sl(AuthAPI)).toBeInstanceOf(AuthAPI);
  // The cubit is new on each lookup, yet the API inside it is the shared lazy one.
  expect(sl(UserCubit).userAPI).toBe(sl(UserAPI));
  expect(App().client.baseUrl).toBe(App().baseUrl);
  expect(App().prefs.getString(PREFS_USER_TOKEN_KEY)).toBeUndefined();
});

test('factories build anew, lazy singletons once, and only when first looked up', () => {
  class Holder {}
  class Service {}
  const make = jest.fn(() => new Service());
  sl.registerFactory(Holder, () => new Holder());
  sl.registerLazySingleton(Service, make);
  expect(make).not.toHaveBeenCalled();
  expect(sl(Holder)).not.toBe(sl(Holder));
  expect(sl(Service)).toBe(sl(Service));
  expect(make).toHaveBeenCalledTimes(1);
});

test('tests can replace a registration and reset the registry', () => {
  class Service {}
  const fake = new Service();
  sl.registerLazySingleton(Service, () => new Service());
  // Overwrites the entry with one whose instance is already set, so the factory registered above
  // never runs.
  sl.replace(Service, fake);
  expect(sl(Service)).toBe(fake);
  sl.reset();
  expect(() => sl(Service)).toThrow('Service is not registered in sl.');
});
