import { AccessibilityInfo, Platform } from 'react-native';

import { createFlagStore } from './flag_store';

// iOS "Increase Contrast" and Android "High contrast text", as React Native reports them.
const store = createFlagStore(false);

if (Platform.OS === 'ios') {
  AccessibilityInfo.isDarkerSystemColorsEnabled?.()
    .then(store.set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('darkerSystemColorsChanged', store.set);
} else if (Platform.OS === 'android') {
  AccessibilityInfo.isHighTextContrastEnabled?.()
    .then(store.set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('highTextContrastChanged', store.set);
}

/** Whether the system asks for more contrast; the component re-renders when that changes. */
export const useMoreContrast = store.use;

/** The same, read once (tests, and code outside components). */
export const moreContrast = store.get;
