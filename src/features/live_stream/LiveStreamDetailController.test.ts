/*
 * Runs the live stream screen's controller against a local test server, with fake players, chat
 * rooms held in memory and a clock that stands still. Opening the screen asks for the channel,
 * then for its publisher, and the publisher's answer together with the route's "id" decides which
 * address a player opens. The chat depends only on the channel id, the day and the session, so the
 * tests of sending and of own messages use it without `init`. The server is shared, so its state
 * is reset before each test and different answers are set before the screen opens.
 */
import { fakeIosAirplay, memoryChatRooms, settle, testContext, until } from '../../../test/fakes';
import { fakePlayers } from './fakePlayer.fixture';
import { channelJson, type LiveServer, publisherJson, recordingJson, startLiveServer } from './liveServer.fixture';
import { type LiveStreamDetailArgs, LiveStreamDetailController } from './LiveStreamDetailController';

let server: LiveServer;

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());
// Many checks compare the whole list of requests to an operation, so one left over from the test
// before would fail them.
beforeEach(async () => {
  server.reset();
});

/**
 * Months count from zero in `Date`, so 2 is March. Day and month have one digit each, which shows
 * the zero padding in the room's path.
 */
const MARCH_5 = new Date(2024, 2, 5, 14, 7, 9);

type Opts = { now?: Date; airplay?: boolean; session?: Record<string, unknown> };

/**
 * The controller is not started yet, so a test can fill the chat rooms or attach a scroll target
 * first. By default it is 5 March, AirPlay is not offered and nobody is signed in.
 */
function harness(args: LiveStreamDetailArgs, opts: Opts = {}) {
  const chatRooms = memoryChatRooms();
  const iosAirplay = fakeIosAirplay(opts.airplay ?? false);
  const h = testContext({ apiBaseUrl: server.apiBaseUrl, recorderBaseUrl: server.recorderBaseUrl, chatRooms, iosAirplay, session: opts.session });
  const players = fakePlayers();
  const now = opts.now ?? MARCH_5;
  // The player factory and the clock are handed in, so no real video is opened and the date does
  // not depend on the day the tests run.
  const controller = new LiveStreamDetailController(h.ctx, args, { openPlayer: players, now: () => now });
  return { ...h, chatRooms, iosAirplay, players, controller };
}

/** Opens the screen and waits until the publisher's answer has been applied. */
async function opened(args: LiveStreamDetailArgs, opts: Opts = {}) {
  const h = harness(args, opts);
  h.controller.init();
  // Never comes true when the publisher answer is empty or not asked for; such tests start the
  // controller themselves.
  await until(() => h.controller.publishers.length > 0, 'the publisher');
  // Gives the work that follows the publisher's answer, such as opening the player, time to
  // finish.
  await settle();
  return h;
}

