import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2 } from '../../../utils/app_color';
import { h, w } from '../../../utils/scale';
import { BaseHeader } from '../../controls/base/base_header';

/** Trade History page of the main shell; until it is built it shows its header alone. */
export function TradePageV2() {
  const insets = useSafeAreaInsets();
  return (
    <View testID="trade-page" style={[styles.page, { paddingTop: insets.top + h(16) }]}>
      <BaseHeader title="Trade History" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorV2.black, paddingHorizontal: w(16) },
});
