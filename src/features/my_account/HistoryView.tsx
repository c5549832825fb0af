/*
 * Draws the watch history that a HistoryController loads: nothing while the overlay is up, then
 * either the list or the empty placeholder. When the list comes to rest at its end, the hook's
 * callback asks the controller for the next page. The controller replaces its entry array, and the
 * MobX observers here redraw with the longer list. The list is mounted only once there are
 * entries, so the end of an empty list never asks for a page.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { EMPTY_LIST_TEXT, EmptyList } from '@/components/EmptyList';
import { MainAppbar } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { HistoryVideoViewData } from '@/model/response_get_history_video';

import { useEndOfList } from './components/useEndOfList';
import { HistoryController } from './HistoryController';

export const HISTORY_EMPTY_TEXT = EMPTY_LIST_TEXT;

const t = {
  title: { ...withSize(AppTheme.textStyleThai, 24, '#FFFFFF'), fontWeight: '600' as const },
  video: withSize(AppTheme.textStyleRegular, 16, '#FFFFFF'),
  detail: withSize(AppTheme.textStyleRegular, 14, '#979797'),
  empty: withSize(AppTheme.textStyleThai, 16, '#FFFFFF'),
};

/**
 * Appending a page makes a new array but keeps the earlier entry objects, so memo lets the rows
 * already drawn skip the redraw.
 */
const HistoryRow = memo(function HistoryRow({ item }: { item: HistoryVideoViewData }) {
  // Missing fields become empty text, so an entry without a date still shows "Date : " and the row
  // keeps its three lines.
  const title = item.Videolist ?? '';
  const channel = item.Channel ?? '';
  const date = `Date : ${item.strWatchdate ?? ''}`;
  return (
    <View style={styles.row} testID="history.row">
      <Text style={faceFor(title, t.video)} testID="history.row_title">
        {title}
      </Text>
      <Text style={[faceFor(channel, t.detail), styles.line]} testID="history.row_channel">
        {channel}
      </Text>
      <Text style={[faceFor(date, t.detail), styles.line]} testID="history.row_date">
        {date}
      </Text>
      <View style={styles.divider} />
    </View>
  );
});

const renderRow: ListRenderItem<HistoryVideoViewData> = ({ item }) => <HistoryRow item={item} />;
/**
 * The index keeps keys unique when ids repeat or are absent: id 5 at places 0 and 3 gives "5-0"
 * and "5-3", and no id at place 2 gives "h-2". Entries are only ever appended, so a row's index,
 * and with it its key, stays the same.
 */
const keyOf = (item: HistoryVideoViewData, index: number) => `${item.Id ?? 'h'}-${index}`;

const HistoryList = observer(function HistoryList({ controller }: { controller: HistoryController }) {
  const list = useRef<FlatList<HistoryVideoViewData>>(null);
  // Stays the same function for as long as the controller does, so the hook is not handed a new
  // callback at each appended page.
  const onAtEnd = useCallback(() => controller.onScrollAtEnd(), [controller]);
  const endProps = useEndOfList(onAtEnd, list);
  return (
    <FlatList
      ref={list}
      data={controller.listHistory}
      renderItem={renderRow}
      keyExtractor={keyOf}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.list}
      testID="history.list"
      {...endProps}
    />
  );
});

/** The member's watch history. */
export const HistoryView = observer(function HistoryView(_props: PageProps<'/history'>) {
  const ctx = useAppContext();
  const controller = useController(() => new HistoryController(ctx));

  // Stays null while the overlay is up, so the empty placeholder does not flash before the first
  // answer. Later pages load without the overlay, which keeps the list and its scroll position in
  // place. The retry action is passed only after a failed first page; a member who simply has no
  // history gets the placeholder without it.
  let body = null;
  if (!controller.overlayShowing) {
    body =
      controller.listHistory.length > 0 ? (
        <HistoryList controller={controller} />
      ) : (
        <EmptyList testID="history.empty" {...(controller.failed ? { onRetry: () => controller.retry() } : {})} />
      );
  }

  return (
    <MainAppbar title="ประวัติทำรายการ" titleStyle={t.title} testID="history.page">
      {body}
    </MainAppbar>
  );
});

/**
 * The divider is twice the thinnest line the platform can draw, so its height follows the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { paddingTop: 14 },
  line: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#1F4D43', marginTop: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
