import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Routes the Android back action to `onBack`. When it returns false the default happens: the app
 * is left. Mount this after the NavigationContainer, so that it is asked before React
 * Navigation's own back listener (the last listener added is asked first).
 */
export function useSystemBack(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
