import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { followWindowSize } from './src/utils/scale';

jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  // gesture-handler 3 asks for the UI runtime on import; Jest has none.
  getUIRuntimeHolder: () => ({}),
}));

// jest.mock factories run before imports are bound, so they can only require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The connection monitor is native; its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

// An in-memory secure store: the native module does not exist under Jest.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    __reset: () => items.clear(),
  };
});

// As at start-up: design units follow a resize of the window.
followWindowSize();

// findBy and waitFor give up after 1 s by default, which a loaded CI machine can pass while the
// screen is still right; a missing element still fails, only later.
configure({ asyncUtilTimeout: 5_000 });
