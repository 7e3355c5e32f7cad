import { useFonts } from 'expo-font';
import { createElement, type ComponentType } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { GEIST_FACES, geistFamilyFor } from './geist_fonts';

type StyledProps = { style?: ReactNative.StyleProp<TextStyle>; allowFontScaling?: boolean };

// Geist by weight when the style names no family; the weight itself is then carried by the file.
function withGeist(style: StyledProps['style']): StyledProps['style'] {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (flat?.fontFamily) return style;
  return [style, { fontFamily: geistFamilyFor(flat?.fontWeight), fontWeight: 'normal' }];
}

function fixed<P extends StyledProps>(Base: ComponentType<P>): ComponentType<P> {
  function FixedText(props: P) {
    return createElement(Base, {
      ...props,
      style: withGeist(props.style),
      allowFontScaling: false,
    });
  }
  // Keep statics such as TextInput.State.
  Object.assign(FixedText, Base);
  FixedText.displayName = (Base as { displayName?: string }).displayName ?? Base.name;
  return FixedText;
}

let installed = false;

/**
 * Makes two rules global for every Text and TextInput, the libraries' included: the system
 * font-size setting never scales text (allowFontScaling is false), and text is drawn in Geist.
 * React 19 ignores defaultProps on function components, so the exports of react-native are
 * replaced once, before the first render; every later `Text` lookup gets the wrapper.
 */
export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as Record<string, unknown>;
  const text = fixed(ReactNative.Text as unknown as ComponentType<StyledProps>);
  const input = fixed(ReactNative.TextInput as unknown as ComponentType<StyledProps>);
  Object.defineProperty(rn, 'Text', { configurable: true, enumerable: true, get: () => text });
  Object.defineProperty(rn, 'TextInput', {
    configurable: true,
    enumerable: true,
    get: () => input,
  });
}

const fontMap = Object.fromEntries(GEIST_FACES.map((face) => [face.family, face.source]));

/** True once the Geist files are ready (or failed to load: the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
