/*
 * Runs the channel page's controller against a local test server and checks which requests go out,
 * what state the answers leave behind and which screens the taps open. `harness` builds a
 * controller whose API, recorder and short link addresses point at that server, and `opened` also
 * starts it and waits for the opening requests. The channel detail has to arrive first, because
 * the live check and the speakers are asked with ids taken from it. All tests share the one
 * server, so a test that needs a different opening answer puts it in `server.state.answers` before
 * it opens the page.
 */
import { decodeJson } from '@/model/decode';
import { ChannelDetail } from '@/model/reponse_channel_detail';

import { testContext, until } from '../../../test/fakes';
import { channelDetail, type ChannelPageServer, newsItem, startChannelPageServer, video } from '../../../test/fixtures/channelPage';
import { LiveStreamController, memberLine } from './LiveStreamController';

let server: ChannelPageServer;

beforeAll(async () => {
  server = await startChannelPageServer();
});
afterAll(() => server.close());
// Waits such as `server.seen.length === 5` count exactly, so requests left over from an earlier
// test would make them miss.
beforeEach(async () => {
  server.reset();
});

/**
 * The controller is returned before `init`, so a test can change the context first or call a
 * single method on its own. Without a `session` the user is a guest.
 */
function harness(channelId: number = 12, session?: Record<string, unknown>) {
  const h = testContext({
    session,
    apiBaseUrl: server.apiBaseUrl,
    recorderBaseUrl: server.recorderBaseUrl,
    shortLinkApiUrl: `${server.origin}/__shortlinks`,
    shareLinkPrefix: `${server.origin}/l`,
    shareLinkSite: 'https://corvanta.example/open',
  });
  const controller = new LiveStreamController(h.ctx, { channelId });
  return { ...h, controller };
}

/**
 * Notes every operation the screen calls, by name, and whether it was called
 * on a service that shows the loading overlay (the screen's overlay count).
 */
function operationsOf(h: ReturnType<typeof harness>): { name: string; overlay: boolean }[] {
  // Handed back while still empty and filled as the page makes its calls, so the caller keeps this
  // same array and reads it later.
  const calls: { name: string; overlay: boolean }[] = [];
  // The original function is kept because the replacement below calls it; going through
  // `h.ctx.service` there would call itself without end.
  const service = h.ctx.service;
  h.ctx.service = (hooks) => {
    const real = service(hooks);
    // The controller chooses the overlay when it asks for a service, not for each operation, so
    // one check here holds for whatever is called on that service.
    const overlay = hooks?.overlay !== undefined;
    return new Proxy(real, {
      get: (target, area: keyof typeof real) =>
        new Proxy(target[area] as unknown as Record<string, unknown>, {
          // The outer proxy catches the area, such as `channels` or `recorder`, and this inner one
          // the operation. Together they turn `service().content.getVideo(...)` into one entry
          // named "getVideo".
          get: (api, name: string) => {
            const op = api[name];
            if (typeof op !== 'function') return op;
            return (...args: unknown[]) => {
              calls.push({ name, overlay });
              // The operation runs with the real area object as `this`, so calls it makes to
              // itself inside are not noted as calls of the screen.
              return (op as (...a: unknown[]) => unknown).apply(api, args);
            };
          },
        }),
    });
  };
  return calls;
}

/** Opens the page and waits for all five answers. */
async function opened(channelId: number = 12, session?: Record<string, unknown>, watch?: (h: ReturnType<typeof harness>) => void) {
  const h = harness(channelId, session);
  // Must run before `init`, which asks for the channel, videos and news straight away; a watcher
  // added later would miss those calls.
  watch?.(h);
  h.controller.init();
  await until(() => server.sent('OneCharacterDetail').length === 1 && server.statusPaths().length === 1, 'live check and speakers asked');
  // Five requests are the channel, videos, news, live check and speakers. The overlay covers
  // neither videos nor speakers, so a test that needs those sections filled may have to wait for
  // them again.
  await until(() => server.seen.length === 5 && !h.loading.showing, 'answers applied');
  return h;
}

