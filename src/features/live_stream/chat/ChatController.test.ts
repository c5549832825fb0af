/*
 * Exercises the chat controller, its block cutting and its scroll rules without a real database.
 * Two kinds of room drive it: a scripted one whose events the test fires by hand, for exact
 * ordering, and an in-memory one that holds messages, counts reads and can drop the connection or
 * hold back writes. The controller publishes in a microtask after a change, so tests wait with
 * `until` before they read `messages`.
 */
import { reaction } from 'mobx';

import type { ChatRoom, ChatRoomListener } from '@/platform/chat_room';

import { fakeUrlLauncher, memoryChatRooms, sessionStore, until } from '../../../../test/fakes';
import { blocksOf, CHAT_FIRST_WINDOW, CHAT_WINDOW, ChatController, type ChatItem } from './ChatController';

/** A room driven by the test: it hands over the listener `follow` was given. */
function scriptedRoom() {
  // Unset until the controller calls `follow`; the optional calls below silently drop events fired
  // before that.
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
    // An empty newest window makes the controller follow with no starting place, so the list holds
    // just what the test reports.
    latest: async () => [],
    before: async () => [],
    connection: () => () => undefined,
  };
  // The timestamp is the same for each message, so the order seen in the tests can come only from
  // the previous keys.
  const value = (text: string) => ({ message: text, name: '', udid: 'u', timestamp: `2024-03-05 10:00:00.000`, type: 'default', userId: '0' });
  return {
    room,
    // A getter, because `started` polls this object: a plain property would keep the value
    // `following` had when the object was built.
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

/** Starts the chat and waits until it follows the room (after reading its newest window). */
async function started(chat: ChatController, s: { following: boolean }) {
  const stop = chat.start();
  // `start` reads the newest window first and follows only afterwards, so an event fired right
  // after it would find no listener.
  await until(() => s.following, 'following the room');
  return stop;
}

describe('placing what the room reports', () => {
  test('each child goes after the key it follows; null puts it first', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    await started(chat, s);
    // The list grows as b, then b d, then a b d, then a b c d, then a b c d e. Only 'd' and 'e'
    // follow the last item; 'c' needs the backward search for 'b' and is spliced in at index 2.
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
    await started(chat, s);
    s.added('a', null);
    s.added('a', null);
    await until(() => chat.messages.length === 1, 'one message');
    // Gives a further publish, had the repeated child queued one, its turn before the list is
    // read.
    await Promise.resolve();
    expect(keys(chat)).toEqual(['a']);
  });

  test('a previous key that is not listed puts the child last', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    await started(chat, s);
    s.added('a', null);
    // The backward search runs off the front of the list (index -1), which the controller turns
    // into an append.
    s.added('z', 'unknown');
    await until(() => chat.messages.length === 2, 'two');
    expect(keys(chat)).toEqual(['a', 'z']);
  });

  test('a changed child is redrawn at its new place; a removed one leaves', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    await started(chat, s);
    s.added('a', null);
    s.added('b', 'a');
    s.added('c', 'b');
    await until(() => chat.messages.length === 3, 'three');
    // A change is a removal followed by an add: a b c becomes b c, then b c a. Removing 'b' leaves
    // c a, and all of it is published together.
    s.changed('a', 'c', 'moved');
    s.removed('b');
    await until(() => chat.messages.length === 2, 'two left');
    expect(keys(chat)).toEqual(['c', 'a']);
    expect(chat.messages[1]?.message.message).toBe('moved');
  });

  test('a burst of children is published once', async () => {
    const s = scriptedRoom();
    const chat = chatOn(s.room);
    await started(chat, s);
    const seen: number[] = [];
    // `reaction` does not run for the value present at the start, so `seen` gets one entry for
    // each published array.
    const stop = reaction(
      () => chat.messages,
      (m) => void seen.push(m.length),
    );
    let previous: string | null = null;
    // The loop never yields, so the first child queues the publish and the other 99 find it
    // already pending. A single entry of 100 proves it.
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
    // Stopping comes before the newest window's read has resolved; the controller checks its
    // stopped flag after that read and never gets to `follow`.
    stop();
    expect(s.following).toBe(false);
    s.added('late', null);
    await new Promise((r) => setTimeout(r, 10));
    expect(chat.messages).toHaveLength(0);
  });
});

