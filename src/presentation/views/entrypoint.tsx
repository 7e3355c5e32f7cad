import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColorV2 } from '../../utils/app_color';
import { useAppFonts } from '../../utils/text_defaults';
import { VelqNavigator } from '../navigation/velq_navigator';
import { SessionNavigation } from '../navigation/session_navigation';
import { SnackHost } from '../navigation/snack_host';
import { OfflineBanner } from '../controls/kit/offline_banner';
import type { AppLockCubit } from '../cubit/settings/app_lock_cubit';
import { type CubitScope, CubitScopeProvider } from '../cubit/cubit_scope';
import { AppLockGate, AppLockProvider } from './root/app_lock';
import { PhoneColumn } from './root/phone_column';
import { StatusBarBand } from './root/status_bar_band';
import { routes } from '../navigation/routes';

export type EntrypointProps = {
  /** The process's holder scope, built by start-up. */
  scope: CubitScope;
  /** The browser tab title. */
  title: string;
  /** The app lock, when start-up offers one. */
  appLock?: AppLockCubit;
};

/** The root of the interface: holders, theme, text rules, the navigator and the snack host. */
export function Entrypoint({ scope, title, appLock }: EntrypointProps) {
  const fontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <PhoneColumn>
          <View style={styles.fill}>
            <CubitScopeProvider scope={scope}>
              <AppLockProvider lock={appLock}>
                <SessionNavigation />
                <OfflineBanner>
                  {fontsReady ? (
                    <VelqNavigator routes={routes} initialRoute="SplashPage" title={title} />
                  ) : (
                    <View style={styles.blank} />
                  )}
                </OfflineBanner>
                <SnackHost />
              </AppLockProvider>
            </CubitScopeProvider>
          </View>
          {/* Above the dialogs and sheets, so nothing of the app shows while it is locked. */}
          {appLock ? <AppLockGate lock={appLock} /> : null}
        </PhoneColumn>
        <StatusBarBand />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: AppColorV2.black },
});
