import { View } from 'react-native';

// Jest cannot load the icon set's ES-module build; a plain view named after each icon stands in.
// Use with: jest.mock('<path>/utils/icons', () => jest.requireActual('<path>/icon_stubs').iconStubs);
export const iconStubs: Record<string, unknown> = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (name === '__esModule') return false;
      const Icon = () => <View testID={`icon-${String(name)}`} />;
      return Icon;
    },
  },
);
