/*
 * Draws a channel's seminars as a searchable grid of picture cards. The view creates one
 * controller from the route arguments, hands its activities to the grid and wraps the grid in the
 * shared paged-list page, which gets the same controller. Taps and scroll events travel back from
 * the grid to the controller, which loads further pages or opens an article.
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
import type { ActivityData } from '@/model/response_activity';

import { SeminarController } from './SeminarController';

/**
 * The picture is as tall as on the other grids' 210-point cards; the card is
 * taller so its three lines (a two-line name, the date, the views) fit under
 * it, Thai ones with their room for tone marks (see `clippedStyle`).
 */
const PICTURE_HEIGHT = 210 / 1.7;
/**
 * The picture takes about 123.5 of these 230 points, which leaves roughly 106 for the three text
 * lines.
 */
const CARD_HEIGHT = 230;
/**
 * The cell is 15 points taller than the card, 245 in all; change the card's height and the grid's
 * row height follows.
 */
const CELL_HEIGHT = CARD_HEIGHT + 15;
const nameStyle = withSize(AppTheme.textStyleMedium, 14, '#212121');
const dateStyle = withSize(AppTheme.textStyleLight, 13, '#767676');
/** "A light brown": the lightest that still reads at 4.5:1 on the white card. */
const viewsStyle = withSize(AppTheme.textStyleLight, 13, '#8D6E63');

/**
 * The index keeps keys distinct when an id is missing or occurs twice: two entries without an id
 * at 3 and 4 become "a-3" and "a-4".
 */
const keyOf = (item: ActivityData, index: number) => `${item.ActivityId ?? 'a'}-${index}`;

/**
 * Memoised, so a card renders again only when its item, index, width or handler changes. The
 * handler is shared by the cards and receives the index.
 */
const SeminarCard = memo(function SeminarCard({ item, index, width, onTap }: GridCardProps<ActivityData>) {
  const name = item.ActivityName ?? '';
  const date = item.CreateDateShow ?? '';
  return (
    <CustomCardBorder
      height={CARD_HEIGHT}
      pictureHeight={PICTURE_HEIGHT}
      width={width}
      imageUrl={item.ActivityImage}
      onTap={() => onTap(index)}
      testID="seminar.card"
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
      footer={
        <Text style={viewsStyle} numberOfLines={1} testID="seminar.card.views">
          {viewsText(item.View)}
        </Text>
      }
    />
  );
});

/** A channel's seminars. */
export const SeminarView = observer(function SeminarView({ args }: PageProps<'/saminar'>) {
  const ctx = useAppContext();
  const controller = useController(() => new SeminarController(ctx, args));
  // A new function on each render would defeat the cards' memo, so the handler's identity changes
  // only with the controller.
  const onTap = useCallback((index: number) => controller.onTapActivity(index), [controller]);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const onListShort = useCallback(() => controller.onListShort(), [controller]);
  const grid = (
    <CardGrid
      data={controller.activities}
      Card={SeminarCard}
      keyOf={keyOf}
      cellHeight={CELL_HEIGHT}
      fixedRows
      onTap={onTap}
      onScrollEnd={onScrollEnd}
      onListShort={onListShort}
      testID="seminar.grid"
    />
  );
  return <PagedListPage controller={controller} title="Seminar" list={grid} testID="seminar" />;
});
