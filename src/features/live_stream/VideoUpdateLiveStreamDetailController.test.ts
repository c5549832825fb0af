/*
 * Drives the video detail controller against a server fixture that is started once and reset
 * before each test, with fakes for the chat rooms, AirPlay and the player. `harness` builds a
 * controller without starting it, and `opened` also calls `init` and waits until both answers had
 * time to be applied. Answers a test needs must be put in `server.state` before `opened`, because
 * the requests leave during `init`. The resume tests build several controllers over one context,
 * since the kept positions live in the context and not in the controller.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { addressToOpen, parseAddress } from '@/app/linking';

import { fakeIosAirplay, memoryChatRooms, settle, testContext, until } from '../../../test/fakes';
import { type FakePlayer, fakePlayers } from './fakePlayer.fixture';
import { channelJson, type LiveServer, startLiveServer, videoJson } from './liveServer.fixture';
import { type VideoUpdateLiveStreamDetailArgs, VideoUpdateLiveStreamDetailController } from './VideoUpdateLiveStreamDetailController';

let server: LiveServer;

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());
// `opened` waits for exactly one request of each kind, so a request still logged from an earlier
// test would make its condition fail until it times out.
beforeEach(async () => {
  server.reset();
});

/**
 * Returns before `init`, so a test can seed chat messages or attach a scroll listener first. The
 * fake opener is passed explicitly and replaces the default `ctx.openPlayer`.
 */
function harness(args: VideoUpdateLiveStreamDetailArgs = { videoId: 345, channelId: 12 }, airplay = false, session?: Record<string, unknown>) {
  const chatRooms = memoryChatRooms();
  const iosAirplay = fakeIosAirplay(airplay);
  const h = testContext({ apiBaseUrl: server.apiBaseUrl, recorderBaseUrl: server.recorderBaseUrl, chatRooms, iosAirplay, session });
  const players = fakePlayers();
  const controller = new VideoUpdateLiveStreamDetailController(h.ctx, args, players);
  return { ...h, chatRooms, iosAirplay, players, controller };
}

/**
 * Leaving out `args`, or passing undefined to reach the later parameters, falls through to the
 * default of `harness`: video 345 of channel 12.
 */
async function opened(args?: VideoUpdateLiveStreamDetailArgs, airplay = false, session?: Record<string, unknown>) {
  const h = harness(args, airplay, session);
  h.controller.init();
  await until(() => server.requests('getViedoDetail_2').length === 1 && server.requests('getChannelDetail_2').length === 1, 'both requests');
  // The wait above ends when the server has seen the requests; the answers still have to travel
  // back and be applied before a test reads the controller.
  await settle(40);
  return h;
}

describe('the chat room', () => {
  test('one room per video, whatever the day, apart from the live rooms; the same room for the video\'s address', () => {
    const a = harness({ videoId: 345, channelId: 12 });
    const address = addressToOpen(parseAddress('/video_update_live_stream?videoId=345&channelId=12')!);
    const b = harness(address?.route === '/video_update_live_stream' ? address.args : undefined);
    // The path holds the channel, then the video, and no date. It is computed in the constructor,
    // so no `init` is needed here.
    expect(a.controller.chat.chatRoom.path).toBe('room-messages-video/12/345');
    expect(b.controller.chat.chatRoom.path).toBe('room-messages-video/12/345');
  });

  test('after a send the input clears and the list shows the newest message, the sent one', async () => {
    const h = harness();
    const scrolls: string[] = [];
    // Stands in for the chat list: each request to scroll to the newest message leaves one entry,
    // so the expectation below also proves there was just one.
    h.controller.chat.chatScroll.attach(() => void scrolls.push('newest'));
    h.controller.chat.setMessageText('ดีมาก');
    await h.controller.chat.onSendMessage();
    expect(h.chatRooms.sent.map((s) => [s.path, s.record.message])).toEqual([['room-messages-video/12/345', 'ดีมาก']]);
    expect(h.controller.chat.messageText).toBe('');
    expect(scrolls).toEqual(['newest']);
  });

  test('each message carries the Thai date of its own "timestamp"', async () => {
    const h = harness();
    const at = (timestamp: string) => ({ message: 'm', name: '', udid: 'u', timestamp, type: 'default', userId: '0' });
    // The two messages are 16 minutes apart but on either side of midnight, so a date taken from
    // the clock or shared by the list would fail. They are added before `init`, to be there when
    // the room starts.
    h.chatRooms.add('room-messages-video/12/345', at('2024-03-05 23:59:00.000'));
    h.chatRooms.add('room-messages-video/12/345', at('2024-03-06 00:15:00.000'));
    h.controller.init();
    await until(() => h.controller.chat.messages.length === 2, 'two messages');
    // `init` also sent the two detail requests. Waiting for them keeps a late one from being
    // counted in the next test, which uses the same server.
    await until(() => server.requests('getViedoDetail_2').length === 1 && server.requests('getChannelDetail_2').length === 1, 'both requests');
    // The year is the Buddhist one, 2024 + 543 = 2567. The hour after midnight is written as 24,
    // while the date has already moved on to the 6th.
    expect(h.controller.chat.messages.map((m) => [m.date, m.time])).toEqual([
      ['5 มี.ค. 2567', '23:59'],
      ['6 มี.ค. 2567', '24:15'],
    ]);
    h.controller.dispose();
  });
});

