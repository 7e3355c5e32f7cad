import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColorV2 } from './app_color';
import { GEIST, geistFamilyFor } from './geist_fonts';

type Variant = keyof MD3Theme['fonts'] & keyof typeof MD3LightTheme.fonts;

// On devices each weight is its own family; in the browser one family "Geist" has them all.
function geistVariants(): Parameters<typeof configureFonts>[0] {
  const base = MD3LightTheme.fonts;
  const config: Record<string, object> = {};
  for (const variant of Object.keys(base) as Variant[]) {
    const font = base[variant] as { fontWeight?: string };
    config[variant] = {
      fontFamily: Platform.OS === 'web' ? GEIST : geistFamilyFor(font.fontWeight),
      ...(Platform.OS === 'web' ? {} : { fontWeight: 'normal' }),
    };
  }
  return { config } as Parameters<typeof configureFonts>[0];
}

/** The app's theme: Geist, the standard scheme with the brand violet as its secondary colour. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    secondary: AppColorV2.primary,
  },
  fonts: configureFonts(geistVariants()),
  animation: { ...MD3LightTheme.animation, defaultAnimationDuration: 200 },
};
