// Temporary bridge to the deployment values of the exchange screen; moves to the holder.
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { config } from '../../../core/platform/config';

export const okxLinks = { signup: config.okxSignupUrl, supportEmail: config.supportEmail };

/** Blocks screenshots and screen recording while the calling screen is shown (devices only). */
export function usePreventScreenshots(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const key = 'okx-page';
    ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, []);
}
