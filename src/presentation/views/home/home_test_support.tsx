// Fakes and markers shared by the dashboard's and the catalogue's screen tests.
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { PlatformActionsProvider, type PlatformActions } from '../../controls/kit/platform_actions';

export const SITE = 'https://site.test';
export const siteAddress = (path: string) => `${SITE}${path}`;

/** Platform actions that record what the screens ask for and always succeed. */
export function fakePlatformActions(): jest.Mocked<PlatformActions> {
  return {
    copyText: jest.fn(async (_text: string) => true),
    openExternal: jest.fn(async (_url: string) => true),
    openInApp: jest.fn(async (_url: string) => true),
    shareFile: jest.fn(async (_file: Parameters<PlatformActions['shareFile']>[0]) => true),
  };
}

/** A screen under test with the platform actions the root provides. */
export function withActions<P extends object>(
  Screen: ComponentType<P>,
  actions: PlatformActions,
): ComponentType<P> {
  return function WithActions(props: P) {
    return (
      <PlatformActionsProvider actions={actions}>
        <Screen {...props} />
      </PlatformActionsProvider>
    );
  };
}

/** A route that only shows it was opened. */
export function marker(name: string): () => ReactElement {
  return function Marker() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
}
