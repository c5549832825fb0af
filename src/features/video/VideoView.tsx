/*
 * Lays out the video library as a two-column grid with a search row, plus a dialog for choosing a
 * category. VideoView creates the controller and hands it to the page, the grid and the category
 * button. Taps go back to the controller, and its observable state decides what is drawn,
 * including whether the dialog is visible.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { FlatList, Image, type ImageSourcePropType, type ListRenderItem, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { PagedListPage, usePagedListProps } from '@/components/PagedListPage';
import { useController } from '@/lib/useController';
import type { ScheduleData } from '@/model/response_get_video';

import { CategoryDialog } from './components/CategoryDialog';
import { TILE_HEIGHT, VideoTile } from './components/VideoTile';
import { VideoController } from './VideoController';

const SEARCH_ICON = require('../../../assets/icons/ic_search.png') as ImageSourcePropType;

/**
 * Used both as the grid's side padding and in the tile width, so two tiles and the padding fill
 * the window exactly.
 */
const SIDE = 8;
const COLUMNS = 2;

/**
 * The index keeps keys distinct when an id is missing or appears twice: an entry without an id at
 * index 3 gets "v-3".
 */
const keyOf = (video: ScheduleData, index: number) => `${video.ScheduleId ?? 'v'}-${index}`;

/** Every row of the grid is one tile high, so the list can place rows without measuring them. */
const rowLayout = (_data: ArrayLike<ScheduleData> | null | undefined, index: number) => ({
  length: TILE_HEIGHT,
  offset: TILE_HEIGHT * index,
  index,
});

/** The search row's icon: the category dialog. */
function CategoryButton({ controller }: { controller: VideoController }) {
  return (
    <Pressable
      onPress={() => controller.onOpenDialogCategory()}
      accessibilityRole="button"
      accessibilityLabel="หมวดหมู่"
      testID="video.category"
      hitSlop={8}
      style={styles.searchIconBox}
    >
      <Image source={SEARCH_ICON} style={styles.searchIcon} />
    </Pressable>
  );
}

/**
 * The video list is read here and not in VideoView, so VideoView's own rendering does not depend
 * on it.
 */
const Grid = observer(function Grid({ controller }: { controller: VideoController }) {
  const window = useWindowDimensions();
  const list = useRef<FlatList<ScheduleData>>(null);
  // A window 376 wide leaves 360 after the padding, so each tile is 180 wide. The value follows
  // the window when it is resized or rotated.
  const tileWidth = (window.width - SIDE * 2) / COLUMNS;
  // Kept stable for the same controller because VideoTile is memoized: a new function on each
  // render would make the tiles render again.
  const onTap = useCallback((index: number) => controller.onTapVideo(index), [controller]);
  const listProps = usePagedListProps(controller, list);
  // Changes when the tile width or the tap handler does, so a page appended to the list does not
  // by itself replace the renderer.
  const renderItem = useCallback<ListRenderItem<ScheduleData>>(
    ({ item, index }) => <VideoTile video={item} index={index} width={tileWidth} onTap={onTap} />,
    [tileWidth, onTap],
  );

  return (
    <FlatList
      ref={list}
      data={controller.videos}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      getItemLayout={rowLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.grid}
      testID="video.grid"
      {...listProps}
    />
  );
});

/** The channel's video library. */
export const VideoView = observer(function VideoView({ args }: PageProps<'/video'>) {
  const ctx = useAppContext();
  // The route arguments are read when the controller is created; its channelId is readonly and
  // serves all later requests.
  const controller = useController(() => new VideoController(ctx, args));

  return (
    <>
      <PagedListPage
        controller={controller}
        title="Video"
        list={<Grid controller={controller} />}
        searchTrailing={<CategoryButton controller={controller} />}
        testID="video"
      />
      <CategoryDialog
        visible={controller.categoryDialogOpen}
        categories={controller.categories}
        onPick={(category) => controller.onTapCategory(category)}
        onClose={() => controller.onCloseDialogCategory()}
      />
    </>
  );
});

const styles = StyleSheet.create({
  searchIconBox: { paddingLeft: 8 },
  searchIcon: { width: 24, height: 24 },
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
});
