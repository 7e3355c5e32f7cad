import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { hideSnack, SnackHost } from '../presentation/controls/components/snack_host';
import { CubitScope, CubitScopeProvider } from '../presentation/views/cubit_scope';
import { routes as appRoutes } from '../presentation/views/routes';
import { appTheme } from './app_theme';
import { paperIcon } from './paper_icons';
import { VelqNavigator } from './velq_navigator';
import { resetNavigationForTests } from './velq_page_router';

type AnyRoutes = Record<string, ComponentType<never>>;

/** The providers the root gives every screen, with a fresh holder scope. */
export function TestProviders({ scope, children }: { scope?: CubitScope; children: ReactElement }) {
  return (
    <PaperProvider theme={appTheme} settings={{ icon: paperIcon, rippleEffectEnabled: false }}>
      <CubitScopeProvider scope={scope ?? new CubitScope()}>
        {children}
        <SnackHost />
      </CubitScopeProvider>
    </PaperProvider>
  );
}

/**
 * Renders the app's navigator (or one over `routes`) starting at `initialRoute`, as the root does.
 * Holders come from `sl`: register fakes there first.
 */
export async function renderApp(
  initialRoute: string,
  options: { routes?: AnyRoutes; scope?: CubitScope } = {},
): Promise<ReturnType<typeof render>> {
  resetNavigationForTests();
  hideSnack();
  return render(
    <TestProviders scope={options.scope}>
      <VelqNavigator
        routes={options.routes ?? (appRoutes as AnyRoutes)}
        initialRoute={initialRoute}
        title="Velqora App"
      />
    </TestProviders>,
  );
}
