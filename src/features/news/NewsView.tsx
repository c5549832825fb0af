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
import type { NewsData } from '@/model/response_get_news';

import { NewsController } from './NewsController';

const CELL_HEIGHT = 210;
const SIDE = 8;
const headlineStyle = withSize(AppTheme.textStyleMedium, 14, '#212121');
const viewsStyle = withSize(AppTheme.textStyleLight, 13, '#A1887F');

const keyOf = (item: NewsData, index: number) => `${item.NewsId ?? 'n'}-${index}`;
const rowLayout = (_data: ArrayLike<NewsData> | null | undefined, index: number) => ({ length: CELL_HEIGHT, offset: CELL_HEIGHT * index, index });

const NewsCard = memo(function NewsCard({ item, index, width, onTap }: { item: NewsData; index: number; width: number; onTap: (i: number) => void }) {
  const name = item.NewsName ?? '';
  return (
    <CustomCardBorder
      height={CELL_HEIGHT}
      width={width}
      imageUrl={item.NewsImage}
      onTap={() => onTap(index)}
      testID="news.card"
      accessibilityLabel={name}
      title={
        <Text style={faceFor(name, headlineStyle)} numberOfLines={2} testID="news.card.title">
          {name}
        </Text>
      }
      footer={<Text style={viewsStyle}>{viewsText(item.View)}</Text>}
    />
  );
});

const Grid = observer(function Grid({ controller }: { controller: NewsController }) {
  const window = useWindowDimensions();
  const list = useRef<FlatList<NewsData>>(null);
  const width = (window.width - SIDE * 2) / 2;
  const onTap = useCallback((index: number) => controller.onTapNews(index), [controller]);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const scrollEnd = useScrollEnd(onScrollEnd, list);
  const renderItem = useCallback<ListRenderItem<NewsData>>(
    ({ item, index }) => <NewsCard item={item} index={index} width={width} onTap={onTap} />,
    [width, onTap],
  );
  return (
    <FlatList
      ref={list}
      data={controller.news}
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
      testID="news.grid"
      {...scrollEnd}
    />
  );
});

/** A channel's news. */
export const NewsView = observer(function NewsView({ args }: Partial<PageProps<'/news'>>) {
  const ctx = useAppContext();
  const controller = useController(() => new NewsController(ctx, args));
  let body = null;
  if (!controller.overlayShowing) {
    body = controller.news.length === 0 ? <EmptyList testID="news.empty" /> : <Grid controller={controller} />;
  }
  return <MainAppbarSearch title="News" search={<PagerSearchRow pager={controller.pager} testID="news.search" />} body={body} testID="news.page" />;
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
});