describe('opening the channel page', () => {
  it('asks for the channel, its videos and news at once, then the live status and speakers of the first channel', async () => {
    let operations: { name: string; overlay: boolean }[] = [];
    const prefetched: string[] = [];
    const h = await opened(12, { userId: 77 }, (opening) => {
      operations = operationsOf(opening);
      opening.ctx.prefetch = (part) => void prefetched.push(part);
    });
    // The chat is a tap away: its code is asked for with the page.
    expect(prefetched).toEqual(['chat']);
    // The user id comes from the session, the channel id from the route's arguments.
    expect(server.sent('getChannelDetail_2')).toEqual(['isChannel=1&ChannelId=12&UserId=77']);
    // The videos are asked from page 1, while the news below starts at page 0.
    expect(server.sent('getViedo_2')).toEqual(['CateByStream=1&Page=1&isChannel=1&ChannelId=12&isSearch=0&KeySearch=']);
    expect(server.sent('getNews_2')).toEqual(['ChannelId=12&KeySearch=&Page=0&isChannel=1&isSearch=0']);
    // "pub-12" here and 120 in the next request come from the channel answer's `PublisherId` and
    // `ItemId`, not from the route.
    expect(server.statusPaths()).toEqual(['channel/status/pub-12']);
    expect(server.sent('OneCharacterDetail')).toEqual(['itemId=120&Type=Channal']);
    // The overlay goes up for the channel, the news and the live check; not for the videos or speakers.
    expect(operations.filter((o) => o.overlay).map((o) => o.name).sort()).toEqual(['getChannelDetail', 'getCheckLiveStream', 'getNews']);
    // Sorting leaves the order of the calls out of the check, but a missing or repeated call still
    // fails it.
    expect(operations.filter((o) => !o.overlay).map((o) => o.name).sort()).toEqual(['getVideo', 'postOneCharacterDetail']);
    // Three requests hold the overlay, and each has to let go of it; one hold left over would keep
    // it on screen.
    expect([h.loading.showing, h.loading.holds]).toEqual([false, 0]);
    await until(() => h.controller.speakers.length === 1 && h.controller.news.length === 1, 'sections');
    expect(h.controller.channel?.ChannelName).toBe('ตลาดเช้า Live');
    expect(h.controller.previewLink).toBe('http://127.0.0.1:9/preview.mp4');
    h.controller.dispose();
  });

  it('a guest is sent as user 0, and the channel id goes out as its decimal text', async () => {
    await opened(12);
    expect(server.sent('getChannelDetail_2')).toEqual(['isChannel=1&ChannelId=12&UserId=0']);
  });

  // The first row does carry a channel, so there the success flag alone has to stop the page. The
  // other two reach the same early return through an empty list, a missing key counting as one.
  it.each([
    ['an unsuccessful answer', { IsSuccess: false, Channel: [channelDetail()] }],
    ['no channels', { IsSuccess: true, Channel: [] }],
    ['no "Channel" key', { IsSuccess: true }],
  ])('%s leaves the page empty and asks for neither live status nor speakers', async (_name, answer) => {
    server.state.answers.getChannelDetail_2 = answer;
    // `opened` cannot be used here: it waits for five requests, and only three go out when there
    // is no channel.
    const h = harness();
    h.controller.init();
    await until(() => server.seen.length === 3, 'first three requests');
    await until(() => h.controller.videos.length === 2 && h.controller.news.length === 1, 'videos and news');
    expect(h.controller.channel).toBeUndefined();
    expect(server.statusPaths()).toEqual([]);
    expect(server.sent('OneCharacterDetail')).toEqual([]);
  });

  it('an empty "PreviewURL" leaves the preview link empty, and the banner still opens the preview clip with it', async () => {
    server.state.answers.getChannelDetail_2 = { IsSuccess: true, Channel: [channelDetail({ PreviewURL: undefined })] };
    const h = await opened(12);
    // `onGetChannelDetail` turns a missing address into the empty text, and `onTapBanner` passes
    // it on without looking at it.
    expect(h.controller.previewLink).toBe('');
    h.controller.onTapBanner();
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/advertising', args: { type: 'livestream', channelId: 12, link: '' } }]);
  });
});

describe('back online', () => {
  it('the page is asked again in place: each section once more, the speakers not doubled', async () => {
    const h = await opened(12);
    await until(() => h.controller.speakers.length === 1, 'speakers');
    // Goes offline and back, since the page is asked again on its return to the network.
    h.connectivity.set(true);
    h.connectivity.set(false);
    await until(() => server.sent('OneCharacterDetail').length === 2 && server.statusPaths().length === 2, 'the page asked again');
    // Two rounds of five requests each.
    await until(() => server.seen.length === 10 && !h.loading.showing, 'answers applied');
    expect(server.sent('getChannelDetail_2')).toHaveLength(2);
    // Speaker answers are appended to the list, so `refresh` has to empty it first or one speaker
    // would become two. Videos and news are replaced by their new answers.
    expect([h.controller.speakers.length, h.controller.videos.length, h.controller.news.length]).toEqual([1, 2, 1]);
    h.controller.dispose();
  });
});

