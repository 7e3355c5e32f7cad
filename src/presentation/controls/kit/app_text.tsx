import { Text, type TextProps } from 'react-native';

import { appTheme, textVariant, type TextVariant } from '../../../utils/app_theme';

export type AppTextProps = TextProps & {
  /** The type-scale role; body text by default. */
  variant?: TextVariant;
};

/** Text in a role of the theme's type scale, in the theme's text colour unless `style` sets one. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[{ color: appTheme.colors.onSurface }, textVariant(variant), style]} />
  );
}