describe('the video', () => {
  test('the requests carry the video, the channel and the stored user; the video plays without background playback', async () => {
    const h = await opened({ videoId: 345, channelId: 12 }, false, { userId: 9 });
    // The numbers 345, 12 and 9 arrive as text, so the expected values are strings.
    expect(server.requests('getViedoDetail_2')).toEqual([{ VideoId: '345', ChannelId: '12', UserId: '9' }]);
    expect(server.requests('getChannelDetail_2')).toEqual([{ isChannel: '1', ChannelId: '12', UserId: '9' }]);
    expect(h.controller.title).toBe('ย้อนหลัง ตอนที่ 1');
    expect(h.controller.link).toBe('http://media.test/video/345.mp4');
    expect(h.players.opened.map((p) => [p.uri, p.options])).toEqual([
      ['http://media.test/video/345.mp4', { mixWithOthers: false, staysActiveInBackground: false }],
    ]);
    h.controller.dispose();
    expect(h.players.opened[0]?.released).toBe(true);
  });

  test('an unsuccessful video answer leaves the body empty', async () => {
    // The schedule still holds a playable video, so it is the flag alone that keeps the link empty
    // and the player unopened.
    server.state.video = { IsSuccess: false, Schedule: [videoJson()] };
    const h = await opened();
    expect(h.controller.link).toBe('');
    expect(h.players.opened).toHaveLength(0);
    h.controller.dispose();
  });

  // The text is the count, " Views " and an optional " | Member only". The trailing space of the
  // one meets the leading space of the other, hence two spaces in the members' row and one at the
  // end of the free rows.
  test.each([
    ['a free video', { View: 1200, IsMember: false }, '1200 Views '],
    ['a members’ video', { View: 1200, IsMember: true }, '1200 Views  | Member only'],
    ['no "View": the count is left out', { View: undefined }, ' Views '],
    ['no "IsMember" counts as free', { View: 3, IsMember: undefined }, '3 Views '],
  ])('status text of %s', async (_name, fields, text) => {
    server.state.video = { IsSuccess: true, Schedule: [videoJson(fields)] };
    const h = await opened();
    expect(h.controller.statusText).toBe(text);
    expect(h.controller.statusText).not.toMatch(/ View(?!s)/);
    h.controller.dispose();
  });

  // The columns are the channel's fields, the video's fields, the envelope of the channel answer
  // and the expected badge. The last row keeps a live channel in the list, so only the failed
  // envelope can turn the badge off.
  test.each([
    ['the channel live, the video not', { IsLive: true }, { IsLive: false }, { IsSuccess: true }, true],
    ['the video live, the channel not', { IsLive: false }, { IsLive: true }, { IsSuccess: true }, false],
    ['no "IsLive" on the channel', { IsLive: undefined }, {}, { IsSuccess: true }, false],
    ['an unsuccessful channel answer', { IsLive: true }, {}, { IsSuccess: false }, false],
  ])('the badge follows the channel: %s', async (_name, channel, video, envelope, live) => {
    server.state.channel = { ...envelope, Channel: [channelJson(channel)] };
    server.state.video = { IsSuccess: true, Schedule: [videoJson(video)] };
    const h = await opened();
    expect(h.controller.isLive).toBe(live);
    h.controller.dispose();
  });

  test('sharing names the video with its channel picture and title', async () => {
    const h = await opened({ videoId: 345, channelId: 12 });
    const made: unknown[][] = [];
    // Replaced after opening, which works because `onShare` looks the function up at the time of
    // the call. The fixed address it returns must then come out of the share sheet fake.
    h.ctx.dynamicLink.shareDynamicLink = async (...args) => {
      made.push(args);
      return 'http://short.test/v';
    };
    await h.controller.onShare();
    // The order is channel, video, kind, picture, title. The picture is read from the video
    // entry's `ChenelImage`, not from the channel answer.
    expect(made).toEqual([[12, 345, 'video', 'http://media.test/channel-12.png', 'ย้อนหลัง ตอนที่ 1']]);
    expect(h.share.shared).toEqual(['http://short.test/v']);
    h.controller.dispose();
  });

  test('AirPlay hands over the video address', async () => {
    server.state.video = { IsSuccess: true, Schedule: [videoJson({ ScheduleURL: 'http://media.test/video/ตอน 1.mp4' })] };
    const h = await opened(undefined, true);
    // If the option were missing, the optional call would do nothing and the address expectation
    // below would fail.
    h.controller.playerControls?.options.find((o) => o.title === 'AirPlay')?.onTap();
    await settle();
    expect(h.players.opened[0]?.playing).toBe(false);
    // The Thai letters become UTF-8 percent codes and the space becomes %20, while the slashes and
    // the digit stay as they are.
    expect(h.iosAirplay.addresses).toEqual(['http://media.test/video/%E0%B8%95%E0%B8%AD%E0%B8%99%201.mp4']);
    h.controller.dispose();
  });
});

