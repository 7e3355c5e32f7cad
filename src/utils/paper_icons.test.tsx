/*
 * Renders two Paper widgets with `paperIcon` wrapped in a mock, then inspects which icon names
 * were asked for and what came back.
 */
import { render } from '@testing-library/react-native';
import { IconButton, PaperProvider, TextInput } from 'react-native-paper';

import { paperIcon } from './paper_icons';

// Paper would draw with an icon font when no `settings.icon` is given; the app ships none.
test("Paper's own icons are drawn by the app's SVG icons, never by an icon font", async () => {
  const icon = jest.fn(paperIcon);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await render(
      <PaperProvider settings={{ icon, rippleEffectEnabled: false }}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => {}} />
        <TextInput label="Password" right={<TextInput.Icon icon="eye" />} />
      </PaperProvider>,
    );
    const names = icon.mock.calls.map(([props]) => props.name);
    // Paper may request further names, so only these two are required.
    expect(names).toEqual(expect.arrayContaining(['close', 'eye']));
    // `paperIcon` returns null for a name missing from its map, so one null means a blank icon.
    expect(icon.mock.results.every((result) => result.value !== null)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    warn.mockRestore();
  }
});