describe('the live badge', () => {
  const live = (value: string) => ({ result: [{ id: 'pub-12-status', live: value }] });

  // `isLiveAnswer` looks at the first entry and ignores letter case. It calls `toLowerCase` on the
  // value, so a boolean must not get that far as it is.
  it.each([
    ['"true"', 'live', live('true'), true],
    ['"TRUE"', 'live', live('TRUE'), true],
    ['"True"', 'live', live('True'), true],
    ['"false"', 'not live', live('false'), false],
    ['an empty "result"', 'not live', { result: [] }, false],
    ['no "result" key', 'not live', {}, false],
    ['a "live" that is not text', 'not live', { result: [{ live: true }] }, false],
    ['a body that is not JSON', 'not live', 'offline', false],
  ])('%s from the recorder shows the channel as %s', async (_name, _shown, answer, expected) => {
    // No `init` is needed: the live check takes the publisher id as its argument and uses nothing
    // from the channel.
    const h = harness();
    // From live to the answer under test, so that "not live" is a change and not the initial value.
    server.state.answers['channel/status/'] = live('true');
    await h.controller.onGetCheckLiveStream('pub-12');
    expect(h.controller.isLive).toBe(true);
    server.state.answers['channel/status/'] = answer;
    await h.controller.onGetCheckLiveStream('pub-12');
    expect(h.controller.isLive).toBe(expected);
  });
});

describe('the strips', () => {
  // Five is cut to the limit of four, four fits exactly, and three is shown as it is without
  // filling up.
  it.each([
    [5, 4],
    [4, 4],
    [3, 3],
  ])('%i videos and news show %i cards each, the first ones in order', async (count, shown) => {
    server.state.answers.getViedo_2 = { IsSuccess: true, Schedule: Array.from({ length: count }, (_, i) => video(i + 1)) };
    server.state.answers.getNews_2 = { IsSuccess: true, News: Array.from({ length: count }, (_, i) => newsItem(i + 1)) };
    const h = await opened();
    // The full lists stay in the controller; the limit applies only to what the strips read from
    // them.
    await until(() => h.controller.videos.length === count && h.controller.news.length === count, 'strips');
    expect(h.controller.stripVideos.map((v) => v.ScheduleId)).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
    expect(h.controller.stripNews.map((n) => n.NewsId)).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
  });

  // Each refused answer still carries an entry, so the lists stay empty because of the flag and
  // not for want of data.
  it('unsuccessful video, news and speaker answers leave those sections empty', async () => {
    server.state.answers.getViedo_2 = { IsSuccess: false, Schedule: [video(1)] };
    server.state.answers.getNews_2 = { IsSuccess: false, News: [newsItem(1)] };
    server.state.answers.OneCharacterDetail = { IsSuccess: false, CharacterList: [{ CharacterId: 1 }] };
    const h = await opened();
    expect(h.controller.channel).toBeDefined();
    expect([h.controller.videos, h.controller.news, h.controller.speakers]).toEqual([[], [], []]);
  });
});

describe('tapping a video card', () => {
  // Only the exact text "0" skips the clip. The empty text and " 0" are both passed on as the
  // clip's link, unchanged.
  it.each([
    ['"0" opens the replay directly', '0', { op: 'open', route: '/video_update_live_stream', args: { videoId: 31, channelId: 5 } }],
    [
      'an empty preview link goes through the preview clip with that empty link',
      '',
      { op: 'open', route: '/advertising', args: { type: 'videoUpdate', videoId: 31, channelId: 5, link: '' } },
    ],
    [
      'a preview address plays the clip first',
      'http://127.0.0.1:9/p.mp4',
      { op: 'open', route: '/advertising', args: { type: 'videoUpdate', videoId: 31, channelId: 5, link: 'http://127.0.0.1:9/p.mp4' } },
    ],
    [
      '" 0" is not "0": it plays as a clip',
      ' 0',
      { op: 'open', route: '/advertising', args: { type: 'videoUpdate', videoId: 31, channelId: 5, link: ' 0' } },
    ],
  ])('%s', async (_name, preview, call) => {
    // The second card is tapped, and its channel 5 differs from the route's 12, which shows that
    // both ids are read from the card.
    server.state.answers.getViedo_2 = { IsSuccess: true, Schedule: [video(30), video(31, { ChannelId: 5, SchedulePreviewURL: preview })] };
    const h = await opened();
    await until(() => h.controller.videos.length === 2, 'videos');
    h.controller.onTapVideo(1);
    expect(h.navigator.calls).toEqual([call]);
    expect([h.controller.selectedVideoId, h.controller.selectedChannelId]).toEqual([31, 5]);
  });
});

