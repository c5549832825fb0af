import { type ComponentType, useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions } from 'react-native';

import { useListFill } from './listFill';
import { useScrollEnd } from './scrollEnd';

const noop = () => undefined;

/** The margin left and right of the grid. */
const SIDE = 8;

/** What a card of the grid is given: its entry, its place, the column's width and the tap. */
export type GridCardProps<T> = { item: T; index: number; width: number; onTap: (index: number) => void };

/**
 * Two columns of cards across the window, with the list's scroll end. `Card`,
 * `keyOf`, `onTap` and `onScrollEnd` should be stable (module level or
 * useCallback). With `fixedRows` each row of cards is `cellHeight` tall.
 */
export function CardGrid<T>({
  data,
  Card,
  keyOf,
  cellHeight,
  fixedRows = false,
  onTap,
  onScrollEnd,
  onListShort,
  testID,
}: {
  data: T[];
  Card: ComponentType<GridCardProps<T>>;
  keyOf: (item: T, index: number) => string;
  cellHeight: number;
  fixedRows?: boolean;
  onTap: (index: number) => void;
  onScrollEnd: () => void;
  /** The grid is shorter than its box (stable, like `onScrollEnd`). */
  onListShort?: () => void;
  testID: string;
}) {
  const window = useWindowDimensions();
  const list = useRef<FlatList<T>>(null);
  const width = (window.width - SIDE * 2) / 2;
  const scrollEnd = useScrollEnd(onScrollEnd, list);
  const fill = useListFill(onListShort ?? noop);
  const rowLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({ length: cellHeight, offset: cellHeight * index, index }),
    [cellHeight],
  );
  const rowStyle = useMemo(() => (fixedRows ? { height: cellHeight } : undefined), [fixedRows, cellHeight]);
  const renderItem = useCallback<ListRenderItem<T>>(({ item, index }) => <Card item={item} index={index} width={width} onTap={onTap} />, [Card, width, onTap]);
  return (
    <FlatList
      ref={list}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={2}
      getItemLayout={rowLayout}
      initialNumToRender={8}
      windowSize={5}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.grid}
      {...(rowStyle ? { columnWrapperStyle: rowStyle } : {})}
      testID={testID}
      {...scrollEnd}
      {...fill}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
});
