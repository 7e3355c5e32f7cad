import { Dimensions, StyleSheet } from 'react-native';

import { columnWidth } from './column_width';
import { createStore, useStore } from './store';

// Every size on the screens is given for this reference phone.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// On a wide browser window the app lives in a centred column of at most this width, so the
// scale factors follow the column, not the window.
export const MAX_COLUMN_WIDTH = 430;

type Size = { width: number; height: number };

function columnSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width: columnWidth(width, MAX_COLUMN_WIDTH), height };
}

const size = createStore<Size>(columnSize(), {
  equals: (a, b) => a.width === b.width && a.height === b.height,
});

/**
 * Makes the column's size follow the window (a browser window dragged wider, a tablet turned).
 * Start-up calls it once; returns the function that stops it.
 */
export function followWindowSize(): () => void {
  const subscription = Dimensions.addEventListener?.('change', () => size.set(columnSize()));
  return () => subscription?.remove();
}

/** The column's size; the component re-renders when a window resize changes it. */
export function useColumnSize(): Size {
  return useStore(size);
}

/**
 * Styles in design units that stay right after a resize (a browser window dragged wider or a
 * tablet turned). Declared once at module level, read in the component:
 *
 *     const useStyles = scaledStyles(() => ({ page: { paddingHorizontal: w(24) } }));
 *     function Page() { const styles = useStyles(); … }
 *
 * The sheet is built again only when the column's size changes.
 */
type Styles = Parameters<typeof StyleSheet.create>[0];

export function scaledStyles<T extends Styles>(make: () => T): () => Readonly<T> {
  let cache: { size: Size; styles: Readonly<T> } | undefined;
  return function useScaledStyles(): Readonly<T> {
    const current = useColumnSize();
    if (cache?.size !== current) cache = { size: current, styles: StyleSheet.create(make()) };
    return cache.styles;
  };
}

/** Width of the app's column in pixels. */
export function screenWidth(): number {
  return size.get().width;
}

/** Height of the app's column in pixels. */
export function screenHeight(): number {
  return size.get().height;
}

/** A width (or a horizontal padding) in design units. */
export function w(units: number): number {
  return (units * size.get().width) / DESIGN_WIDTH;
}

/** A height (or a vertical padding) in design units. */
export function h(units: number): number {
  return (units * size.get().height) / DESIGN_HEIGHT;
}

/** A font size in design units; fonts follow the width factor. */
export function sp(units: number): number {
  return w(units);
}

/** A side of a round picture (or a radius): the smaller of the two factors, so circles stay round. */
export function r(units: number): number {
  return Math.min(w(units), h(units));
}
