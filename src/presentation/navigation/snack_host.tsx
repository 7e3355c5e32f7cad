import { useEffect } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppColor, AppColorV2, PlainColor } from '../../utils/app_color';
import { createStore, useStore } from '../../utils/store';
import { onScreenLeave } from './velq_page_router';

/**
 * The coloured snacks, each a palette background with a text colour that reads on it at 4.5 : 1
 * or more (white on the red would be 3.7 : 1, so the error snack writes in the palette's black).
 */
export const SNACK_TONES = {
  success: { backgroundColor: AppColor.greenSecondary, textColor: PlainColor.white },
  warning: { backgroundColor: AppColorV2.yellow, textColor: AppColorV2.black },
  error: { backgroundColor: AppColor.red, textColor: AppColorV2.black },
} as const;

export type SnackTone = keyof typeof SNACK_TONES;

export type SnackOptions = {
  /** The coloured surface; the toolkit's dark surface when absent. */
  tone?: SnackTone;
  /** Milliseconds on screen; 4 s by default. */
  duration?: number;
  /**
   * true: floating, inset and rounded above the bottom edge. Absent or false: the toolkit's
   * default placement, docked to the bottom edge across the full width.
   */
  floating?: boolean;
};

type Snack = { key: number; message: string; options: SnackOptions };

export const DEFAULT_SNACK_DURATION = 4000;

const FLOATING_MARGIN = 8;

const snackStore = createStore<Snack | null>(null);
// Height the snack takes at the bottom of the app, so the screens can keep clear of it.
const insetStore = createStore(0);
// Set while the reaction that showed the snack is still running: the page or sheet that the
// same reaction opens next keeps it ("Sent", then the code sheet).
let fresh = false;
let nextKey = 1;

function set(next: Snack | null): void {
  snackStore.set(next);
  if (!next) insetStore.set(0);
}

/** Shows a snack message; a newer message replaces the one on screen. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  fresh = true;
  setTimeout(() => {
    fresh = false;
  }, 0);
  set({ key: nextKey++, message, options });
}

/** Removes the snack on screen, if any. */
export function hideSnack(): void {
  if (snackStore.get()) set(null);
}

/**
 * Removes a snack that belongs to what the user is leaving (a screen, a tab) or that a newer
 * message replaces (an alert). A snack shown by the same reaction that leads on stays.
 */
export function hideStaleSnack(): void {
  if (!fresh) hideSnack();
}

/**
 * The room the snack on screen takes at the bottom, 0 when none shows. The navigator keeps its
 * screens above it, so that a snack never covers a screen's last line of controls.
 */
export function useSnackInset(): number {
  return useStore(insetStore);
}

/**
 * The app's one snack host; mounted once by the root, inside the PaperProvider. While it is
 * there, leaving a screen takes away a snack that belonged to it.
 */
export function SnackHost() {
  const snack = useStore(snackStore);
  useEffect(() => onScreenLeave(hideStaleSnack), []);
  if (!snack) return null;
  const { tone, duration = DEFAULT_SNACK_DURATION, floating = false } = snack.options;
  const colours = tone ? SNACK_TONES[tone] : undefined;
  const onLayout = (event: LayoutChangeEvent) => {
    if (snackStore.get()?.key !== snack.key) return;
    insetStore.set(event.nativeEvent.layout.height + (floating ? 2 * FLOATING_MARGIN : 0));
  };
  return (
    <Portal>
      <Snackbar
        key={snack.key}
        testID="snack"
        visible
        onLayout={onLayout}
        duration={duration}
        onDismiss={() => {
          if (snackStore.get()?.key === snack.key) set(null);
        }}
        style={[
          floating ? null : styles.fixed,
          colours ? { backgroundColor: colours.backgroundColor } : null,
        ]}
        wrapperStyle={floating ? null : styles.fixedWrapper}
        theme={colours ? { colors: { inverseOnSurface: colours.textColor } } : undefined}
      >
        {snack.message}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: 0 },
  fixedWrapper: { left: 0, right: 0 },
});
