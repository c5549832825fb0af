import { reaction } from 'mobx';

import type { ChatRoom, ChatRoomListener } from '@/platform/chat_room';

import { fakeUrlLauncher, sessionStore, until } from '../../../../test/fakes';
import { blocksOf, ChatController, type ChatItem } from './ChatController';

/** A room driven by the test: it hands over the listener `follow` was given. */
function scriptedRoom() {
  let listener: ChatRoomListener | undefined;
  let following = false;
  const room: ChatRoom = {
    path: 'room-messages-video/1/2',
    send: async () => undefined,
    follow(l) {
      listener = l;
      following = true;
      return () => {
        following = false;
      };
    },
  };
  const value = (text: string) => ({ message: text, name: '', udid: 'u', timestamp: `2024-03-05 10:00:00.000`, type: 'default', userId: '0' });
  return {
    room,
    get following() {
      return following;
    },
    added: (key: string, previous: string | null, text = key) => listener?.added({ key, value: value(text) }, previous),
    changed: (key: string, previous: string | null, text: string) => listener?.changed({ key, value: value(text) }, previous),
    removed: (key: string) => listener?.removed(key),
  };
}

function chatOn(room: ChatRoom, urlLauncher = fakeUrlLauncher()) {
  return new ChatController(room, { isLoggedIn: false, urlLauncher, session: sessionStore() });
}

const keys = (chat: ChatController) => chat.messages.map((m) => m.key);

beforeEach(async () => {
});

describe('placing what the room reports', () => {
  test('each child goes after the key it follows; null puts it first', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    chat.start();
    s.added('b', null);
    s.added('d', 'b');
    s.added('a', null);
    s.added('c', 'b');
    s.added('e', 'd');
    await until(() => chat.messages.length === 5, 'five messages');
    expect(keys(chat)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a child reported twice is listed once', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    chat.start();
    s.added('a', null);
    s.added('a', null);
    await until(() => chat.messages.length === 1, 'one message');
    await Promise.resolve();
    expect(keys(chat)).toEqual(['a']);
  });

  test('a previous key that is not listed puts the child last', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    chat.start();
    s.added('a', null);
    s.added('z', 'unknown');
    await until(() => chat.messages.length === 2, 'two');
    expect(keys(chat)).toEqual(['a', 'z']);
  });

  test('a changed child is redrawn at its new place; a removed one leaves', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    chat.start();
    s.added('a', null);
    s.added('b', 'a');
    s.added('c', 'b');
    await until(() => chat.messages.length === 3, 'three');
    s.changed('a', 'c', 'moved');
    s.removed('b');
    await until(() => chat.messages.length === 2, 'two left');
    expect(keys(chat)).toEqual(['c', 'a']);
    expect(chat.messages[1]?.message.message).toBe('moved');
  });

  test('a burst of children is published once', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    chat.start();
    const seen: number[] = [];
    const stop = reaction(
      () => chat.messages,
      (m) => void seen.push(m.length),
    );
    let previous: string | null = null;
    for (let i = 0; i < 100; i++) {
      const key = `k${String(i).padStart(3, '0')}`;
      s.added(key, previous);
      previous = key;
    }
    await until(() => chat.messages.length === 100, 'the burst');
    expect(seen).toEqual([100]);
    stop();
  });

  test('after stopping nothing more is listed', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    const stop = chat.start();
    stop();
    expect(s.following).toBe(false);
    s.added('late', null);
    await new Promise((r) => setTimeout(r, 10));
    expect(chat.messages).toHaveLength(0);
  });
});

