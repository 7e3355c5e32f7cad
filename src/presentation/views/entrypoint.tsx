import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../utils/app_color';
import { appTheme } from '../../utils/app_theme';
import { paperIcon } from '../../utils/paper_icons';
import { MAX_COLUMN_WIDTH } from '../../utils/scale';
import { useAppFonts } from '../../utils/text_defaults';
import { VelqNavigator } from '../navigation/velq_navigator';
import { SessionNavigation } from '../navigation/session_navigation';
import { SnackHost } from '../controls/components/snack_host';
import { type CubitScope, CubitScopeProvider } from './cubit_scope';
import { routes } from '../navigation/routes';

const paperSettings = { icon: paperIcon, rippleEffectEnabled: false };

export type EntrypointProps = {
  /** The process's holder scope, built by start-up. */
  scope: CubitScope;
  /** The browser tab title. */
  title: string;
};

/** The root of the interface: holders, theme, text rules, the navigator and the snack host. */
export function Entrypoint({ scope, title }: EntrypointProps) {
  const fontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <PhoneColumn>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <CubitScopeProvider scope={scope}>
              <SessionNavigation />
              {fontsReady ? (
                <VelqNavigator routes={routes} initialRoute="SplashPage" title={title} />
              ) : (
                <View style={styles.blank} />
              )}
              <SnackHost />
            </CubitScopeProvider>
          </PaperProvider>
        </PhoneColumn>
        <StatusBarBand />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Android draws the app edge to edge, under a transparent status bar; this band gives the bar its
 * black colour over whatever the screen draws there, with the light icons above it.
 */
function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View pointerEvents="none" style={[styles.band, { height: top }]} />;
}

/** On a wide browser window the app keeps a phone's width, centred on a dark backdrop. */
function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: AppColorV2.black },
  blank: { flex: 1, backgroundColor: AppColorV2.black },
  backdrop: { flex: 1, backgroundColor: PlainColor.black, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: AppColorV2.black,
  },
});