describe('what plays', () => {
  // Without an "id", or with the publisher's own, the live stream plays if "live" is exactly
  // "true", otherwise the first recording. Another "id" is looked for inside the recording ids, in
  // order: with X1, A123 and B12, "12" stops at A123. Blanks are dropped for that search only, so
  // the view is still recorded with " B12 ".
  test.each<[string, LiveStreamDetailArgs, Record<string, unknown>, string | undefined, string]>([
    ['no "id", on air: the live stream', { channelId: 12 }, { live: 'true' }, 'http://media.test/live/ถ่ายทอด สด.m3u8', 'pub-12'],
    ['"id" equal to "PublisherId" behaves like none', { channelId: 12, id: 'pub-12' }, { live: 'true' }, 'http://media.test/live/ถ่ายทอด สด.m3u8', 'pub-12'],
    ['"True" is not on air here: the first recording', { channelId: 12 }, { live: 'True' }, 'http://media.test/X1.mp4', 'pub-12'],
    ['off air: the first recording', { channelId: 12 }, { live: 'false' }, 'http://media.test/X1.mp4', 'pub-12'],
    ['"id" 12 matches the first recording whose id contains it (A123)', { channelId: 12, id: '12' }, { live: 'true' }, 'http://media.test/A123.mp4', '12'],
    ['blanks around "id" are ignored', { channelId: 12, id: ' B12 ' }, {}, 'http://media.test/B12.mp4', ' B12 '],
  ])('%s', async (_name, args, publisher, expectedLink, videoId) => {
    server.state.publishers = [publisherJson(publisher)];
    const h = await opened(args);
    // The view record is a request of its own, which `opened` does not wait for.
    await until(() => server.requests('getStream_2').length === 1, 'the view record');
    expect(h.controller.link).toBe(expectedLink);
    // The address goes to the player unescaped, with its Thai letters and blank. This first player
    // does not stay active in the background, unlike one opened from the recordings list.
    expect(h.players.opened.map((p) => [p.uri, p.options])).toEqual([[expectedLink, { mixWithOthers: false, staysActiveInBackground: false }]]);
    expect(h.players.opened[0]?.calls).toContain('playWhenReady');
    // "VideoId" is the route's "id" as it was passed, or the publisher's id when there was none.
    // "VideoName" is the same text whether the stream or a recording plays.
    expect(server.requests('getStream_2')).toEqual([
      { UserId: '0', ChannelId: '12', VideoId: videoId, UserName: '', VideoName: 'ช่อง สิบสอง' },
    ]);
    h.controller.dispose();
  });

  // An "id" that matches nothing does not fall back to the first recording or to the live stream.
  test.each<[string, LiveStreamDetailArgs, Record<string, unknown>]>([
    ['no recording matches "id"', { channelId: 12, id: 'zzz' }, {}],
    ['off air without recordings', { channelId: 12 }, { live: 'false', videos: [] }],
  ])('%s: no player and no view recorded; the chat still works', async (_name, args, publisher) => {
    server.state.publishers = [publisherJson(publisher)];
    const h = await opened(args);
    expect(h.controller.videoPlayer).toBeUndefined();
    expect(h.players.opened).toHaveLength(0);
    expect(server.requests('getStream_2')).toHaveLength(0);
    // The chat does not wait for a player, so a message can be written although nothing plays.
    h.controller.chat.setMessageText('ยังคุยได้');
    await h.controller.chat.onSendMessage();
    expect(h.chatRooms.sent).toHaveLength(1);
    h.controller.dispose();
  });

  test('the channel and publisher requests carry the channel, the stored user and the channel’s "PublisherId"', async () => {
    // The slash, the blank and the Thai letters would break a plain path, so this id arrives whole
    // only if it is escaped on the way.
    server.state.channel = { IsSuccess: true, Channel: [channelJson({ PublisherId: 'pub/ช่อง 12' })] };
    const h = await opened({ channelId: 12, id: 'A1' }, { session: { userId: 7 } });
    expect(server.requests('getChannelDetail_2')).toEqual([{ isChannel: '1', ChannelId: '12', UserId: '7' }]);
    expect(server.requests('publisher')).toEqual(['pub/ช่อง 12']);
    // The route's "id" names what is playing, while the publisher request above used the channel's
    // own "PublisherId".
    expect(h.controller.idPublisher).toBe('A1');
    // A lower bound, so the check holds if further requests raise the overlay too.
    expect(h.loading.shows).toBeGreaterThanOrEqual(2);
    h.controller.dispose();
  });

  test.each([
    ['an unsuccessful channel answer', { IsSuccess: false, Channel: [channelJson()] }],
    ['an empty "Channel"', { IsSuccess: true, Channel: [] }],
  ])('%s: blank screen, no publisher request', async (_name, answer) => {
    server.state.channel = answer;
    const h = harness({ channelId: 12 });
    h.controller.init();
    await until(() => server.requests('getChannelDetail_2').length === 1, 'the channel request');
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up.
    await settle(60);
    expect(server.requests('publisher')).toHaveLength(0);
    expect(h.controller.channels).toHaveLength(0);
    h.controller.dispose();
  });

  test('an empty publisher answer leaves the screen blank', async () => {
    server.state.publishers = [];
    const h = harness({ channelId: 12 });
    h.controller.init();
    await until(() => server.requests('publisher').length === 1, 'the publisher request');
    // The request is seen before its answer has been applied; the pause covers that gap.
    await settle(60);
    expect(h.controller.publisher).toBeUndefined();
    expect(h.players.opened).toHaveLength(0);
    h.controller.dispose();
  });
});