describe('resuming a replay watched before', () => {
  /** Players whose position the test moves, observable as the real ones are. */
  function observablePlayers() {
    const players = fakePlayers();
    // The controller saves through reactions on `currentTime` and `playing`, which plain fields
    // would never trigger. The player is made observable in place, before the controller receives
    // it, so the object recorded in `opened` is the same one the controller watches.
    const open = ((link, options) => {
      const player = players(link, options);
      makeAutoObservable(player);
      return player;
    }) as typeof players;
    return Object.assign(open, { opened: players.opened });
  }

  test('the position is kept per video; the next visit offers it, and "resume" goes on from there while "start over" keeps playing from the start', async () => {
    // This one context is shared by the visits below and carries the positions from one to the
    // next; the harness's own controller is never started.
    const h = harness();
    const visit = async (videoId = 345) => {
      const players = observablePlayers();
      const controller = new VideoUpdateLiveStreamDetailController(h.ctx, { videoId, channelId: 12 }, players);
      controller.init();
      // The controller reads the kept position just before it opens the player, so once a player
      // exists `resumeAt` is settled.
      await until(() => players.opened.length === 1, 'the player');
      const player = players.opened[0] as FakePlayer;
      // Duration and time change in one action, so a reaction never sees the new time with the old
      // duration. With 600 seconds, positions from 3 to 597 are kept.
      const at = (seconds: number) => runInAction(() => Object.assign(player, { duration: 600, currentTime: seconds }));
      return { controller, player, at };
    };

    const first = await visit();
    expect(first.controller.resumeAt).toBeUndefined();
    first.at(65);
    first.at(130.4);
    // Leaving saves the last position, 130.4, before the player is released.
    first.controller.dispose();

    const second = await visit();
    expect(second.controller.resumeAt).toBe(130.4);
    // Another video has no position of its own.
    const other = await visit(346);
    expect(other.controller.resumeAt).toBeUndefined();
    other.controller.dispose();
    // While the offer is open, playing from the start keeps nothing.
    second.at(8);
    second.controller.onResume();
    // The seek must come before the play. At 8 seconds the offer was still open, so 130.4 had not
    // been overwritten.
    expect(second.player.calls.slice(-2)).toEqual(['seek 130.4', 'play']);
    expect(second.controller.resumeAt).toBeUndefined();
    // The offer is gone, so saving works again and 200 replaces 130.4.
    second.at(200);
    second.controller.dispose();

    const third = await visit();
    expect(third.controller.resumeAt).toBe(200);
    third.controller.onDismissResume();
    // Declining just clears the offer; the player is not moved.
    expect(third.player.calls).not.toContain('seek 200');
    // 1 is below the 3-second minimum, so leaving forgets the kept 200 instead of saving.
    third.at(1);
    third.controller.dispose();

    // Left near the start: nothing to resume.
    const fourth = await visit();
    expect(fourth.controller.resumeAt).toBeUndefined();
    fourth.controller.dispose();
  });
});