describe('blocks of the drawn list', () => {
  const item = (key: string) => ({ key }) as unknown as ChatItem;
  const many = (n: number) => Array.from({ length: n }, (_, i) => item(`m${i}`));

  test('appending a message replaces the last block only', () => {
    const before = many(25);
    const first = blocksOf(before, [], 10);
    const after = blocksOf([...before, item('new')], first, 10);
    expect(after.map((b) => b.length)).toEqual([10, 10, 6]);
    expect(after[0]).toBe(first[0]);
    expect(after[1]).toBe(first[1]);
    expect(after[2]).not.toBe(first[2]);
  });

  test('a message inserted in the middle replaces its block and those after it', () => {
    const before = many(30);
    const first = blocksOf(before, [], 10);
    const inserted = [...before.slice(0, 15), item('mid'), ...before.slice(15)];
    const after = blocksOf(inserted, first, 10);
    expect(after[0]).toBe(first[0]);
    expect(after[1]).not.toBe(first[1]);
    expect(after.flat().map((m) => m.key)).toEqual(inserted.map((m) => m.key));
  });

  test('an empty room has no blocks', () => {
    expect(blocksOf([], [], 10)).toEqual([]);
  });
});

describe('links', () => {
  test.each([
    ['a web page opens', 'https://example.com/a', true, ['https://example.com/a']],
    ['an e-mail opens as mailto:', 'mailto:a@b.co', true, ['mailto:a@b.co']],
    ['other schemes are not opened', 'javascript:alert(1)', true, []],
  ])('%s', async (_name, url, accepted, opened) => {
    const launcher = fakeUrlLauncher();
    launcher.refuse = !accepted;
    const chat = chatOn(scriptedRoom().room, launcher);
    await chat.onTapLink(url);
    expect(launcher.opened).toEqual(opened);
  });

  test('a launcher that refuses raises "Could not launch " with the address', async () => {
    const launcher = fakeUrlLauncher();
    launcher.refuse = true;
    const chat = chatOn(scriptedRoom().room, launcher);
    await expect(chat.onTapLink('https://example.com')).rejects.toThrow('Could not launch https://example.com');
  });
});

describe('following the newest message', () => {
  /** A room with 15 messages from others, and a list that records when it is brought to its newest message. */
  async function reading() {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    const shown: number[] = [];
    chat.chatScroll.attach(() => void shown.push(chat.messages.length));
    chat.start();
    let previous: string | null = null;
    for (let i = 1; i <= 15; i++) {
      const key = `k${String(i).padStart(2, '0')}`;
      s.added(key, previous);
      previous = key;
    }
    await until(() => chat.messages.length === 15, '15 messages');
    return { s, chat, shown, last: () => previous };
  }

  it('a reader at the newest message sees each new one come into view, with no marker', async () => {
    const { s, chat, shown } = await reading();
    chat.chatScroll.contentGrew();
    s.added('k16', 'k15');
    await until(() => chat.messages.length === 16, 'the 16th');
    chat.chatScroll.contentGrew();
    expect(shown).toEqual([15, 16]);
    expect(chat.chatScroll.newBelow).toBe(false);
  });

  it('a reader who scrolled up stays put and sees the marker; the marker brings the newest into view', async () => {
    const { s, chat, shown } = await reading();
    chat.chatScroll.readerMoved(false);
    s.added('k16', 'k15');
    await until(() => chat.messages.length === 16, 'the 16th');
    chat.chatScroll.contentGrew();
    expect(shown).toEqual([]);
    expect(chat.chatScroll.newBelow).toBe(true);
    chat.chatScroll.showNewest();
    expect(shown).toEqual([16]);
    expect(chat.chatScroll.newBelow).toBe(false);
  });

  it('a send from further up brings the sent message into view once it is drawn', async () => {
    const { s, chat, shown } = await reading();
    chat.chatScroll.readerMoved(false);
    chat.setMessageText('ของฉัน');
    await chat.onSendMessage();
    s.added('k16', 'k15', 'ของฉัน');
    await until(() => chat.messages.length === 16, 'the sent one');
    chat.chatScroll.contentGrew();
    expect(shown).toEqual([15, 16]);
    expect(chat.chatScroll.newBelow).toBe(false);
  });
});