describe('blocks of the drawn list', () => {
  // `blocksOf` looks only at an item's key and identity, so a bare key is enough here.
  const item = (key: string) => ({ key }) as unknown as ChatItem;
  const many = (n: number) => Array.from({ length: n }, (_, i) => item(`m${i}`));

  test('appending a message replaces the last block only', () => {
    const before = many(25);
    const first = blocksOf(before, [], 10);
    const after = blocksOf([...before, item('new')], first, 10);
    // 25 messages are cut 10, 10, 5. With one more the last block would be 6 long, so its length
    // no longer matches the old one and it is cut anew.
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
    // The second block still starts at m10 and is still 10 long. Only the item by item comparison
    // finds the difference, at its sixth place, where 'mid' now stands before m15.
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
    // All three rows have a launcher that accepts, so the empty result for the last one shows that
    // the controller turned the address away before launching.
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
    // Holds the number of messages listed at each call, which tells whether the list was moved
    // before or after a new message was published.
    const shown: number[] = [];
    const animated: boolean[] = [];
    chat.chatScroll.attach((smooth) => {
      shown.push(chat.messages.length);
      animated.push(smooth);
    });
    await started(chat, s);
    let previous: string | null = null;
    for (let i = 1; i <= 15; i++) {
      const key = `k${String(i).padStart(2, '0')}`;
      s.added(key, previous);
      previous = key;
    }
    await until(() => chat.messages.length === 15, '15 messages');
    // The room opens at its newest message at once, whatever the reader's place.
    chat.chatScroll.readerMoved(false);
    // The first growth opens the list at the newest message without animation, even though the
    // reader was just reported as further up.
    chat.chatScroll.contentGrew();
    expect(shown).toEqual([15]);
    expect(animated).toEqual([false]);
    chat.chatScroll.readerMoved(true);
    // Forgets the opening move, so the tests start with a reader at the newest message and an
    // empty record.
    shown.length = 0;
    return { s, chat, shown, last: () => previous };
  }

  it('a reader at the newest message sees each new one come into view, with no marker', async () => {
    const { s, chat, shown } = await reading();
    chat.chatScroll.contentGrew();
    s.added('k16', 'k15');
    await until(() => chat.messages.length === 16, 'the 16th');
    chat.chatScroll.contentGrew();
    // The 15 comes from the growth reported before k16 arrived: at the newest message, any growth
    // is followed.
    expect(shown).toEqual([15, 16]);
    expect(chat.chatScroll.newBelow).toBe(false);
  });

  it('a reader who scrolled up stays put and sees the marker; the marker brings the newest into view', async () => {
    const { s, chat, shown } = await reading();
    chat.chatScroll.readerMoved(false);
    s.added('k16', 'k15');
    await until(() => chat.messages.length === 16, 'the 16th');
    // The marker was already set when k16 was published; this growth must move nothing, because
    // the reader is further up and no send asked for it.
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
    // The finished send scrolls at once, with 15 messages listed, and asks for the next growth to
    // be followed too. That request keeps the marker off when k16 is published and gives the
    // second move, at 16.
    await chat.onSendMessage();
    s.added('k16', 'k15', 'ของฉัน');
    await until(() => chat.messages.length === 16, 'the sent one');
    chat.chatScroll.contentGrew();
    expect(shown).toEqual([15, 16]);
    expect(chat.chatScroll.newBelow).toBe(false);
  });
});

describe('windows of a big room', () => {
  const PATH = 'room-messages-livestream/05-03-2024-12';
  const texts = (chat: ChatController) => chat.messages.map((m) => m.message.message);
  // The end is left out: range(90, 110) gives m90 to m109.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

  test('the newest window first, older windows in front as asked, one read at a time, until the first message', async () => {
    const rooms = memoryChatRooms();
    rooms.fill(PATH, 110);
    const chat = chatOn(rooms.room(PATH));
    chat.start();
    await until(() => chat.messages.length === CHAT_FIRST_WINDOW, 'the newest window');
    expect(texts(chat)).toEqual(range(110 - CHAT_FIRST_WINDOW, 110));
    expect(chat.hasOlder).toBe(true);
    const drawn = chat.blocks;

    // The second call finds the first still loading and returns, so the count is two reads: the
    // newest window and one older window. The list then runs from m40 to m109.
    await Promise.all([chat.loadOlder(), chat.loadOlder()]);
    await until(() => chat.messages.length === CHAT_FIRST_WINDOW + CHAT_WINDOW, 'a second window');
    expect(rooms.reads).toBe(2);
    expect(texts(chat)).toEqual(range(110 - CHAT_FIRST_WINDOW - CHAT_WINDOW, 110));
    // The blocks drawn before stay as they were: nothing already shown is drawn again.
    for (const block of drawn) expect(chat.blocks).toContain(block);

    // Only 40 messages are left before m40. A window shorter than the 50 asked for tells the
    // controller that nothing older remains, so the call after this one reads nothing.
    await chat.loadOlder();
    await until(() => chat.messages.length === 110, 'the whole room');
    expect(chat.hasOlder).toBe(false);
    await chat.loadOlder();
    expect(rooms.reads).toBe(3);

    // New messages still arrive at the end, after the older windows were put in front.
    rooms.add(PATH, { message: 'new', name: '', udid: 'x', timestamp: '2024-03-05 12:00:00.000', type: 'default', userId: '0' });
    await until(() => chat.messages.length === 111, 'the new one');
    expect(texts(chat).at(-1)).toBe('new');
    expect(texts(chat).slice(0, 3)).toEqual(['m0', 'm1', 'm2']);
  });

  test('a room smaller than a window is read whole and has nothing older', async () => {
    const rooms = memoryChatRooms();
    rooms.fill(PATH, 7);
    const chat = chatOn(rooms.room(PATH));
    chat.start();
    await until(() => chat.messages.length === 7, 'the room');
    expect(chat.hasOlder).toBe(false);
  });

  test('leaving stops following the room and the connection, and lets go of the messages', async () => {
    const rooms = memoryChatRooms();
    rooms.fill(PATH, 80);
    const chat = chatOn(rooms.room(PATH));
    const stop = chat.start();
    await until(() => rooms.listenerCount(PATH) === 1, 'following');
    stop();
    expect(rooms.listenerCount(PATH)).toBe(0);
    rooms.add(PATH, { message: 'late', timestamp: '2024-03-05 12:00:00.000' });
    // After stopping, this returns at its first check without reading the room.
    await chat.loadOlder();
    await new Promise((r) => setTimeout(r, 10));
    expect(texts(chat)).not.toContain('late');
  });

  test('a newest window that could not be read is read again when the connection comes back', async () => {
    const rooms = memoryChatRooms();
    rooms.fill(PATH, 3);
    const room = rooms.room(PATH);
    let failures = 1;
    const flaky: ChatRoom = {
      ...room,
      latest: async (n) => {
        // The counter is tested before it is lowered, so the first read fails and later ones reach
        // the real room.
        if (failures-- > 0) throw new Error('Client is offline');
        return room.latest(n);
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chat = chatOn(flaky);
    chat.start();
    // The failed read has to finish first: while one is under way, the controller ignores a
    // request to open the newest window.
    await new Promise((r) => setTimeout(r, 10));
    expect(chat.messages).toHaveLength(0);
    rooms.setConnected(false);
    rooms.setConnected(true);
    await until(() => chat.messages.length === 3, 'read again');
    warn.mockRestore();
  });
});

describe('sending while the connection is down', () => {
  const PATH = 'room-messages-video/1/2';

  test('the reconnecting line shows only after the connection was up once, and hides when it is back', async () => {
    const rooms = memoryChatRooms();
    rooms.setConnected(false);
    const chat = chatOn(rooms.room(PATH));
    chat.start();
    // Being down from the start does not count as reconnecting, since the connection has not been
    // up yet.
    expect(chat.reconnecting).toBe(false);
    rooms.setConnected(true);
    expect(chat.reconnecting).toBe(false);
    rooms.setConnected(false);
    expect(chat.reconnecting).toBe(true);
    rooms.setConnected(true);
    expect(chat.reconnecting).toBe(false);
  });

  // After the title, each row gives whether the write succeeds, the status the message ends with,
  // and the text left in the input.
  test.each([
    ['stored: drawn as any other, the input cleared', true, undefined, ''],
    ['refused: kept and marked failed, the text left in the input', false, 'failed', 'ส่งตอนออฟไลน์'],
  ] as const)('a message sent meanwhile is drawn pending until its write settles; %s', async (_name, ok, status, input) => {
    const rooms = memoryChatRooms();
    rooms.holdSends = true;
    const chat = chatOn(rooms.room(PATH));
    chat.start();
    // The pending message is drawn from the room's own report of the new child, so the chat must
    // be following before it sends.
    await until(() => rooms.listenerCount(PATH) === 1, 'following');
    chat.setMessageText('ส่งตอนออฟไลน์');
    const sending = chat.onSendMessage();
    await until(() => chat.messages.length === 1, 'shown at once');
    expect(chat.messages[0]?.status).toBe('pending');
    expect(chat.messageText).toBe('ส่งตอนออฟไลน์');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    rooms.settleSends(ok);
    await sending;
    await until(() => chat.messages[0]?.status === status, 'settled');
    // Settling replaces the item in place, so neither outcome leaves a second copy.
    expect(chat.messages).toHaveLength(1);
    expect(chat.messageText).toBe(input);
    warn.mockRestore();
  });

  test('sending again after a refusal takes the failed message out', async () => {
    const rooms = memoryChatRooms();
    rooms.holdSends = true;
    const chat = chatOn(rooms.room(PATH));
    chat.start();
    await until(() => rooms.listenerCount(PATH) === 1, 'following');
    chat.setMessageText('again');
    const first = chat.onSendMessage();
    await until(() => chat.messages.length === 1, 'shown');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    rooms.settleSends(false);
    await first;
    // The refusal left 'again' in the input, so it is sent without typing. Failed messages are
    // dropped before the new write starts, which keeps the list at one.
    const second = chat.onSendMessage();
    await until(() => chat.messages.length === 1 && chat.messages[0]?.status === 'pending', 'only the new one');
    rooms.settleSends(true);
    await second;
    await until(() => chat.messages[0]?.status === undefined, 'stored');
    warn.mockRestore();
  });
});