describe('the status row', () => {
  // 35 is the publisher's live count and 120 the channel's views. "live" is compared with its
  // letter case here, so "True" is off air, although the channel page's badge accepts it.
  test.each([
    ['on air, free', { live: 'true' }, {}, '35 LIVE | Free', true],
    ['on air, member only', { live: 'true' }, { IsMember: true }, '35 LIVE | Member only', true],
    ['off air: the channel’s views', { live: 'false' }, { View: '120' }, '120 Views | Free', false],
    ['"True" shows views, not the live count', { live: 'True' }, {}, '120 Views | Free', false],
  ])('%s', async (_name, publisher, channel, text, live) => {
    server.state.publishers = [publisherJson(publisher)];
    server.state.channel = { IsSuccess: true, Channel: [channelJson(channel)] };
    const h = await opened({ channelId: 12 });
    expect(h.controller.statusText).toBe(text);
    expect(h.controller.isLive).toBe(live);
    h.controller.dispose();
  });

  // The publisher is on air, so the button depends on the recordings alone and not on whether
  // something can play.
  test('the recordings button only with recordings', async () => {
    server.state.publishers = [publisherJson({ live: 'true', videos: [] })];
    const h = await opened({ channelId: 12 });
    expect(h.controller.hasRecordings).toBe(false);
    h.controller.dispose();
  });
});

describe('the chat room', () => {
  // The path ends in day, month and year, then the channel id. Day and month are padded to two
  // digits and the channel id is not, so channel 7 on 31 December gives "31-12-2024-7". Two
  // minutes across midnight are enough to land in a different room.
  test.each([
    ['5 March 2024, afternoon', new Date(2024, 2, 5, 14, 0), 12, 'room-messages-livestream/05-03-2024-12'],
    ['5 March 2024, a minute before midnight', new Date(2024, 2, 5, 23, 59), 12, 'room-messages-livestream/05-03-2024-12'],
    ['the next calendar day', new Date(2024, 2, 6, 0, 1), 12, 'room-messages-livestream/06-03-2024-12'],
    ['a one-digit channel id', new Date(2024, 11, 31, 8, 0), 7, 'room-messages-livestream/31-12-2024-7'],
  ])('%s', (_name, now, channelId, path) => {
    // The room is already settled when the controller is built, before `init`.
    const h = harness({ channelId }, { now });
    expect(h.controller.chat.chatRoom.path).toBe(path);
  });

  // The Thai calendar counts 543 years ahead, so 2024 reads 2567 here, while the room's path keeps
  // 2024.
  test('the Thai date of the day the screen opened', () => {
    expect(harness({ channelId: 12 }).controller.todayText).toBe('5 มี.ค. 2567');
  });
});

