import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { ChatController, ChatItem } from '../ChatController';

import { ChatMessageRow } from './ChatMessageRow';

type Block = readonly ChatItem[];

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
 */
export const ChatList = observer(function ChatList({ chat, showDates }: Props) {
  const list = useRef<FlatList<Block>>(null);
  const window = useWindowDimensions();
  const maxWidth = window.width * 0.75;

  useEffect(
    () => chat.chatScroll.attach((offset) => list.current?.scrollToOffset({ offset, animated: true })),
    [chat],
  );

  const onTapLink = useCallback(
    (url: string) => {
      chat.onTapLink(url).catch((error: unknown) => console.warn(error instanceof Error ? error.message : String(error)));
    },
    [chat],
  );
  const isOwn = useCallback((item: ChatItem) => chat.onShowIsLoginAlign(item.message), [chat]);

  const renderItem = useCallback<ListRenderItem<Block>>(
    ({ item }) => <ChatBlock block={item} isOwn={isOwn} showDate={showDates} maxWidth={maxWidth} onTapLink={onTapLink} />,
    [isOwn, showDates, maxWidth, onTapLink],
  );

  return (
    <FlatList
      ref={list}
      data={chat.blocks}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1 }}
      testID="chat.list"
    />
  );
});
