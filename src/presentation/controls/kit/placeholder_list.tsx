import { memo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { h, useColumnSize } from '../../../utils/scale';
import { PlaceholderBlock, type PlaceholderVariant } from './placeholder_block';

export type PlaceholderListProps = {
  /** How many blocks stand in for the rows. */
  count: number;
  /** One block's height in design units, when `renderItem` is not given. */
  itemHeight?: number;
  /** Space between blocks in design units. */
  gap?: number;
  variant?: PlaceholderVariant;
  /** Draws one placeholder row of a screen's own shape (a card's bars) instead of a plain block. */
  renderItem?: (index: number) => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** The list's id; its blocks are `${testID}-0`, `${testID}-1`, … */
  testID?: string;
};

/** A column of loading placeholders, announced to screen readers as one busy "Loading" element. */
export const PlaceholderList = memo(function PlaceholderList({
  count,
  itemHeight = 60,
  gap = 12,
  variant = 'sweep',
  renderItem,
  style,
  testID = 'placeholder-list',
}: PlaceholderListProps) {
  // The gaps are scaled here: a resize has to redraw them.
  useColumnSize();
  const rows = Array.from({ length: Math.max(0, count) }, (_, index) => (
    <View
      key={index}
      testID={`${testID}-${index}`}
      style={index > 0 ? { marginTop: h(gap) } : null}
    >
      {renderItem ? renderItem(index) : <PlaceholderBlock height={itemHeight} variant={variant} />}
    </View>
  ));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      aria-busy
      style={[styles.list, style]}
    >
      {rows}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
