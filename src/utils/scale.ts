import { Dimensions, StyleSheet } from 'react-native';

import { AppColorV2, MoreContrastShade } from './app_color';
import { columnWidth } from './column_width';
import { createStore, useStore } from './store';
import { useMoreContrast } from './more_contrast';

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
 * The sheet is built again only when the column's size changes, or the system's request for
 * more contrast: then every text in the palette's darkGrey takes its passing shade, and `make`
 * is told, for the few colours it picks itself.
 */
type Styles = Parameters<typeof StyleSheet.create>[0];

/** What a sheet may depend on beside the column's size. */
export type StyleContext = { moreContrast: boolean };

/** The sheet with the palette's darkGrey text in its passing shade. */
function withReadableGrey<T extends Styles>(styles: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles)) {
    out[name] =
      style && typeof style === 'object' && 'color' in style && style.color === AppColorV2.darkGrey
        ? { ...style, color: MoreContrastShade.darkGrey }
        : style;
  }
  return out as T;
}

export function scaledStyles<T extends Styles>(
  make: (context: StyleContext) => T,
): () => Readonly<T> {
  let cache: { size: Size; more: boolean; styles: Readonly<T> } | undefined;
  return function useScaledStyles(): Readonly<T> {
    const current = useColumnSize();
    const more = useMoreContrast();
    if (cache?.size !== current || cache.more !== more) {
      const made = make({ moreContrast: more });
      cache = {
        size: current,
        more,
        styles: StyleSheet.create(more ? withReadableGrey(made) : made),
      };
    }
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
