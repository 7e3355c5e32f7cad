/*
 * Draws the tappable box that shows a history page's current range. It holds no state: the page
 * passes the range in, and a press only calls back, leaving the picker and any new range to the
 * owner.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { Calendar } from '../../../utils/icons';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { type DateRange, rangeText } from './date_range';

/**
 * The memo below compares these props by identity, so a re-render is skipped only while the owner
 * keeps the same range object and the same onPress function.
 */
type Props = { range: DateRange; onPress: () => void; testID: string };

/** The shown range and a calendar icon; a tap anywhere on it opens the range picker. */
export const DateRangeBox = memo(function DateRangeBox({ range, onPress, testID }: Props) {
  const styles = useStyles();
  // Built once so the visible text and the spoken label cannot differ.
  const text = rangeText(range);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Date range ${text}`}
      accessibilityHint="Opens the date range picker"
      onPress={onPress}
      style={styles.box}
    >
      <Text testID={`${testID}-text`} style={styles.text}>
        {text}
      </Text>
      <Calendar size={sp(18)} color={AppColorV2.black} />
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppColorV2.border,
    borderRadius: w(8),
    backgroundColor: PlainColor.white,
    paddingHorizontal: w(14),
    paddingVertical: h(12),
  },
  text: { fontSize: sp(14), color: AppColorV2.black },
}));
