import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { errorMessage, log } from '@/app/logger';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';

import { CHAT_BLOCK_SIZE, CHAT_FIRST_WINDOW, type ChatController, type ChatItem } from '../ChatController';
import { ChatMessageRow } from './ChatMessageRow';

type Block = readonly ChatItem[];

/** The "new messages" marker shown to a reader who scrolled up while messages arrived. */
export const NEW_MESSAGES_TEXT = 'ข้อความใหม่';
/** Within this many points of the end the reader counts as at the newest message. */
const NEAR_END = 48;
/** Within this many points of the top the window before the oldest message held is read. */
const NEAR_TOP = 600;

const markerStyle = { ...withSize(AppTheme.textStyleRegular, 13, '#FFFFFF'), fontFamily: FontFamily.thai };

const keyOf = (block: Block, index: number) => block[0]?.key ?? String(index);
/** Phones: rows put in above keep the first visible row of the followed part where it was. */
const MAINTAIN_PLACE = { minIndexForVisible: 1 };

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

/** The blocks of the older windows, above the followed part, each drawn once. */
const OlderBlocks = observer(function OlderBlocks({ chat, blockProps }: { chat: ChatController; blockProps: Omit<BlockProps, 'block'> }) {
  const older = chat.blocks.slice(0, chat.olderBlockCount);
  return (
    <View testID="chat.older">
      {chat.loadingOlder ? <ActivityIndicator color="#FFFFFF" style={styles.loading} testID="chat.loading_older" /> : null}
      {older.map((block, i) => (
        <ChatBlock key={keyOf(block, i)} block={block} {...blockProps} />
      ))}
    </View>
  );
});

/**
 * The room's messages, oldest at the top, in a virtualised list of blocks of
 * messages: a new message draws its own row, and its block around it, only.
 * The room opens at its newest message. Near the top the window before is
 * read and drawn above (in the list's header, so that the followed part
 * keeps its indices, and the reader's place stays: the browser anchors the
 * scroll position, phones keep the first visible row in place). The list
 * follows the newest message while the reader is at it (and after a send); a
 * reader further up stays put and gets a "new messages" marker.
 */
export const ChatList = observer(function ChatList({ chat, showDates }: Props) {
  const list = useRef<FlatList<Block>>(null);
  const window = useWindowDimensions();
  const maxWidth = window.width * 0.75;

  const scroll = chat.chatScroll;
  // One frame later: the list learns its new length after telling of the growth.
  useEffect(() => scroll.attach((animated) => requestAnimationFrame(() => list.current?.scrollToEnd({ animated }))), [scroll]);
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
      if (up && contentOffset.y < NEAR_TOP) void chat.loadOlder();
    },
    [scroll, chat],
  );
  const onContentSizeChange = useCallback(() => {
    if (chat.messages.length > 0) scroll.contentGrew();
  }, [scroll, chat]);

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
  const header = useMemo(
    () => <OlderBlocks chat={chat} blockProps={{ isOwn, showDate: showDates, maxWidth, onTapLink }} />,
    [chat, isOwn, showDates, maxWidth, onTapLink],
  );
  const followed = chat.olderBlockCount === 0 ? chat.blocks : chat.blocks.slice(chat.olderBlockCount);

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        data={followed}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        // The newest window whole, so that the list opens at its end in one go.
        initialNumToRender={Math.ceil(CHAT_FIRST_WINDOW / CHAT_BLOCK_SIZE) + 1}
        maxToRenderPerBatch={2}
        windowSize={5}
        maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : MAINTAIN_PLACE}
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
  loading: { paddingVertical: 8 },
  marker: { position: 'absolute', bottom: 8, alignSelf: 'center', backgroundColor: '#022921', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
});
