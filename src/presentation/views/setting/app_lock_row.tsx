import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Lock from 'lucide-react-native/icons/lock';

import { AppColorV2 } from '../../../utils/app_color';
import { h, scaledStyles, sp, w } from '../../../utils/scale';
import { CompactSwitch } from '../../controls/kit/compact_switch';
import { ProfileIconBox } from '../../controls/components/profile_button_v2';
import { Cubit, useCubitState } from '../../cubit/cubit';
import type { AppLockCubit } from '../../cubit/settings/app_lock_cubit';
import {
  AppLockInitial,
  type AppLockState,
  AppLockUnavailable,
} from '../../cubit/settings/app_lock_state';
import { useAppLock } from '../root/app_lock';

export const APP_LOCK_TITLE = 'App lock';

// Stands in where no lock was handed in, so the hook below is called the same way every time.
class NoLock extends Cubit<AppLockState> {
  constructor() {
    super(new AppLockUnavailable());
  }
}
const NO_LOCK = new NoLock();

/**
 * Whether the profile menu offers the app lock: only where start-up handed one in and the
 * device can check its owner (never in a browser).
 */
export function useAppLockOffered(): AppLockCubit | undefined {
  const lock = useAppLock();
  const state = useCubitState(lock ?? NO_LOCK);
  if (!lock || state instanceof AppLockInitial || state instanceof AppLockUnavailable) {
    return undefined;
  }
  return lock;
}

/** The menu row with the lock's switch; the row and the switch both ask the device first. */
export const AppLockRow = memo(function AppLockRow({ lock }: { lock: AppLockCubit }) {
  const styles = useStyles();
  useCubitState(lock);
  const on = lock.enabled;
  const toggle = () => void lock.setEnabled(!on);
  return (
    <Pressable
      testID="profile-app-lock"
      accessibilityRole="switch"
      accessibilityLabel={APP_LOCK_TITLE}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={toggle}
      android_ripple={{ color: AppColorV2.border }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ProfileIconBox>
        <Lock size={sp(18)} color={AppColorV2.primary} />
      </ProfileIconBox>
      <Text style={styles.title} numberOfLines={1}>
        {APP_LOCK_TITLE}
      </Text>
      {/* The row is the control for assistive technology; the switch only shows its position. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <CompactSwitch testID="profile-app-lock-switch" value={on} onValueChange={toggle} />
      </View>
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    gap: w(12),
  },
  pressed: { backgroundColor: AppColorV2.grey },
  title: { flex: 1, fontSize: sp(14), fontWeight: '500', color: AppColorV2.black },
}));
