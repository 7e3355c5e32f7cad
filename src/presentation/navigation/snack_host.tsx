import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor, AppColorV2, PlainColor } from '../../utils/app_color';
import { appTheme, textVariant } from '../../utils/app_theme';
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
  /** The coloured surface; the theme's dark (inverse) surface when absent. */
  tone?: SnackTone;
  /** Milliseconds on screen; 4 s by default. */
  duration?: number;
  /**
   * true: floating, inset and rounded above the bottom edge. Absent or false: the standard
   * placement, docked to the bottom edge across the full width.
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
 * The app's one snack host; mounted once by the root, last, so that it lies over the screens and
 * their dialogs. While it is there, leaving a screen takes away a snack that belonged to it.
 */
export function SnackHost() {
  const snack = useStore(snackStore);
  useEffect(() => onScreenLeave(hideStaleSnack), []);
  if (!snack) return null;
  return <SnackView key={snack.key} snack={snack} />;
}

const SHOW_MS = 200;

/** One message: it fades in and goes by itself after its duration. */
function SnackView({ snack }: { snack: Snack }) {
  const { tone, duration = DEFAULT_SNACK_DURATION, floating = false } = snack.options;
  const colours = tone ? SNACK_TONES[tone] : DEFAULT_TONE;
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));

  // The duration counts from the moment the message is fully shown.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(shown, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (!finished || !Number.isFinite(duration)) return;
      timer = setTimeout(() => {
        if (snackStore.get()?.key === snack.key) set(null);
      }, duration);
    });
    return () => {
      shown.stopAnimation();
      clearTimeout(timer);
    };
  }, [shown, duration, snack.key]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (snackStore.get()?.key !== snack.key) return;
    insetStore.set(event.nativeEvent.layout.height + (floating ? 2 * FLOATING_MARGIN : 0));
  };
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom },
        floating ? { paddingHorizontal: Math.max(insets.left, insets.right) } : null,
      ]}
    >
      <Animated.View
        testID="snack"
        // Read out when it appears, without taking the focus from what the user is doing.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        onLayout={onLayout}
        style={[
          styles.surface,
          floating ? styles.floating : styles.fixed,
          {
            backgroundColor: colours.backgroundColor,
            opacity: shown,
            transform: [
              { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
      >
        <Text style={[textVariant('bodyMedium'), styles.message, { color: colours.textColor }]}>
          {snack.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const DEFAULT_TONE = {
  backgroundColor: appTheme.colors.inverseSurface,
  textColor: appTheme.colors.inverseOnSurface,
};

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  surface: {
    flexDirection: 'row',
    minHeight: 48,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  floating: { margin: FLOATING_MARGIN, borderRadius: appTheme.roundness },
  fixed: { margin: 0, borderRadius: 0 },
  message: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
});
