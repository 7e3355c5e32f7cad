import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppState, BackHandler, StyleSheet, Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, scaledStyles, sp, w } from '../../../utils/scale';
import { BaseButton } from '../../controls/base/base_button';
import { useCubitState } from '../../cubit/cubit';
import type { AppLockCubit } from '../../cubit/settings/app_lock_cubit';
import { AppLockLocked } from '../../cubit/settings/app_lock_state';

export const LOCKED_TITLE = 'App locked';
export const LOCKED_TEXT = 'Unlock with your fingerprint, face or device passcode.';
export const UNLOCK_TEXT = 'Unlock';

const AppLockContext = createContext<AppLockCubit | undefined>(undefined);

/** Gives the screens the app lock; without one (tests, older roots) nothing is ever asked. */
export function AppLockProvider({
  lock,
  children,
}: {
  lock: AppLockCubit | undefined;
  children: ReactNode;
}) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLockCubit | undefined {
  return useContext(AppLockContext);
}

/**
 * Wraps a step that the app lock stands before: with the lock on, the step runs once the owner
 * has been checked; with it off, at once, as it always did. Taps while the device asks are
 * dropped, so the step never runs twice for one check.
 */
export function useOwnerChecked(reason: string): (step: () => void) => void {
  const lock = useAppLock();
  const asking = useRef(false);
  return useCallback(
    (step: () => void) => {
      if (!lock) {
        step();
        return;
      }
      if (asking.current) return;
      asking.current = true;
      void lock.confirm(reason).then((passed) => {
        asking.current = false;
        if (passed) step();
      });
    },
    [lock, reason],
  );
}

/**
 * Covers the whole app while it is locked, and follows the app in and out of the background.
 * The native prompt opens by itself; the button asks again after a cancelled prompt.
 */
export function AppLockGate({ lock }: { lock: AppLockCubit }) {
  const styles = useStyles();
  const state = useCubitState(lock);
  useEffect(() => {
    void lock.start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') lock.background();
      else if (next === 'active') lock.foreground();
    });
    return () => subscription.remove();
  }, [lock]);

  const locked = state instanceof AppLockLocked;
  useEffect(() => {
    if (!locked) return;
    // The back action would move the screens under the cover; while locked it does nothing.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);

  if (!locked) return null;
  return (
    <View testID="app-lock-gate" accessibilityViewIsModal aria-modal style={styles.cover}>
      <Text accessibilityRole="header" style={styles.title}>
        {LOCKED_TITLE}
      </Text>
      <Text style={styles.text}>{LOCKED_TEXT}</Text>
      <BaseButton
        text={UNLOCK_TEXT}
        fontSize={16}
        onPressed={() => void lock.unlock()}
        containerStyle={styles.button}
        testID="app-lock-unlock"
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(32),
    backgroundColor: AppColorV2.black,
  },
  title: { fontSize: sp(22), fontWeight: '600', color: PlainColor.white },
  text: {
    fontSize: sp(14),
    color: AppColorV2.disableGrey,
    textAlign: 'center',
    marginTop: h(8),
  },
  button: { alignSelf: 'stretch', marginTop: h(32) },
}));
