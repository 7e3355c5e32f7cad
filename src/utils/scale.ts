import { Dimensions, Platform } from 'react-native';

// Every size on the screens is given for this reference phone.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// On a wide browser window the app lives in a centred column of at most this width, so the
// scale factors follow the column, not the window.
export const MAX_COLUMN_WIDTH = 430;

type Size = { width: number; height: number };

function columnSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, MAX_COLUMN_WIDTH) : width, height };
}

let size: Size = columnSize();
Dimensions.addEventListener?.('change', () => {
  size = columnSize();
});

/** Width of the app's column in pixels. */
export function screenWidth(): number {
  return size.width;
}

/** Height of the app's column in pixels. */
export function screenHeight(): number {
  return size.height;
}

/** A width (or a horizontal padding) in design units. */
export function w(units: number): number {
  return (units * size.width) / DESIGN_WIDTH;
}

/** A height (or a vertical padding) in design units. */
export function h(units: number): number {
  return (units * size.height) / DESIGN_HEIGHT;
}

/** A font size in design units; fonts follow the width factor. */
export function sp(units: number): number {
  return w(units);
}

/** A side of a round picture (or a radius): the smaller of the two factors, so circles stay round. */
export function r(units: number): number {
  return Math.min(w(units), h(units));
}
