/*
 * Renders the chat list and the input bar over a ChatController fed by an in-memory room, then
 * checks the reading of older messages and the reconnecting line. Both tests begin with the same
 * helper, which fills the room, starts the controller and waits for messages before rendering. The
 * stop function it returns is called at the end of each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeUrlLauncher, memoryChatRooms, sessionStore, until } from '../../../../../test/fakes';
import { CHAT_FIRST_WINDOW, CHAT_WINDOW, ChatController } from '../ChatController';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';

const PATH = 'room-messages-livestream/05-03-2024-12';

async function shown(count: number) {
  const rooms = memoryChatRooms();
  rooms.fill(PATH, count);
  const chat = new ChatController(rooms.room(PATH), { isLoggedIn: false, urlLauncher: fakeUrlLauncher(), session: sessionStore() });
  const stop = chat.start();
  await until(() => chat.messages.length > 0, 'the newest window');
  render(
    <>
      <ChatList chat={chat} showDates={false} />
      <ChatInputBar chat={chat} />
    </>,
  );
  return { rooms, chat, stop };
}

/**
 * A row passes its parts as an array, which String joins with commas; a message with one plain
 * part, such as m499, gives its bare text.
 */
const texts = () => screen.getAllByTestId('chat.message_text').map((t) => String(t.props.children));

describe('the chat list on phones', () => {
  test('a big room draws its newest window; scrolling near the top puts the window before above, keeping the first visible row in place', async () => {
    const { chat, stop } = await shown(500);
    expect(screen.getAllByTestId('chat.message')).toHaveLength(CHAT_FIRST_WINDOW);
    expect(texts().at(-1)).toBe('m499');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 1 });

    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('chat.list'), {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 400 }, contentSize: { width: 390, height: 1400 } },
      });
    // The list's last offset starts at 0, so 1000 counts as moving down. 900 then moves up but is
    // not under the 600 limit, so nothing older is read.
    scroll(1000);
    scroll(900);
    expect(chat.loadingOlder).toBe(false);
    // 300 is both upward from 900 and under 600, so the read starts. Waiting inside act lets the
    // resulting redraws finish before the checks.
    await act(async () => {
      scroll(300);
      await until(() => chat.messages.length === CHAT_FIRST_WINDOW + CHAT_WINDOW, 'the window before');
    });
    const now = texts();
    expect(now).toHaveLength(CHAT_FIRST_WINDOW + CHAT_WINDOW);
    expect(now[0]).toBe(`m${500 - CHAT_FIRST_WINDOW - CHAT_WINDOW}`);
    // The older rows are in the list's header, ahead of the followed part whose indices stay as they were.
    expect(screen.getByTestId('chat.older')).toBeOnTheScreen();
    // Blocks hold ten messages and a partly filled one still counts, hence the rounding up.
    expect(list.props.data).toHaveLength(Math.ceil(CHAT_FIRST_WINDOW / 10));
    stop();
  });

  test('the reconnecting line shows above the input while the connection is down', async () => {
    const { rooms, stop } = await shown(3);
    expect(screen.queryByTestId('chat.reconnecting')).toBeNull();
    act(() => rooms.setConnected(false));
    expect(screen.getByTestId('chat.reconnecting')).toHaveTextContent('กำลังเชื่อมต่อใหม่…');
    act(() => rooms.setConnected(true));
    expect(screen.queryByTestId('chat.reconnecting')).toBeNull();
    stop();
  });
});
