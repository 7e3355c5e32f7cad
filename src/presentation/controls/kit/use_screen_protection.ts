import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';
import { Platform } from 'react-native';

// The app-switcher cover is one switch for the whole app, so it stays on while any protected
// screen is still open (a deposit opened over a withdrawal, say).
let protectedScreens = 0;

function ignore(): void {}

/**
 * Keeps screenshots, screen recordings and the app-switcher preview away from the calling screen
 * for as long as it is open. Android's secure window flag covers the preview as well; iOS needs
 * its own cover.
 */
export function useScreenProtection(key: string): void {
  useEffect(() => {
    ScreenCapture.preventScreenCaptureAsync(key).catch(ignore);
    protectedScreens += 1;
    if (Platform.OS === 'ios' && protectedScreens === 1) {
      ScreenCapture.enableAppSwitcherProtectionAsync().catch(ignore);
    }
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch(ignore);
      protectedScreens -= 1;
      if (Platform.OS === 'ios' && protectedScreens === 0) {
        ScreenCapture.disableAppSwitcherProtectionAsync().catch(ignore);
      }
    };
  }, [key]);
}
