/*
 * Draws a channel's news as a grid of cards inside the shared paged list page. NewsView builds one
 * controller from the app context and the route's arguments, feeds its news to the grid and sends
 * taps, scroll ends and the short-list signal back to it. The page frame gets the same controller,
 * so grid and frame work on one state.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CardGrid, type GridCardProps } from '@/components/CardGrid';
import { viewsText } from '@/components/ContentCard';
import { CustomCardBorder } from '@/components/CustomCardBorder';
import { PagedListPage } from '@/components/PagedListPage';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { NewsData } from '@/model/response_get_news';

import { NewsController } from './NewsController';

/**
 * Both the grid's cells and the card take this height, so they change together.
 */
const CELL_HEIGHT = 210;
const headlineStyle = withSize(AppTheme.textStyleMedium, 14, '#212121');
/** "A light brown": the lightest that still reads at 4.5:1 on the white card. */
const viewsStyle = withSize(AppTheme.textStyleLight, 13, '#8D6E63');

/**
 * The index keeps keys apart when ids repeat or are absent: two entries without an id at 3 and 4
 * become "n-3" and "n-4".
 */
const keyOf = (item: NewsData, index: number) => `${item.NewsId ?? 'n'}-${index}`;

/**
 * memo skips a card whose props are unchanged, which works only while onTap keeps its identity;
 * the useCallback in NewsView sees to that.
 */
const NewsCard = memo(function NewsCard({ item, index, width, onTap }: GridCardProps<NewsData>) {
  const name = item.NewsName ?? '';
  return (
    <CustomCardBorder
      height={CELL_HEIGHT}
      width={width}
      imageUrl={item.NewsImage}
      onTap={() => onTap(index)}
      testID="news.card"
      title={
        <Text style={faceFor(name, headlineStyle)} numberOfLines={2} testID="news.card.title">
          {name}
        </Text>
      }
      footer={<Text style={viewsStyle}>{viewsText(item.View)}</Text>}
    />
  );
});

/** A channel's news. */
export const NewsView = observer(function NewsView({ args }: PageProps<'/news'>) {
  const ctx = useAppContext();
  const controller = useController(() => new NewsController(ctx, args));
  const onTap = useCallback((index: number) => controller.onTapNews(index), [controller]);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const onListShort = useCallback(() => controller.onListShort(), [controller]);
  const grid = (
    <CardGrid data={controller.news} Card={NewsCard} keyOf={keyOf} cellHeight={CELL_HEIGHT} onTap={onTap} onScrollEnd={onScrollEnd} onListShort={onListShort} testID="news.grid" />
  );
  return <PagedListPage controller={controller} title="News" list={grid} testID="news" />;
});
