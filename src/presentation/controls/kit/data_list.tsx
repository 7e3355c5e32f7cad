import { type ComponentRef, useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { h, w, scaledStyles } from '../../../utils/scale';
import { EmptyView } from './empty_view';
import type { PlaceholderVariant } from './placeholder_block';
import { PlaceholderList } from './placeholder_list';
import { useTouchPull } from './use_touch_pull';

export type DataListProps<T> = {
  data: readonly T[];
  /** Draws one row. Memoise the row component: rows are drawn again as they come into view. */
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** While true the list shows `placeholderCount` placeholders instead of rows or the empty view. */
  loading: boolean;
  /**
   * Shown under the empty-list picture when `data` is empty and nothing loads. Without it an
   * empty list shows nothing.
   */
  emptyText?: string;
  placeholderCount?: number;
  /** One placeholder's height in design units (plain blocks). */
  placeholderHeight?: number;
  placeholderVariant?: PlaceholderVariant;
  /** A placeholder of the row's own shape instead of a plain block. */
  renderPlaceholder?: (index: number) => ReactElement;
  /** Space between rows in design units. */
  gap?: number;
  /** Pull to refresh, offered only when given. */
  onRefresh?: () => void;
  /** The pull-to-refresh spinner; pass the holder's loading flag. */
  refreshing?: boolean;
  /** Drawn above the rows, the placeholders and the empty view; it scrolls with them. */
  header?: ReactElement;
  style?: StyleProp<ViewStyle>;
  /** The list; its parts are `${testID}-placeholders`, `${testID}-empty`. */
  testID?: string;
};

/**
 * A long, virtualised list (only the rows on screen and near it are drawn) with its three faces:
 * loading placeholders, the empty view, or the rows. It fills its parent, so give the parent a
 * height.
 */
export function DataList<T>({
  data,
  renderItem,
  keyExtractor,
  loading,
  emptyText,
  placeholderCount = 10,
  placeholderHeight = 60,
  placeholderVariant = 'sweep',
  renderPlaceholder,
  gap = 12,
  onRefresh,
  refreshing = false,
  header,
  style,
  testID = 'data-list',
}: DataListProps<T>) {
  const styles = useStyles();
  // Taken out of the row callback, so that a resize hands the list rows with the new gap; one
  // style for every row rather than one made per row drawn.
  const rowGap = h(gap);
  const gapStyle = useMemo(() => ({ marginTop: rowGap }), [rowGap]);
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={index > 0 ? gapStyle : null}>{renderItem(item, index)}</View>
    ),
    [renderItem, gapStyle],
  );

  const frame = useRef<ComponentRef<typeof View>>(null);
  // The browser draws no refresh control; a touch pull stands in for it there.
  useTouchPull(frame, onRefresh);

  const empty = loading ? (
    <PlaceholderList
      testID={`${testID}-placeholders`}
      count={placeholderCount}
      itemHeight={placeholderHeight}
      variant={placeholderVariant}
      renderItem={renderPlaceholder}
      gap={gap}
    />
  ) : emptyText === undefined ? undefined : (
    <EmptyView testID={`${testID}-empty`} text={emptyText} />
  );

  return (
    <View ref={frame} testID={testID} style={[styles.fill, style]}>
      <FlatList
        // Placeholders take the rows' place, so a reload never shows the old rows under them.
        data={loading ? EMPTY : data}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        onRefresh={onRefresh}
        refreshing={onRefresh ? refreshing : undefined}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Rows need not be controls: the list itself takes the focus, so the keyboard can scroll it.
        focusable={Platform.OS === 'web'}
        // Rows differ in height (a card's lines wrap), so the list measures them as drawn rather
        // than taking a fixed layout. A screen holds about eight cards: the first batch fills it,
        // later batches stay small so that a scroll never waits long on one, and three screens
        // either side (not the default ten) are drawn ahead of a fling, which keeps a long
        // history's memory to the rows near the view.
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        // Detaching rows off screen saves memory on Android; on iOS it can leave rows blank after
        // a fast scroll, and the browser has no such mode.
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </View>
  );
}

const EMPTY: never[] = [];
const INITIAL_ROWS = 10;
const ROWS_PER_BATCH = 10;
const WINDOW_SCREENS = 7;

const useStyles = scaledStyles(() => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingVertical: h(16) },
}));
