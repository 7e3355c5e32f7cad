// The one screen harness of the tests: the root's providers, the real navigator with its
// overlays and snack host, and fake holders that deliver whatever states a test asks for.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthAPI } from '../core/data/auth_api';
import { HttpClient } from '../core/data/http_client';
import { memoryBackends } from '../core/data/testing/memory_prefs';
import { type BoolPrefsKey, PreferencesStore } from '../core/platform/preferences';
import { sl } from '../di';
import { hideSnack, SnackHost } from '../presentation/navigation/snack_host';
import {
  PlatformActionsProvider,
  type PlatformActions,
} from '../presentation/controls/kit/platform_actions';
import { type AnyCubit, Cubit } from '../presentation/cubit/cubit';
import { SessionCubit } from '../presentation/cubit/session';
import { AppSettingsCubit } from '../presentation/cubit/settings/app_settings_cubit';
import { SessionNavigation } from '../presentation/navigation/session_navigation';
import { VelqNavigator } from '../presentation/navigation/velq_navigator';
import { resetNavigationForTests } from '../presentation/navigation/velq_page_router';
import { CubitScope, CubitScopeProvider, type HolderType } from '../presentation/cubit/cubit_scope';

type Operation = (...args: never[]) => unknown;

/** A holder's operations as jest mocks. */
export type Mocks<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] extends (
    ...args: infer A
  ) => infer R
    ? jest.Mock<R, A>
    : never;
};

/** A fake holder: `deliver` emits states as the real holder would, in the order given. */
export type FakeHolder<T extends AnyCubit> = T &
  Mocks<T> & {
    deliver(...states: T['state'][]): void;
    /** Marks the operation `name` as running (or ended), as the real holder does around it. */
    running(name: string, on: boolean): void;
  };

class DeliveringCubit<S extends object> extends Cubit<S> {
  // Public here: the base's constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  deliver(...states: S[]): void {
    states.forEach((state) => this.emit(state));
  }

  running(name: string, on: boolean): void {
    this.countRunning(name, on ? 1 : -1);
  }
}

/**
 * Stands in for a holder of class `type`: every operation of the class is a jest mock that
 * resolves at once and emits nothing, `fields` set its data (`{ userData: { … } }`), and
 * `deliver(...)` emits the states a test needs. Equal-by-class states are dropped as in the real
 * holder, so deliver the initial state first to repeat one.
 *
 *     const user = fakeHolder(UserCubit, new UserInitial(), { userData: { firstName: 'Ann' } });
 *     await renderApp('MainPageV2', { holders: [[UserCubit, user]] });
 *     act(() => user.deliver(new UserLoading(), new UserDashboardFailed()));
 *     expect(user.dashboard).toHaveBeenCalledTimes(1);
 */
export function fakeHolder<T extends AnyCubit>(
  type: HolderType<T>,
  initial: T['state'],
  fields: Partial<T> = {},
): FakeHolder<T> {
  const fake = new DeliveringCubit<object>(initial) as unknown as Record<string, unknown>;
  for (let proto = type.prototype as object; proto && proto !== Cubit.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name === 'constructor' || typeof descriptor?.value !== 'function' || name in fake) {
        continue;
      }
      fake[name] = jest.fn(async () => {}) as unknown as Operation;
    }
    proto = Object.getPrototypeOf(proto) as object;
  }
  Object.assign(fake, fields);
  return fake as unknown as FakeHolder<T>;
}

/** A fake and the holder class it stands in for. */
export type HolderFake = readonly [HolderType<AnyCubit>, AnyCubit];

/**
 * A session over its own in-memory store, for screens tested without `setUpApp`; with the app set
 * up, the registered session. `signedIn` sets the logged-in flag and a token.
 */
export async function testSession(options: { signedIn?: boolean } = {}): Promise<SessionCubit> {
  if (sl.isRegistered(SessionCubit) && options.signedIn === undefined) return sl(SessionCubit);
  const prefs = await PreferencesStore.open(
    memoryBackends(
      options.signedIn ? { PREFS_IS_USER_LOGGED_IN: 'true' } : {},
      options.signedIn ? { PREFS_USER_TOKEN_KEY: 'test-token' } : {},
    ),
  );
  // Nothing answers this client: a test that reaches the network fails on it.
  const http = new HttpClient('http://127.0.0.1:9/api');
  return new SessionCubit({ prefs, http, authAPI: new AuthAPI(http) });
}

