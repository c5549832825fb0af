import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text, type TextInputRef } from '@/components/AppText';
import { SearchRow } from '@/components/SearchRow';
import { MainAppbarSearch } from '@/components/MainAppbarSearch';
import { useController } from '@/lib/useController';
import type { ScheduleData } from '@/model/response_get_video';

import { CategoryDialog } from './components/CategoryDialog';
import { TILE_HEIGHT, VideoTile } from './components/VideoTile';
import { useScrollEnd } from '@/components/scrollEnd';
import { VideoController } from './VideoController';

const SEARCH_ICON = require('../../../assets/icons/ic_search.png') as ImageSourcePropType;

export const EMPTY_TEXT = 'ไม่พบข้อมูล';
const SIDE = 8;
const COLUMNS = 2;

const emptyStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

const keyOf = (video: ScheduleData, index: number) => `${video.ScheduleId ?? 'v'}-${index}`;

/** Every row of the grid is one tile high, so the list can place rows without measuring them. */
const rowLayout = (_data: ArrayLike<ScheduleData> | null | undefined, index: number) => ({
  length: TILE_HEIGHT,
  offset: TILE_HEIGHT * index,
  index,
});

const VideoSearch = observer(function VideoSearch({ controller }: { controller: VideoController }) {
  const input = useRef<TextInputRef>(null);
  useEffect(() => {
    controller.attachSearchInput({ focus: () => input.current?.focus() });
    return () => controller.attachSearchInput(undefined);
  }, [controller]);
  return (
    <SearchRow
      ref={input}
      value={controller.searchText}
      onChangeText={(text) => controller.onSearchChanged(text)}
      returnKeyType="search"
      testID="video.search"
      style={styles.search}
      trailing={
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
      }
    />
  );
});

const Grid = observer(function Grid({ controller }: { controller: VideoController }) {
  const window = useWindowDimensions();
  const list = useRef<FlatList<ScheduleData>>(null);
  const tileWidth = (window.width - SIDE * 2) / COLUMNS;
  const onTap = useCallback((index: number) => controller.onTapVideo(index), [controller]);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const scrollEnd = useScrollEnd(onScrollEnd, list);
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
      {...scrollEnd}
    />
  );
});

/** The channel's video library. */
export const VideoView = observer(function VideoView({ args }: { args?: { channelId?: number; title?: string } }) {
  const ctx = useAppContext();
  const controller = useController(() => new VideoController(ctx, args));

  let body = null;
  // Under the overlay the body is hidden; the empty text waits for the list's own first answer.
  if (!controller.overlayShowing && (controller.videos.length > 0 || controller.pager.answered)) {
    body =
      controller.videos.length === 0 ? (
        <View style={styles.empty} testID="video.empty">
          <Text style={emptyStyle}>{EMPTY_TEXT}</Text>
        </View>
      ) : (
        <Grid controller={controller} />
      );
  }

  return (
    <>
      <MainAppbarSearch title="Video" search={<VideoSearch controller={controller} />} body={body} testID="video.page" />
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
  search: { paddingRight: 12, marginTop: 6 },
  searchIconBox: { paddingLeft: 8 },
  searchIcon: { width: 24, height: 24 },
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
