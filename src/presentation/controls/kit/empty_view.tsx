import { memo } from 'react';
import { Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';

const NO_DATA = require('../../../../assets/no_data.png');

export type EmptyViewProps = {
  /** The line under the picture, for example "No transaction found". */
  text: string;
  /** Side of the picture in design units. */
  imageSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a list shows when it has nothing: the empty-list picture above a line of text. */
export const EmptyView = memo(function EmptyView({
  text,
  imageSize = 160,
  style,
  testID = 'empty-view',
}: EmptyViewProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.box, style]}>
      <Image
        source={NO_DATA}
        accessibilityIgnoresInvertColors
        aria-hidden
        resizeMode="contain"
        style={{ width: r(imageSize), height: r(imageSize) }}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: h(24) },
  text: {
    marginTop: h(12),
    fontSize: sp(14),
    fontWeight: '500',
    color: AppColorV2.darkGrey,
    textAlign: 'center',
    paddingHorizontal: w(16),
  },
}));
