import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { brandGradient } from '../../../utils/app_color';

type BrandGradientProps = {
  /** Where the near-black stop sits: 0.8 on most screens, 0.6 on the code screen. */
  lastStop?: number;
  /** The gradient runs from the top-left corner to this point (fractions of the box). */
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A box filled with the brand gradient, from its top-left corner towards `end`. */
export function BrandGradient({
  lastStop = 0.8,
  end = BOTTOM_CENTRE,
  style,
  testID,
  children,
}: BrandGradientProps) {
  const { colors, locations } = brandGradient(lastStop);
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      locations={locations}
      start={TOP_LEFT}
      end={end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_CENTRE = { x: 0.5, y: 1 };
