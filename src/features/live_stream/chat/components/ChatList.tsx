import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { errorMessage, log } from '@/app/logger';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';

import type { ChatController, ChatItem } from '../ChatController';
import { ChatMessageRow } from './ChatMessageRow';

type Block = readonly ChatItem[];

/** The "new messages" marker shown to a reader who scrolled up while messages arrived. */
export const NEW_MESSAGES_TEXT = 'ข้อความใหม่';
/** Within this many points of the end the reader counts as at the newest message. */
const NEAR_END = 48;

const markerStyle = { ...withSize(AppTheme.textStyleRegular, 13, '#FFFFFF'), fontFamily: FontFamily.thai };

const keyOf = (block: Block, index: number) => block[0]?.key ?? String(index);

type BlockProps = {
  block: Block;
  isOwn: (item: ChatItem) => boolean;
  showDate: boolean;
  maxWidth: number;
  onTapLink: (url: string) => void;
};

/** One block of messages; drawn again only when one of its messages changes. */
const ChatBlock = memo(function ChatBlock({ block, isOwn, showDate, maxWidth, onTapLink }: BlockProps) {
  return (
    <View>
      {block.map((item) => (
        <ChatMessageRow key={item.key} item={item} own={isOwn(item)} showDate={showDate} maxWidth={maxWidth} onTapLink={onTapLink} />
      ))}
    </View>
  );
});

type Props = {
  chat: ChatController;
  /** The replay screen's date line above every message. */
  showDates: boolean;
};

/**
 * The room's messages, oldest at the top, in a virtualised list of blocks of
 * messages: a new message draws its own row, and its block around it, only.
 * The list follows the newest message while the reader is at it (and after a
 * send); a reader further up stays put and gets a "new messages" marker.
 */
export const ChatList = observer(function ChatList({ chat, showDates }: Props) {
  const list = useRef<FlatList<Block>>(null);
  const window = useWindowDimensions();
  const maxWidth = window.width * 0.75;

  const scroll = chat.chatScroll;
  // One frame later: the list learns its new length after telling of the growth.
  useEffect(() => scroll.attach(() => requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }))), [scroll]);
  const lastOffset = useRef(0);
  // At the end the reader is at the newest message; moving up leaves it. Other moves (the list's own
  // scroll towards a new message, content growing under it) change nothing.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const up = contentOffset.y < lastOffset.current - 1;
      lastOffset.current = contentOffset.y;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END) scroll.readerMoved(true);
      else if (up) scroll.readerMoved(false);
    },
    [scroll],
  );
  const onContentSizeChange = useCallback(() => scroll.contentGrew(), [scroll]);

  const onTapLink = useCallback(
    (url: string) => {
      chat.onTapLink(url).catch((error: unknown) => log.warn('chat', `link not opened: ${errorMessage(error)}`));
    },
    [chat],
  );
  const isOwn = useCallback((item: ChatItem) => chat.onShowIsLoginAlign(item.message), [chat]);

  const renderItem = useCallback<ListRenderItem<Block>>(
    ({ item }) => <ChatBlock block={item} isOwn={isOwn} showDate={showDates} maxWidth={maxWidth} onTapLink={onTapLink} />,
    [isOwn, showDates, maxWidth, onTapLink],
  );

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        data={chat.blocks}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        style={styles.box}
        testID="chat.list"
      />
      {scroll.newBelow ? (
        <Pressable
          onPress={() => scroll.showNewest()}
          accessibilityRole="button"
          accessibilityLabel={NEW_MESSAGES_TEXT}
          testID="chat.new_messages"
          style={styles.marker}
        >
          <Text style={markerStyle}>{`${NEW_MESSAGES_TEXT} ↓`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
  marker: { position: 'absolute', bottom: 8, alignSelf: 'center', backgroundColor: '#022921', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
});
