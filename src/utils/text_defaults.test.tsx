/*
 * Renders text through the wrappers that `installTextDefaults` puts on react-native's exports and
 * inspects the props that reach the host element. The install runs once at module load and holds
 * for all the tests here, so the components must be looked up after it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '../presentation/controls/kit/app_text';
import { installTextDefaults } from './text_defaults';

// What the root does before its first render. Like the app's own modules, the test then reads
// the components from the module object (a named import compiles to exactly that).
installTextDefaults();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative = require('react-native') as typeof import('react-native');

const host = (testID: string) => screen.getByTestId(testID);

describe('global text rules', () => {
  test("no text follows the system font size: Text, TextInput and the kit's text alike", async () => {
    const { Text, TextInput } = ReactNative;
    await render(
      <>
        <Text testID="text">Hello</Text>
        <Text testID="asked" allowFontScaling>
          Asked to scale
        </Text>
        <TextInput testID="input" />
        <AppText testID="kit">Kit</AppText>
      </>,
    );
    // `asked` passes `allowFontScaling` as true; the wrapper spreads the caller's props before its
    // own false, so false wins.
    for (const id of ['text', 'asked', 'input', 'kit']) {
      expect(host(id).props.allowFontScaling).toBe(false);
    }
  });

  // No weight falls to the 400 face, and '800' shares the 700 face with 'bold'.
  test.each([
    [undefined, 'Geist_400Regular'],
    ['500', 'Geist_500Medium'],
    ['bold', 'Geist_700Bold'],
    ['800', 'Geist_700Bold'],
  ] as const)('weight %s is drawn with %s', async (fontWeight, family) => {
    const { Text } = ReactNative;
    await render(
      <Text testID="t" style={{ fontWeight }}>
        x
      </Text>,
    );
    // The wrapper appends its family and weight after the caller's style, so the array is
    // flattened first. '500' ends as Geist_500Medium at normal weight, since the family already
    // carries the weight.
    expect(StyleSheet.flatten(host('t').props.style)).toMatchObject({
      fontFamily: family,
      fontWeight: 'normal',
    });
  });

  test('a family named by the screen is kept', async () => {
    const { Text } = ReactNative;
    await render(
      <Text testID="t" style={{ fontFamily: 'monospace' }}>
        x
      </Text>,
    );
    // A style that names a family is returned untouched, without the weight reset.
    expect(StyleSheet.flatten(host('t').props.style).fontFamily).toBe('monospace');
  });
});
