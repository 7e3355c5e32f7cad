import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';
import { Platform } from 'react-native';

// The app-switcher cover is one switch for the whole app, so it stays on while any protected
// screen is still open (a deposit opened over a withdrawal, say).
let protectedScreens = 0;

/** Runs a device call whose failure must not break the screen, whether it throws or rejects. */
function attempt(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A device without the facility: the screen works unprotected.
  }
}

/**
 * Keeps screenshots, screen recordings and the app-switcher preview away from the calling screen
 * for as long as it is open. Android's secure window flag covers the preview as well; iOS needs
 * its own cover.
 */
export function useScreenProtection(key: string): void {
  useEffect(() => {
    attempt(() => ScreenCapture.preventScreenCaptureAsync(key));
    protectedScreens += 1;
    if (Platform.OS === 'ios' && protectedScreens === 1) {
      attempt(() => ScreenCapture.enableAppSwitcherProtectionAsync());
    }
    return () => {
      attempt(() => ScreenCapture.allowScreenCaptureAsync(key));
      protectedScreens -= 1;
      if (Platform.OS === 'ios' && protectedScreens === 0) {
        attempt(() => ScreenCapture.disableAppSwitcherProtectionAsync());
      }
    };
  }, [key]);
}
