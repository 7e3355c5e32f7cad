import { memo, useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2 } from '../../../utils/app_color';
import { h, scaledStyles, sp } from '../../../utils/scale';
import { useIsOffline } from './use_is_offline';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A thin line under the status bar while the device has no connection, above `children` (the
 * screens), which it pushes down rather than covers: the screens are told that the top edge is
 * already kept clear, so they do not leave the status bar's room a second time.
 */
export const OfflineBanner = memo(function OfflineBanner({ children }: { children: ReactNode }) {
  const offline = useIsOffline();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The tree stays the same whether the banner shows or not, so the screens keep their state.
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [insets, offline]);
  return (
    <View style={styles.column}>
      {offline ? (
        <View
          testID="offline-banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: insets.top + h(3) }]}
        >
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}
      <View style={styles.column}>
        <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  column: { flex: 1 },
  banner: {
    paddingBottom: h(3),
    alignItems: 'center',
    backgroundColor: AppColorV2.yellow,
  },
  text: { fontSize: sp(12), fontWeight: '500', color: AppColorV2.black },
}));
