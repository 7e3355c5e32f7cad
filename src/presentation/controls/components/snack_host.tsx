import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export type SnackOptions = {
  /** Background; the toolkit's dark surface when absent. */
  backgroundColor?: string;
  textColor?: string;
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

let current: Snack | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: Snack | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/** Shows a snack message; a newer message replaces the one on screen. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  set({ key: nextKey++, message, options });
}

/** Removes the snack on screen, if any. */
export function hideSnack(): void {
  if (current) set(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const getSnack = () => current;

/** The app's one snack host; mounted once by the root, inside the PaperProvider. */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, getSnack, getSnack);
  if (!snack) return null;
  const {
    backgroundColor,
    textColor,
    duration = DEFAULT_SNACK_DURATION,
    floating = false,
  } = snack.options;
  return (
    <Portal>
      <Snackbar
        key={snack.key}
        testID="snack"
        visible
        duration={duration}
        onDismiss={() => {
          if (current?.key === snack.key) set(null);
        }}
        style={[floating ? null : styles.fixed, backgroundColor ? { backgroundColor } : null]}
        wrapperStyle={floating ? null : styles.fixedWrapper}
        theme={textColor ? { colors: { inverseOnSurface: textColor } } : undefined}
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
