import { memo } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2 } from '../../../utils/app_color';
import { h, scaledStyles, sp } from '../../../utils/scale';
import { useIsOffline } from './use_is_offline';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A thin line under the status bar while the device has no connection. It lies over the screen
 * and lets every touch through, so nothing under it moves or stops working.
 */
export const OfflineBanner = memo(function OfflineBanner() {
  const offline = useIsOffline();
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { top }]}
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: h(3),
    alignItems: 'center',
    backgroundColor: AppColorV2.yellow,
  },
  text: { fontSize: sp(12), fontWeight: '500', color: AppColorV2.black },
}));
