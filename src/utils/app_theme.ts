/*
 * Builds the app's theme object once, when the module loads. `TYPE_SCALE` gives each text role its
 * measures and weight, `geistFont` turns the weight into a font for the platform, and `typeFaces`
 * joins the two into `appTheme.fonts`. `textVariant` then looks a role up in that finished table,
 * so styles and theme share the same objects.
 */
import { Platform, type TextStyle } from 'react-native';

import { AppColorV2 } from './app_color';
import { GEIST, geistFamilyFor } from './geist_fonts';

/**
 * The weights the type scale may use; `satisfies` rejects a row with another one.
 */
type Weight = '400' | '500';

// The Material 3 type scale: size, line height, letter spacing and weight of each text role.
const TYPE_SCALE = {
  displayLarge: [57, 64, 0, '400'],
  displayMedium: [45, 52, 0, '400'],
  displaySmall: [36, 44, 0, '400'],
  headlineLarge: [32, 40, 0, '400'],
  headlineMedium: [28, 36, 0, '400'],
  headlineSmall: [24, 32, 0, '400'],
  titleLarge: [22, 28, 0, '400'],
  titleMedium: [16, 24, 0.15, '500'],
  titleSmall: [14, 20, 0.1, '500'],
  labelLarge: [14, 20, 0.1, '500'],
  labelMedium: [12, 16, 0.5, '500'],
  labelSmall: [11, 16, 0.5, '500'],
  bodyLarge: [16, 24, 0.15, '400'],
  bodyMedium: [14, 20, 0.25, '400'],
  bodySmall: [12, 16, 0.4, '400'],
} as const satisfies Record<string, readonly [number, number, number, Weight]>;

/**
 * Taken from the table's keys, so a new row there becomes a valid variant without a second list to
 * update.
 */
export type TextVariant = keyof typeof TYPE_SCALE;

/**
 * `fontWeight` also allows 'normal', which devices get because the family name already carries the
 * weight.
 */
type Font = {
  fontFamily: string;
  fontWeight: Weight | 'normal';
  letterSpacing: number;
};
type TypeFace = Font & { fontSize: number; lineHeight: number };

// On devices each weight is its own family; in the browser one family "Geist" has them all.
function geistFont(weight: Weight): Font {
  // For '500' the browser gets family "Geist" with weight '500', a device gets "Geist_500Medium"
  // with weight 'normal'. The zero spacing stands for `default`; the type-scale roles replace it.
  return Platform.OS === 'web'
    ? { fontFamily: GEIST, fontWeight: weight, letterSpacing: 0 }
    : { fontFamily: geistFamilyFor(weight), fontWeight: 'normal', letterSpacing: 0 };
}

function typeFaces(): Record<TextVariant, TypeFace> & { default: Font } {
  // The cast claims a full record while the object is still empty; the loop below makes it true by
  // visiting each row of the scale.
  const faces = {} as Record<TextVariant, TypeFace>;
  for (const [variant, [fontSize, lineHeight, letterSpacing, weight]] of Object.entries(
    TYPE_SCALE,
  )) {
    // The spread must come first: its `letterSpacing` of 0 would otherwise overwrite the role's
    // own, such as 0.5 for labelSmall. `Object.entries` widens the key to string, hence the cast.
    faces[variant as TextVariant] = { ...geistFont(weight), letterSpacing, lineHeight, fontSize };
  }
  // `default` is a bare font without size or line height, so it is not a `TextVariant` and
  // `textVariant` does not accept it.
  return { ...faces, default: geistFont('400') };
}

/**
 * The app's theme: Geist in the Material 3 type scale, and the Material 3 baseline light scheme
 * with the brand violet as its secondary colour; theme changes animate in 200 ms.
 */
export const appTheme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: {
    primary: 'rgba(103, 80, 164, 1)',
    primaryContainer: 'rgba(234, 221, 255, 1)',
    secondary: AppColorV2.primary,
    secondaryContainer: 'rgba(232, 222, 248, 1)',
    tertiary: 'rgba(125, 82, 96, 1)',
    tertiaryContainer: 'rgba(255, 216, 228, 1)',
    surface: 'rgba(255, 251, 254, 1)',
    surfaceVariant: 'rgba(231, 224, 236, 1)',
    surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
    background: 'rgba(255, 251, 254, 1)',
    error: 'rgba(179, 38, 30, 1)',
    errorContainer: 'rgba(249, 222, 220, 1)',
    onPrimary: 'rgba(255, 255, 255, 1)',
    onPrimaryContainer: 'rgba(33, 0, 93, 1)',
    onSecondary: 'rgba(255, 255, 255, 1)',
    onSecondaryContainer: 'rgba(29, 25, 43, 1)',
    onTertiary: 'rgba(255, 255, 255, 1)',
    onTertiaryContainer: 'rgba(49, 17, 29, 1)',
    onSurface: 'rgba(28, 27, 31, 1)',
    onSurfaceVariant: 'rgba(73, 69, 79, 1)',
    onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
    onError: 'rgba(255, 255, 255, 1)',
    onErrorContainer: 'rgba(65, 14, 11, 1)',
    onBackground: 'rgba(28, 27, 31, 1)',
    outline: 'rgba(121, 116, 126, 1)',
    outlineVariant: 'rgba(202, 196, 208, 1)',
    inverseSurface: 'rgba(49, 48, 51, 1)',
    inverseOnSurface: 'rgba(244, 239, 244, 1)',
    inversePrimary: 'rgba(208, 188, 255, 1)',
    shadow: 'rgba(0, 0, 0, 1)',
    scrim: 'rgba(0, 0, 0, 1)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(247, 243, 249)',
      level2: 'rgb(243, 237, 246)',
      level3: 'rgb(238, 232, 244)',
      level4: 'rgb(236, 230, 243)',
      level5: 'rgb(233, 227, 241)',
    },
  },
  fonts: typeFaces(),
  animation: { scale: 1, defaultAnimationDuration: 200 },
} as const;

/** The text style of a type-scale role, in the theme's font. */
export const textVariant = (variant: TextVariant): TextStyle => appTheme.fonts[variant];
