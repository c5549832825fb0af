/*
 * Shows a channel's albums as a two-column grid of cards inside the shared paged list page. The
 * controller holds the albums and loads further pages; the grid observes it and is drawn again as
 * they arrive. Paging behaviour reaches the list through props from a shared hook, and a tap on a
 * card goes back to the controller by index. Cards have a fixed height, which lets the list work
 * out row positions without measuring.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CustomCardBorder } from '@/components/CustomCardBorder';
import { PagedListPage, usePagedListProps } from '@/components/PagedListPage';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { GalleryData } from '@/model/response_gallery';

import { PhotoController } from './PhotoController';

/**
 * Both the card's height and the row length given to the list; the two must stay equal or the
 * computed offsets drift from what is drawn.
 */
export const ALBUM_HEIGHT = 210;
const COLUMNS = 2;

const thai = { fontFamily: FontFamily.thai };
const titleStyle = { ...withSize(AppTheme.textStyleMedium, 14, '#424242'), ...thai, fontWeight: '600' as const };
/** Grey, dark enough to read at 4.5:1 on the white card (as the seminar cards' dates). */
const dateStyle = withSize(AppTheme.textStyleLight, 13, '#767676');

/**
 * The index separates albums that share an id or lack one: a fourth album without an id gets
 * "g-3".
 */
const keyOf = (album: GalleryData, index: number) => `${album.GalleryId ?? 'g'}-${index}`;

/**
 * With several columns FlatList passes the row's index here, not the album's. Row 3, holding
 * albums 6 and 7, starts at 210 * 3 = 630. A gap between rows or padding above the first would
 * have to be added to the offset.
 */
const rowLayout = (_data: ArrayLike<GalleryData> | null | undefined, index: number) => ({
  length: ALBUM_HEIGHT,
  offset: ALBUM_HEIGHT * index,
  index,
});

type CardProps = { album: GalleryData; index: number; width: number; onTap: (index: number) => void };

/** One album: its cover, its title in two lines at most, and its date as received. */
const AlbumCard = memo(function AlbumCard({ album, index, width, onTap }: CardProps) {
  const title = album.Detail ?? '';
  return (
    <CustomCardBorder
      height={ALBUM_HEIGHT}
      width={width}
      imageUrl={album.ImageUrl}
      onTap={() => onTap(index)}
      testID="photo.album"
      title={
        <Text style={titleStyle} numberOfLines={2} testID="photo.album.title">
          {title}
        </Text>
      }
      subtitle={
        <Text style={faceFor(album.CreateDate, dateStyle)} numberOfLines={1} testID="photo.album.date">
          {album.CreateDate ?? ''}
        </Text>
      }
    />
  );
});

const Grid = observer(function Grid({ controller }: { controller: PhotoController }) {
  const window = useWindowDimensions();
  // The same ref goes to the paging hook and to the FlatList, so the hook works on the list that
  // is on screen.
  const list = useRef<FlatList<GalleryData>>(null);
  const width = window.width / COLUMNS;
  // Stable per controller, so cards already drawn keep their props and skip rendering when a page
  // is appended.
  const onTap = useCallback((index: number) => controller.onTapAlbum(index), [controller]);
  const listProps = usePagedListProps(controller, list);
  const renderItem = useCallback<ListRenderItem<GalleryData>>(
    ({ item, index }) => <AlbumCard album={item} index={index} width={width} onTap={onTap} />,
    [width, onTap],
  );
  // The hook's props are spread last and win over any of the same name set above them; a prop
  // placed after the spread would override the hook's.
  return (
    <FlatList
      ref={list}
      data={controller.albums}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      getItemLayout={rowLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.grid}
      testID="photo.grid"
      {...listProps}
    />
  );
});

/** The channel's photo albums. */
export const PhotoView = observer(function PhotoView({ args }: PageProps<'/photo'>) {
  const ctx = useAppContext();
  const controller = useController(() => new PhotoController(ctx, args));

  return <PagedListPage controller={controller} title="Photo" list={<Grid controller={controller} />} testID="photo" />;
});

/**
 * Padding below the last row leaves the offsets from rowLayout correct.
 */
const styles = StyleSheet.create({
  grid: { paddingBottom: 24 },
});
