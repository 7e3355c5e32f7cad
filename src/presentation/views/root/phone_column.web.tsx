import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { MAX_COLUMN_WIDTH } from '../../../utils/scale';

/** On a wide browser window the app keeps a phone's width, centred on a dark backdrop. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: PlainColor.black, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: AppColorV2.black,
  },
});
