import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { viewsText } from '@/components/ContentCard';
import { CustomCardBorder } from '@/components/CustomCardBorder';
import { EmptyList } from '@/components/EmptyList';
import { MainAppbarSearch } from '@/components/MainAppbarSearch';
import { PagerSearchRow } from '@/components/PagerSearchRow';
import { useScrollEnd } from '@/components/scrollEnd';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { ActivityData } from '@/model/response_activity';

import { SeminarController } from './SeminarController';

const CELL_HEIGHT = 225;
const CARD_HEIGHT = 210;
const SIDE = 8;
const nameStyle = withSize(AppTheme.textStyleMedium, 14, '#212121');
const dateStyle = withSize(AppTheme.textStyleLight, 13, '#767676');
const viewsStyle = withSize(AppTheme.textStyleLight, 13, '#A1887F');

const keyOf = (item: ActivityData, index: number) => `${item.ActivityId ?? 'a'}-${index}`;
const rowLayout = (_data: ArrayLike<ActivityData> | null | undefined, index: number) => ({ length: CELL_HEIGHT, offset: CELL_HEIGHT * index, index });

const SeminarCard = memo(function SeminarCard({ item, index, width, onTap }: { item: ActivityData; index: number; width: number; onTap: (i: number) => void }) {
  const name = item.ActivityName ?? '';
  const date = item.CreateDateShow ?? '';
  return (
    <CustomCardBorder
      height={CARD_HEIGHT}
      width={width}
      imageUrl={item.ActivityImage}
      onTap={() => onTap(index)}
      testID="seminar.card"
      accessibilityLabel={name}
      title={
        <Text style={faceFor(name, nameStyle)} numberOfLines={2} testID="seminar.card.title">
          {name}
        </Text>
      }
      subtitle={
        <Text style={faceFor(date, dateStyle)} numberOfLines={1} testID="seminar.card.date">
          {date}
        </Text>
      }
      footer={<Text style={viewsStyle}>{viewsText(item.View)}</Text>}
    />
  );
});

const Grid = observer(function Grid({ controller }: { controller: SeminarController }) {
  const window = useWindowDimensions();
  const list = useRef<FlatList<ActivityData>>(null);
  const width = (window.width - SIDE * 2) / 2;
  const onTap = useCallback((index: number) => controller.onTapActivity(index), [controller]);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const scrollEnd = useScrollEnd(onScrollEnd, list);
  const renderItem = useCallback<ListRenderItem<ActivityData>>(
    ({ item, index }) => <SeminarCard item={item} index={index} width={width} onTap={onTap} />,
    [width, onTap],
  );
  return (
    <FlatList
      ref={list}
      data={controller.activities}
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
      columnWrapperStyle={styles.row}
      testID="seminar.grid"
      {...scrollEnd}
    />
  );
});

/** A channel's seminars. */
export const SeminarView = observer(function SeminarView({ args }: Partial<PageProps<'/saminar'>>) {
  const ctx = useAppContext();
  const controller = useController(() => new SeminarController(ctx, args));
  let body = null;
  if (!controller.overlayShowing) {
    body = controller.activities.length === 0 ? <EmptyList testID="seminar.empty" /> : <Grid controller={controller} />;
  }
  return (
    <MainAppbarSearch title="Seminar" search={<PagerSearchRow pager={controller.pager} testID="seminar.search" />} body={body} testID="seminar.page" />
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
  row: { height: CELL_HEIGHT },
});