describe('sending', () => {
  // Blanks and line breaks count as no text at all, and the input is emptied although nothing was
  // sent.
  test('white space only clears the input and writes nothing', async () => {
    const h = harness({ channelId: 12 });
    h.controller.chat.setMessageText('   \n ');
    await h.controller.chat.onSendMessage();
    expect(h.chatRooms.sent).toHaveLength(0);
    expect(h.controller.chat.messageText).toBe('');
  });

  test('a text with blanks around is written unchanged as the six-key record, then the input clears and the list shows the newest message', async () => {
    const h = harness({ channelId: 12 }, { session: { userId: 7, username: 'Somchai', token: 'tok-7' } });
    const scrolls: string[] = [];
    // Stands in for the message list, so that each request to scroll to the newest message leaves
    // a trace.
    h.controller.chat.chatScroll.attach(() => void scrolls.push('newest'));
    h.controller.chat.setMessageText('  สวัสดี  ');
    await h.controller.chat.onSendMessage();
    const sent = h.chatRooms.sent[0];
    expect(sent?.path).toBe('room-messages-livestream/05-03-2024-12');
    // Comparing the keys as a list fixes their number and order as well as their names.
    expect(Object.keys(sent?.record ?? {})).toEqual(['message', 'name', 'udid', 'timestamp', 'type', 'userId']);
    // The text is trimmed only to see whether it is empty; the message keeps its blanks. The
    // session's number 7 is written as the text "7".
    expect(sent?.record).toMatchObject({ message: '  สวัสดี  ', name: 'Somchai', udid: 'tok-7', type: 'default', userId: '7' });
    // Each part has a fixed width with leading zeros, so comparing such timestamps as text follows
    // their order in time. The fraction may have three or six digits.
    expect(sent?.record.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    expect(h.controller.chat.messageText).toBe('');
    expect(scrolls).toEqual(['newest']);
  });

  // Guests share the "userId" "0", which leaves "udid", taken from the session's token, to tell
  // one from another.
  test('a guest sends with name "" and userId "0"', async () => {
    const h = harness({ channelId: 12 }, { session: { token: 'device-token' } });
    h.controller.chat.setMessageText('hi');
    await h.controller.chat.onSendMessage();
    expect(h.chatRooms.sent[0]?.record).toMatchObject({ name: '', udid: 'device-token', userId: '0' });
  });

  test('a refused write keeps the typed text and does not scroll', async () => {
    const h = harness({ channelId: 12 });
    const scrolls: string[] = [];
    h.controller.chat.chatScroll.attach(() => void scrolls.push('newest'));
    // Has to be set before sending. The input is cleared and the list scrolled only after a
    // successful write, so a refused text can be sent again.
    h.chatRooms.refuse = true;
    h.controller.chat.setMessageText('อย่าหาย');
    await h.controller.chat.onSendMessage();
    expect(h.controller.chat.messageText).toBe('อย่าหาย');
    expect(scrolls).toEqual([]);
  });
});

describe('own messages', () => {
  // Leaves out "udid" and "userId", so a row that does not give one tests a missing field and not
  // an empty one.
  const msg = (fields: Record<string, string>) => ({ message: 'm', name: '', timestamp: '2024-03-05 10:00:00.000', type: 'default', ...fields });

  // A signed-in user is recognised by "userId" and a guest by "udid", never by a mix of both. That
  // is why messages written as a guest on this device stop being own after signing in.
  test.each([
    ['a guest: same "udid" is own', {}, { udid: 'tok-guest', userId: '0' }, true],
    ['a guest: another "udid" is not', {}, { udid: 'other', userId: '0' }, false],
    ['a guest: no "udid" is never own', {}, { userId: '0' }, false],
    ['signed in: same "userId" is own', { userId: 7 }, { udid: 'elsewhere', userId: '7' }, true],
    ['signed in: the same device’s older guest messages are not', { userId: 7 }, { udid: 'tok-guest', userId: '0' }, false],
    ['signed in: no "userId" is never own', { userId: 7 }, { udid: 'tok-guest' }, false],
  ])('%s', async (_name, session, message, own) => {
    // The token is the same in each row, so signing in changes only which field is compared.
    const h = harness({ channelId: 12 }, { session: { token: 'tok-guest', ...session } });
    expect(h.controller.chat.onShowIsLoginAlign(msg(message))).toBe(own);
  });
});

describe('the message list', () => {
  test('messages stay in "timestamp" order, each inserted in its place; the others keep their identity', async () => {
    const h = harness({ channelId: 12 });
    const room = 'room-messages-livestream/05-03-2024-12';
    // The seconds also serve as the message text, so the order of the list can be read straight
    // from the texts.
    const at = (s: string) => ({ message: s, name: '', udid: 'u', timestamp: `2024-03-05 10:00:${s}.000`, type: 'default', userId: '0' });
    h.chatRooms.add(room, at('10'));
    h.chatRooms.add(room, at('30'));
    h.controller.init();
    await until(() => h.controller.chat.messages.length === 2, 'the history');
    // Kept for comparison with the later list. This works only if the controller makes a new array
    // for each change: changed in place, `before[1]` would have become message "20".
    const before = h.controller.chat.messages;
    // Arrives after "30" but carries an earlier time, so it has to go between the two existing
    // messages and not at the end.
    h.chatRooms.add(room, at('20'));
    h.chatRooms.add(room, at('40'));
    await until(() => h.controller.chat.messages.length === 4, 'two more');
    const after = h.controller.chat.messages;
    expect(after.map((m) => m.message.message)).toEqual(['10', '20', '30', '40']);
    expect(after[0]).toBe(before[0]);
    // Message "30" has moved from index 1 to 2 and is still the same object, so inserting does not
    // rebuild the entries around it.
    expect(after[2]).toBe(before[1]);
    expect(after[3]?.time).toBe('10:00');
    // Lets the opening requests finish, so that none of them reaches the server during the next
    // test.
    await until(() => server.requests('getStream_2').length === 1, 'the requests');
    h.controller.dispose();
  });

  test('a message that does not decode is left out', async () => {
    const h = harness({ channelId: 12 });
    // The cast gets a number past the type checker. The broken message comes first, which shows
    // that it does not hold up the one after it.
    h.chatRooms.add('room-messages-livestream/05-03-2024-12', { message: 5 as unknown as string, timestamp: 'x' });
    h.chatRooms.add('room-messages-livestream/05-03-2024-12', { message: 'ok', timestamp: '2024-03-05 10:00:00.000' });
    h.controller.init();
    await until(() => h.controller.chat.messages.length === 1, 'one message');
    expect(h.controller.chat.messages[0]?.message.message).toBe('ok');
    await until(() => server.requests('getStream_2').length === 1, 'the requests');
    h.controller.dispose();
  });
});

describe('the recordings list', () => {
  async function withPicker(result: unknown) {
    server.state.publishers = [publisherJson({ live: 'true' })];
    const h = await opened({ channelId: 12 });
    // Replaced once the screen is open: it notes the call as the fake navigator would and answers
    // at once with the given choice.
    h.navigator.openForResult = (route, ...args) => {
      h.navigator.calls.push({ op: 'openForResult', route, args: args[0] });
      return Promise.resolve(result);
    };
    // Taken before the tap, because choosing another recording puts a new player in its place.
    const first = h.players.opened[0];
    await h.controller.onTapRetrospectiveList();
    return { ...h, first };
  }

  test('opens "/retrospective_list" with the publisher’s recordings', async () => {
    const h = await withPicker(undefined);
    const call = h.navigator.calls.find((c) => c.op === 'openForResult');
    expect(call?.route).toBe('/retrospective_list');
    expect((call?.args as { data: { id: string }[] }).data.map((v) => v.id)).toEqual(['X1', 'A123', 'B12']);
    h.controller.dispose();
  });

  test('returning nothing leaves the video paused and everything as it was', async () => {
    const h = await withPicker(undefined);
    // The video is paused when the list opens, and coming back without a choice does not start it
    // again.
    expect(h.first?.playing).toBe(false);
    expect(h.first?.released).toBe(false);
    expect(h.players.opened).toHaveLength(1);
    expect(h.controller.idPublisher).toBe('pub-12');
    h.controller.dispose();
  });

  test('choosing the address already playing changes nothing', async () => {
    // The address decides whether anything changes. It equals the one playing, so the different id
    // and banner are ignored with it.
    const h = await withPicker({ data: 'http://media.test/live/ถ่ายทอด สด.m3u8', id: 'LIVE', checelBannerImage: 'x' });
    expect(h.players.opened).toHaveLength(1);
    expect(h.controller.idPublisher).toBe('pub-12');
    expect(h.controller.bannerImage).toBe('http://media.test/banner-12.png');
    h.controller.dispose();
  });

  test('another recording plays in a new player that keeps playing in the background; the share link names it', async () => {
    const h = await withPicker({ data: 'http://media.test/B12.mp4', id: 'B12', checelBannerImage: 'http://media.test/B12.png' });
    // The old player must be released when the new one takes over, or two would be held at once.
    expect(h.first?.released).toBe(true);
    expect(h.players.opened[1]?.uri).toBe('http://media.test/B12.mp4');
    // Differs from the first player in `staysActiveInBackground`, which is true for a recording
    // picked from the list.
    expect(h.players.opened[1]?.options).toEqual({ mixWithOthers: false, staysActiveInBackground: true });
    expect(h.controller.videoPlayer).toBe(h.players.opened[1]);
    expect(h.controller.link).toBe('http://media.test/B12.mp4');
    expect(h.controller.idPublisher).toBe('B12');
    expect(h.controller.bannerImage).toBe('http://media.test/B12.png');

    const made: unknown[][] = [];
    // Replaced to catch the arguments, so no short link is really made.
    h.ctx.dynamicLink.shareDynamicLink = async (...args) => {
      made.push(args);
      return 'http://short.test/abc';
    };
    await h.controller.onShare();
    // The id and the banner are those of the chosen recording; the channel id and the name stay
    // those of the channel.
    expect(made).toEqual([[12, 'B12', 'livestream_detail', 'http://media.test/B12.png', 'ช่อง สิบสอง']]);
    expect(h.share.shared).toEqual(['http://short.test/abc']);
    h.controller.dispose();
  });
});

describe('AirPlay', () => {
  test('on iOS the options hold "AirPlay", which pauses and hands over the address encoded as a full URI', async () => {
    server.state.publishers = [publisherJson({ live: 'true' })];
    const h = await opened({ channelId: 12 }, { airplay: true });
    const options = h.controller.playerControls?.options ?? [];
    expect(options.map((o) => [o.title, o.icon])).toEqual([['AirPlay', 'cast']]);
    // The tap returns before the hand-off is done, hence the wait that follows.
    options[0]?.onTap();
    await settle();
    expect(h.players.opened[0]?.calls.at(-1)).toBe('pause');
    // `encodeURI` escapes the blank and the Thai letters but leaves the colon and slashes, so the
    // result is still a full address.
    expect(h.iosAirplay.addresses).toEqual([encodeURI('http://media.test/live/ถ่ายทอด สด.m3u8')]);
    h.controller.dispose();
  });

  test('a failing hand-off leaves the player paused and shows nothing', async () => {
    const h = await opened({ channelId: 12 }, { airplay: true });
    // Set after opening, so only the hand-off fails. The pause comes before it and is not undone.
    h.iosAirplay.fail = true;
    h.controller.playerControls?.options[0]?.onTap();
    await settle();
    expect(h.players.opened[0]?.playing).toBe(false);
    expect(h.dialog.shown).toHaveLength(0);
    h.controller.dispose();
  });

  test('elsewhere there is no extra option', async () => {
    const h = await opened({ channelId: 12 });
    // The controls are there with an empty list; a missing player would give undefined and fail
    // this check.
    expect(h.controller.playerControls?.options).toEqual([]);
    h.controller.dispose();
  });
});

describe('closing the screen', () => {
  test('releases the player and stops following the room', async () => {
    const h = await opened({ channelId: 12 });
    // Checked before closing, so that the zero afterwards proves a listener was removed.
    expect(h.chatRooms.listenerCount('room-messages-livestream/05-03-2024-12')).toBe(1);
    h.controller.dispose();
    expect(h.players.opened[0]?.released).toBe(true);
    expect(h.chatRooms.listenerCount('room-messages-livestream/05-03-2024-12')).toBe(0);
  });

  test('a publisher answer arriving after closing opens no player', async () => {
    const h = harness({ channelId: 12 });
    h.controller.init();
    // Closed right after starting, while the first request is still on its way.
    h.controller.dispose();
    await until(() => server.requests('getChannelDetail_2').length === 1, 'the channel request');
    // Leaves the late answer time to arrive, so a player opened by mistake would be seen.
    await settle(80);
    expect(h.players.opened).toHaveLength(0);
  });
});

test('recordings are taken in the service’s order for the "id" match', async () => {
  // Both ids contain "12" and the first sorts last by name, so any reordering of the recordings
  // would pick the other one.
  server.state.publishers = [publisherJson({ videos: [recordingJson('Z-12-b'), recordingJson('A-12-a')] })];
  const h = await opened({ channelId: 12, id: '12' });
  expect(h.controller.link).toBe('http://media.test/Z-12-b.mp4');
  h.controller.dispose();
});
