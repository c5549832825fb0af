import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { ChatController, ChatItem } from '../ChatController';

import { ChatMessageRow } from './ChatMessageRow';

const keyOf = (item: ChatItem) => item.key;

type Props = {
  chat: ChatController;
  /** The replay screen's date line above every message. */
  showDates: boolean;
};

/**
 * The room's messages, oldest at the top, in a virtualised list: a new
 * message renders its own row only.
 */
export const ChatList = observer(function ChatList({ chat, showDates }: Props) {
  const list = useRef<FlatList<ChatItem>>(null);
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

  const renderItem = useCallback<ListRenderItem<ChatItem>>(
    ({ item }) => (
      <ChatMessageRow item={item} own={chat.onShowIsLoginAlign(item.message)} showDate={showDates} maxWidth={maxWidth} onTapLink={onTapLink} />
    ),
    [chat, showDates, maxWidth, onTapLink],
  );

  return (
    <FlatList
      ref={list}
      data={chat.messages}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1 }}
      testID="chat.list"
    />
  );
});
