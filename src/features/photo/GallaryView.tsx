/*
 * Draws an album as a four-column grid of thumbnails under the app bar, with the full-screen
 * viewer laid over both. One controller, built from the route's arguments, is shared by the grid
 * and the viewer. A tap passes the cell's index to the controller, which sets its viewer state,
 * and the viewer component reacts to that by showing itself.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { FlatList, type ImageSourcePropType, type ListRenderItem, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { CachedImage } from '@/components/CachedImage';
import { MainAppbar } from '@/components/MainAppbar';
import { useController } from '@/lib/useController';
import type { ImageItem } from '@/model/response_gallery';

import { GalleryViewer } from './components/GalleryViewer';
import { GallaryController } from './GallaryController';

const THUMB_PLACEHOLDER = require('../../../assets/images/image_Cached1-1.png') as ImageSourcePropType;
const COLUMNS = 4;
/** Cells are slightly taller than wide. */
const CELL_ASPECT = 5 / 6;
const THUMB_WIDTH = 100;
const THUMB_HEIGHT = 90;

const titleStyle = { ...withSize(AppTheme.textStyleMedium, 24, '#FFFFFF'), fontFamily: FontFamily.thai, fontWeight: '600' as const };

/**
 * The index keeps keys distinct when two pictures share an address or have none: two records
 * without one get "0-" and "1-".
 */
const keyOf = (item: ImageItem, index: number) => `${index}-${item.ItemUrl ?? ''}`;

type CellProps = { item: ImageItem; index: number; width: number; onTap: (index: number) => void };

/**
 * Memoised, so a cell is drawn again only when one of its props changes. On a window 390 wide a
 * cell is 97.5 wide and 97.5 / (5/6) = 117 high; its image is min(100, 91.5) = 91.5 wide, which
 * keeps a gap of 6 between neighbours on narrow screens.
 */
const Thumbnail = memo(function Thumbnail({ item, index, width, onTap }: CellProps) {
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={item.ItemTitle ?? `${index + 1}`}
      testID="gallery.thumb"
      style={[styles.cell, { width, height: width / CELL_ASPECT }]}
    >
      <CachedImage
        uri={item.ItemUrl}
        placeholder={THUMB_PLACEHOLDER}
        placeholderFit="cover"
        contentFit="cover"
        style={[styles.thumb, { width: Math.min(THUMB_WIDTH, width - 6), height: THUMB_HEIGHT }]}
        testID="gallery.thumb.image"
      />
    </Pressable>
  );
});

const Grid = observer(function Grid({ controller }: { controller: GallaryController }) {
  const window = useWindowDimensions();
  const width = window.width / COLUMNS;
  // Kept stable per controller: a new function on each render would defeat the memo of every
  // thumbnail.
  const onTap = useCallback((index: number) => controller.onTapThumbnail(index), [controller]);
  const renderItem = useCallback<ListRenderItem<ImageItem>>(
    ({ item, index }) => <Thumbnail item={item} index={index} width={width} onTap={onTap} />,
    [width, onTap],
  );
  // The cast only drops the readonly mark to suit FlatList's type; the controller's list is not to
  // be changed from here.
  return (
    <FlatList
      data={controller.pictures as ImageItem[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.grid}
      testID="gallery.grid"
    />
  );
});

/** An album's pictures; a thumbnail opens the full-screen viewer. */
export const GallaryView = observer(function GallaryView({ args }: PageProps<'/gallery'>) {
  const ctx = useAppContext();
  const controller = useController(() => new GallaryController(ctx, args));
  const window = useWindowDimensions();
  // The viewer comes after the app bar as a sibling, not inside its body, so its absolute fill
  // covers the heading as well as the grid.
  return (
    <View style={styles.root}>
      <MainAppbar
        title={controller.titleName}
        titleStyle={titleStyle}
        body={
          <View style={[styles.body, { height: window.height }]}>
            <Grid controller={controller} />
          </View>
        }
        testID="gallery.page"
      />
      <GalleryViewer controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { backgroundColor: '#FFFFFF' },
  grid: { paddingVertical: 6 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  thumb: { borderRadius: 8 },
});
