import { useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppColor, AppColorV2, PlainColor } from '../../../utils/app_color';
import { onScreenLeave } from '../../navigation/velq_page_router';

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

let current: Snack | null = null;
// Height the snack takes at the bottom of the app, so the screens can keep clear of it.
let inset = 0;
// Set while the reaction that showed the snack is still running: the page or sheet that the
// same reaction opens next keeps it ("Sent", then the code sheet).
let fresh = false;
let nextKey = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function set(next: Snack | null): void {
  current = next;
  if (!next) inset = 0;
  notify();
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
  if (current) set(null);
}

/**
 * Removes a snack that belongs to what the user is leaving (a screen, a tab) or that a newer
 * message replaces (an alert). A snack shown by the same reaction that leads on stays.
 */
export function hideStaleSnack(): void {
  if (!fresh) hideSnack();
}

onScreenLeave(hideStaleSnack);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const getSnack = () => current;
const getInset = () => inset;

/**
 * The room the snack on screen takes at the bottom, 0 when none shows. The navigator keeps its
 * screens above it, so that a snack never covers a screen's last line of controls.
 */
export function useSnackInset(): number {
  return useSyncExternalStore(subscribe, getInset, getInset);
}

/** The app's one snack host; mounted once by the root, inside the PaperProvider. */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, getSnack, getSnack);
  if (!snack) return null;
  const { tone, duration = DEFAULT_SNACK_DURATION, floating = false } = snack.options;
  const colours = tone ? SNACK_TONES[tone] : undefined;
  const onLayout = (event: LayoutChangeEvent) => {
    if (current?.key !== snack.key) return;
    const next = event.nativeEvent.layout.height + (floating ? 2 * FLOATING_MARGIN : 0);
    if (next !== inset) {
      inset = next;
      notify();
    }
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
          if (current?.key === snack.key) set(null);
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