/**
 * A holder scope over the given fakes; any other holder comes from the registry (set the app
 * up first, or hand in a fake for every holder the screens ask for).
 */
export function testScope(holders: readonly HolderFake[], session: SessionCubit): CubitScope {
  const fakes = new Map<HolderType<unknown>, AnyCubit>(holders);
  return new CubitScope(<T extends AnyCubit>(type: HolderType<T>) => {
    const fake = fakes.get(type) as T | undefined;
    if (fake) return fake;
    // The device settings are real, over memory, and start off as on a fresh install.
    if ((type as unknown) === AppSettingsCubit) return memorySettings() as unknown as T;
    return sl(type);
  }, session);
}

/** A settings holder over an in-memory store: every choice starts off. */
export function memorySettings(
  initial: Partial<Record<BoolPrefsKey, boolean>> = {},
): AppSettingsCubit {
  const values = new Map(Object.entries(initial) as [BoolPrefsKey, boolean][]);
  return new AppSettingsCubit({
    prefs: {
      getBool: (key) => values.get(key),
      setBool: async (key, value) => {
        values.set(key, value);
        return true;
      },
    },
  });
}

/** Clipboard and link openers that record what the screens ask for and always succeed. */
export function fakePlatformActions(): jest.Mocked<PlatformActions> {
  return {
    copyText: jest.fn(async (_text: string) => true),
    openExternal: jest.fn(async (_url: string) => true),
    openInApp: jest.fn(async (_url: string) => true),
    shareFile: jest.fn(async (_file: Parameters<PlatformActions['shareFile']>[0]) => true),
  };
}

/** The providers the root gives every screen. */
export function TestProviders({
  scope,
  actions = fakePlatformActions(),
  children,
}: {
  scope: CubitScope;
  actions?: PlatformActions;
  children: ReactElement;
}) {
  return (
    <GestureHandlerRootView>
      <PlatformActionsProvider actions={actions}>
        <CubitScopeProvider scope={scope}>
          <SessionNavigation />
          {children}
          <SnackHost />
        </CubitScopeProvider>
      </PlatformActionsProvider>
    </GestureHandlerRootView>
  );
}

type AnyRoutes = Record<string, ComponentType<never>>;

// Loaded only when a test asks for the app's own table, so that a test with a table of its own
// does not load every screen. The app fetches its screens on demand; a test has them all fetched
// first, so that each draws at once as it does once fetched.
async function appRoutes(): Promise<AnyRoutes> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const table = require('../presentation/navigation/routes') as {
    routes: AnyRoutes;
    preloadAllScreens: () => Promise<void>;
  };
  await table.preloadAllScreens();
  return table.routes;
}

export interface RenderAppOptions {
  /** A route table of the test's own (defaults to the app's). */
  routes?: AnyRoutes;
  /** Fake holders, by the class they stand in for. */
  holders?: readonly HolderFake[];
  /** The session (defaults to `testSession()`). */
  session?: SessionCubit;
  /** A whole scope of the test's own; `holders` and `session` are then ignored. */
  scope?: CubitScope;
  /** The clipboard and link openers (defaults to `fakePlatformActions()`). */
  actions?: PlatformActions;
}

/**
 * Renders the app's navigator starting at `initialRoute`, as the root does: overlays, snack host
 * and the reactions to the session's end included. Returns the scope, so a test can read the
 * holders the screens were given.
 */
export async function renderApp(
  initialRoute: string,
  options: RenderAppOptions = {},
): Promise<{ scope: CubitScope; session: SessionCubit }> {
  resetNavigationForTests();
  hideSnack();
  const session = options.scope?.session ?? options.session ?? (await testSession());
  const scope = options.scope ?? testScope(options.holders ?? [], session);
  const routes = options.routes ?? (await appRoutes());
  await render(
    <TestProviders scope={scope} actions={options.actions}>
      <VelqNavigator routes={routes} initialRoute={initialRoute} title="Velqora App" />
    </TestProviders>,
  );
  return { scope, session };
}

/** Every dialog on screen now (loading dialogs and alerts). */
export function openDialogs() {
  return [...screen.queryAllByTestId('loading-dialog'), ...screen.queryAllByTestId('alert-dialog')];
}