describe('the member line', () => {
  // A missing "IsMember" reads as free because `memberLine` compares with `true` exactly.
  it.each([
    [true, '1200 VIEWS | MEMBER ONLY'],
    [false, '1200 VIEWS | FREE'],
    [undefined, '1200 VIEWS | FREE'],
  ])('"IsMember" %s reads %s', (isMember, text) => {
    const channel = decodeJson(channelDetail({ IsMember: isMember }), ChannelDetail);
    // If decoding gives undefined, `channel &&` passes it on and the comparison fails instead of
    // throwing.
    expect(channel && memberLine(channel)).toBe(text);
  });
});

describe('the shortcuts', () => {
  // The function texts are matched with their letter case, and the routes are expected exactly as
  // spelled here.
  it.each([
    ['open_videos', '/video'],
    ['open_News', '/news'],
    ['open_Radios', '/radios'],
    ['open_Seminar', '/saminar'],
    ['open_Books', '/book'],
    ['open_Photo', '/photo'],
  ])('%s opens %s with the first channel\'s id and name', async (fn, route) => {
    // The channel has to be loaded first: until it has an id, `menuArgs` gives nothing and a
    // shortcut opens no screen.
    const h = await opened(12);
    h.controller.onTapStreamMenu(fn);
    expect(h.navigator.calls).toEqual([{ op: 'open', route, args: { channelId: 12, title: 'ตลาดเช้า Live' } }]);
  });

  it('lists the six entries in order and ignores any other function text', async () => {
    const h = await opened();
    expect(h.controller.streamMenu.map((e) => e.title_name.toUpperCase())).toEqual(['VIDEOS', 'NEWS', 'RADIOS', 'SEMINAR', 'BOOKS', 'PHOTO']);
    // The method is called `onTapOpen_Photos`, but the entry's text is "open_Photo", so this one
    // falls through to the default.
    h.controller.onTapStreamMenu('open_Photos');
    h.controller.onTapStreamMenu('');
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('other taps', () => {
  it('a speaker card opens the speaker screen with the record; a news card the article with the route\'s channel', async () => {
    const h = await opened(12);
    await until(() => h.controller.speakers.length === 1 && h.controller.news.length === 1, 'sections');
    const speaker = h.controller.speakers[0];
    const item = h.controller.news[0];
    // Satisfies the type checker, which sees an indexed entry as possibly undefined, and stops
    // with a clear message if a section is empty.
    if (!speaker || !item) throw new Error('no speaker or news');
    h.controller.onTapSpeaker(speaker);
    h.controller.onTapNews(item);
    // The speaker's `channelId` is read from the loaded channel, the article's from the route;
    // both are 12 here.
    expect(h.navigator.calls).toEqual([
      { op: 'open', route: '/speaker', args: { data: speaker, channelId: 12 } },
      { op: 'open', route: '/html', args: { title: 'news', channelId: 12, newsId: 1 } },
    ]);
  });
});

describe('sharing the channel', () => {
  it('hands a short link that stands for this channel\'s long link to the share sheet', async () => {
    const h = await opened(12);
    await h.controller.onShare();
    expect(h.share.shared).toHaveLength(1);
    const shortLink = h.share.shared[0] ?? '';
    expect(shortLink.startsWith(`${server.origin}/l/`)).toBe(true);
    // Resolving the short link gives back the long one, with the route's channel 12 and the
    // channel's `ItemId` 120 in it.
    expect(await h.ctx.dynamicLink.resolve(shortLink)).toBe('https://corvanta.example/open?channelid=12/itemId=120/type=livestream');
  });

  it('shares nothing when no short link can be made', async () => {
    const h = await opened();
    // Set after the page has opened, so only the short link request meets the 500. `onShare`
    // catches that failure and returns before the share sheet is reached.
    server.reply(() => ({ status: 500, body: 'down' }));
    await h.controller.onShare();
    expect(h.share.shared).toEqual([]);
  });
});
