import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2 } from '../../../utils/app_color';

/**
 * Android draws the app edge to edge, under a transparent status bar; this band gives the bar its
 * black colour over whatever the screen draws there, with the light icons above it.
 */
export function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return <View pointerEvents="none" style={[styles.band, { height: top }]} />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: AppColorV2.black },
});
