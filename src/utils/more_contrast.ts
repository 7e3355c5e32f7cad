import { AccessibilityInfo, Platform } from 'react-native';

import { createStore, useStore } from './store';

// iOS "Increase Contrast" and Android "High contrast text", as React Native reports them.
const store = createStore(false);

/**
 * Makes the flag follow the system's setting: read once now, then on every change. Start-up
 * calls it once; returns the function that stops it.
 */
export function followMoreContrast(): () => void {
  const events = {
    ios: ['isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    android: ['isHighTextContrastEnabled', 'highTextContrastChanged'],
  } as const;
  const pair = Platform.OS === 'ios' || Platform.OS === 'android' ? events[Platform.OS] : null;
  if (!pair) return () => undefined;
  const [read, change] = pair;
  AccessibilityInfo[read]?.()
    .then(store.set)
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener?.(change, store.set);
  return () => subscription?.remove();
}

/** Whether the system asks for more contrast; the component re-renders when that changes. */
export const useMoreContrast = (): boolean => useStore(store);

/** The same, read once (tests, and code outside components). */
export const moreContrast = store.get;
