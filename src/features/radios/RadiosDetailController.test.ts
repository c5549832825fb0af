/*
 * Follows the radio player screen from opening to leaving, with the sandbox answering its requests
 * and a fake library player in place of real audio. `harness` builds the controller and finds the
 * fake it created, `loaded` also waits for the detail, and `ready` reports the media as loaded.
 * From there a test calls the controller as the screen would and uses `lib.report` to play the
 * library's part, then compares the calls the fake recorded with what the controller shows. Tests
 * on resuming pass one session to several harnesses, which is how a stored position reaches the
 * next opening.
 */
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { createdAudioPlayers, type FakeAudioLibPlayer } from '../../../test/fakeExpoAudio';
import { sessionStore, settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { valueOf } from '../../../test/result';
import { controlBlockFor, RadiosDetailController } from './RadiosDetailController';

let sandbox: TestSandbox;
/** A programme of the sandbox: its "ItemId" and what the detail answer carries. */
let programme: { itemId: number; channelId: number; title: string; author: string; url: string; image: string };

// The expected values are taken from the sandbox's own list, so the tests hold no copy of its
// data. Without an `ItemId` nothing below could be opened, hence the early error.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  const list = valueOf(await sandbox.service.content.getRadio({ page: 1, isChannel: 1, channelId: 1, isSearch: 0, keySearch: '', isDate: 0 }));
  const first = list.Schedule?.[0];
  if (!first?.ItemId) throw new Error('the sandbox has no programme');
  programme = {
    itemId: first.ItemId,
    channelId: first.ChannelId ?? 0,
    title: first.ScheduleTitle ?? '',
    author: first.ScheduleAuthor ?? '',
    url: first.ScheduleURL ?? '',
    image: first.RaImage ?? '',
  };
});
afterAll(() => sandbox.close());

type Options = { radioId?: number; session?: ReturnType<typeof sessionStore>; apiBaseUrl?: string };

/** A player screen on the sandbox with the library's stand-in player behind it. */
function harness(opts: Options = {}) {
  const h = testContext({
    apiBaseUrl: opts.apiBaseUrl ?? sandbox.config.apiBaseUrl,
    shortLinkApiUrl: sandbox.config.shortLinkApiUrl,
    shareLinkPrefix: sandbox.config.shareLinkPrefix,
    shareLinkSite: sandbox.config.shareLinkSite,
    session: opts.session ?? { userId: 7 },
  });
  // The controller creates its player while being constructed, so that player lands at the index
  // that was the list's length just before. Building anything else with a player between these
  // lines would pick the wrong one.
  const before = createdAudioPlayers.length;
  const controller = new RadiosDetailController(h.ctx, { channelId: programme.channelId, radioId: opts.radioId ?? programme.itemId });
  const lib = createdAudioPlayers[before] as FakeAudioLibPlayer;
  return { ...h, controller, lib };
}

/**
 * Waits for a link, so it suits only programmes whose detail carries one. Tests where the detail
 * is refused or comes too late use `harness` instead.
 */
async function loaded(opts: Options = {}) {
  const h = harness(opts);
  h.controller.init();
  await until(() => h.controller.link !== '', 'the detail');
  return h;
}

/** The media loaded, with its length known. */
function ready(lib: FakeAudioLibPlayer, duration = 14.8) {
  lib.report({ isLoaded: true, duration, currentTime: 0 });
}

describe('opening a programme', () => {
  it('asks for its detail, sets the player\'s source and shows it in the now-playing controls, without playing', async () => {
    const h = await loaded();
    expect(h.controller.radio?.ScheduleTitle).toBe(programme.title);
    expect(h.controller.link).toBe(programme.url);
    expect(h.lib.source).toEqual({ uri: programme.url });
    // A lone "replace" shows that the source was set and that no "play" followed.
    expect(h.lib.calls).toEqual(['replace']);
    expect(h.lib.lockScreen?.metadata).toEqual({ title: programme.title, artist: programme.author, artworkUrl: programme.image });
    // No overlay for the detail.
    expect(h.loading.shows).toBe(0);
  });

  it.each([
    ['an unsuccessful answer', { IsSuccess: false, ErrMessage: 'ไม่พบ' }],
    ['an answer without entries', { IsSuccess: true, Schedule: [] }],
  ])('%s leaves the body empty and the player without a source', async (_name, body) => {
    const server = await startServer(() => ({ body: JSON.stringify(body) }));
    try {
      const h = harness({ apiBaseUrl: `${server.origin}/api/` });
      h.controller.init();
      // A refused detail changes nothing that could be waited for, so the test waits for the
      // request to be seen and then for the answer to be handled.
      await until(() => server.seen.length === 1, 'detail asked');
      await settle();
      expect(h.controller.radio).toBeUndefined();
      h.controller.onPlay();
      expect(h.lib.calls).toEqual([]);
      expect(h.controller.onPlayButton).toBe('play');
      expect(new URL(server.seen[0]?.url ?? '', 'http://x').searchParams.get('RadioId')).toBe(String(programme.itemId));
    } finally {
      await server.close();
    }
  });
});

describe('the control block', () => {
  // Loading and buffering win over the playing flag. Of the rest, a completed programme shows
  // replay only while the mode is still playing; completed after a pause it shows play.
  it.each([
    ['no state yet', undefined, 'play'],
    ['loading, not playing', { playing: false, processingState: 'loading' }, 'loading'],
    ['buffering while playing', { playing: true, processingState: 'buffering' }, 'loading'],
    ['idle, not playing', { playing: false, processingState: 'idle' }, 'play'],
    ['ready, not playing', { playing: false, processingState: 'ready' }, 'play'],
    ['completed, not playing', { playing: false, processingState: 'completed' }, 'play'],
    ['ready and playing', { playing: true, processingState: 'ready' }, 'pause'],
    ['idle and playing', { playing: true, processingState: 'idle' }, 'pause'],
    ['completed in playing mode', { playing: true, processingState: 'completed' }, 'replay'],
  ] as const)('%s shows %s', (_name, state, shown) => {
    expect(controlBlockFor(state)).toBe(shown);
  });

  it('follows the player: spinner while loading, play, pause, play again, replay at the end', async () => {
    const h = await loaded();
    const shown: string[] = [];
    const note = () => shown.push(h.controller.onPlayButton);
    // The source is already set but the media has not been reported as loaded, so the first entry
    // is the spinner.
    note();
    ready(h.lib);
    note();
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 0.5 });
    note();
    h.lib.report({ isBuffering: true });
    note();
    h.lib.report({ isBuffering: false, currentTime: 3 });
    note();
    h.controller.onPause();
    h.lib.report({ playing: false });
    note();
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 14 });
    // The library says `playing: false` at the end, yet the block must show replay, which the
    // table above gives only for a playing state. The controller's mode therefore stays on playing
    // when the media runs out, unlike after a pause.
    h.lib.report({ playing: false, currentTime: 14.8, didJustFinish: true });
    note();
    expect(shown).toEqual(['loading', 'play', 'pause', 'loading', 'pause', 'play', 'replay']);
  });

  it('media that cannot be loaded plays nothing and keeps offering play, without a message', async () => {
    const h = await loaded();
    // A failed load must end the spinner, and `onPlay` must not reach the library: its calls stay
    // at the one "replace".
    h.lib.report({ isLoaded: false, error: 'Playback error (code 4)' });
    h.controller.onPlay();
    expect(h.lib.calls).toEqual(['replace']);
    expect(h.controller.onPlayButton).toBe('play');
    expect(h.dialog.shown).toEqual([]);
  });

  it('a pause from the system\'s controls shows play again', async () => {
    const h = await loaded();
    ready(h.lib);
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 2 });
    // No `onPause` was called and `didJustFinish` is absent, so this stop counts as a pause and
    // not as the end.
    h.lib.report({ playing: false, currentTime: 2.2 });
    expect(h.controller.onPlayButton).toBe('play');
  });

  it('replay after the end goes back to zero and plays the programme again', async () => {
    const h = await loaded();
    ready(h.lib);
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 14 });
    h.lib.report({ playing: false, currentTime: 14.8, didJustFinish: true });
    // Drops the calls made so far, so the next check covers just what replay does. The seek has to
    // come before the play.
    h.lib.calls.length = 0;
    h.controller.onReplay();
    expect(h.lib.calls).toEqual(['seekTo 0', 'play']);
    h.lib.report({ playing: true, currentTime: 0.3 });
    expect(h.controller.onPlayButton).toBe('pause');
    expect(h.controller.progressBar.progress).toBe(0.3);
  });

  it('play after the end without replay also starts from the beginning', async () => {
    const h = await loaded();
    ready(h.lib);
    h.controller.onPlay();
    // Pausing first means the end is reached outside playing mode, where the block offers play and
    // not replay. That play must still go back to zero, or it would start at the end.
    h.controller.onPause();
    h.lib.report({ playing: false, currentTime: 14.8, didJustFinish: true });
    h.lib.calls.length = 0;
    h.controller.onPlay();
    expect(h.lib.calls).toEqual(['seekTo 0', 'play']);
  });

  it('previous and next change nothing', async () => {
    const h = await loaded();
    ready(h.lib);
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 4 });
    // A copy, because the fake adds to its array: comparing the array with itself would pass
    // whatever the two buttons did.
    const calls = [...h.lib.calls];
    const before = { block: h.controller.onPlayButton, bar: h.controller.progressBar, source: h.lib.source };
    h.controller.onPrevious();
    h.controller.onNext();
    expect(h.lib.calls).toEqual(calls);
    expect({ block: h.controller.onPlayButton, bar: h.controller.progressBar, source: h.lib.source }).toEqual(before);
  });
});

describe('the progress bar', () => {
  it('shows zeros until the player reports, the total once the media is loaded, and seeks where it is tapped', async () => {
    const h = await loaded();
    expect(h.controller.progressBar).toEqual({ progress: 0, buffered: 0, total: 0 });
    // A length of 0 from media that is not loaded is not yet a real length; the bar shows 0 until
    // the loaded report brings 14.8.
    h.lib.report({ isLoaded: false, duration: 0 });
    expect(h.controller.progressBar.total).toBe(0);
    ready(h.lib, 14.8);
    expect(h.controller.progressBar).toEqual({ progress: 0, buffered: 0, total: 14.8 });
    h.controller.onPlay();
    h.lib.report({ playing: true, currentTime: 6 });
    h.controller.onSeek(2);
    expect(h.lib.calls.at(-1)).toBe('seekTo 2');
    // The bar follows at once; the buffered part keeps the furthest point reached.
    expect(h.controller.progressBar).toEqual({ progress: 2, buffered: 6, total: 14.8 });
  });

  it('a seek past the end stops at the end', async () => {
    const h = await loaded();
    ready(h.lib, 10);
    // With a length of 10 seconds, a seek to 25 reaches the library as 10.
    h.controller.onSeek(25);
    expect(h.lib.calls.at(-1)).toBe('seekTo 10');
  });
});

describe('the volume', () => {
  it('starts at 1; the slider keeps its value and the player plays everything above 1 at full volume', async () => {
    const h = await loaded();
    expect(h.controller.volume).toBe(1);
    expect(h.lib.volume).toBe(1);
    // Each pair is the slider's value and what the library gets: 7 stays 7 on the slider but plays
    // at 1. The last pair brings both back to the starting value.
    for (const [chosen, played] of [
      [0, 0],
      [7, 1],
      [10, 1],
      [1, 1],
    ] as const) {
      h.controller.onChangeVolume(chosen);
      expect([h.controller.volume, h.lib.volume]).toEqual([chosen, played]);
    }
  });
});

describe('leaving the screen', () => {
  it('stops and releases the player and clears the now-playing controls', async () => {
    const h = await loaded();
    ready(h.lib);
    h.controller.onPlay();
    h.controller.dispose();
    // Only the last two calls matter here, as loading and playing left their own before them. The
    // pause comes before the removal.
    expect(h.lib.calls.slice(-2)).toEqual(['pause', 'remove']);
    expect(h.lib.lockScreen).toBeNull();
    expect(h.lib.listenerCount).toBe(0);
  });

  it('a detail arriving after the screen was left sets nothing', async () => {
    const h = harness();
    h.controller.init();
    // Leaves while the detail request is still on its way. The pause afterwards gives the answer
    // time to arrive, and the missing "replace" shows it was dropped.
    h.controller.dispose();
    await settle(150);
    expect(h.lib.calls).toEqual(['pause', 'remove']);
    expect(h.controller.link).toBe('');
  });
});

describe('resuming', () => {
  it('keeps the position when the member leaves, and offers it when the programme is opened again', async () => {
    // Both openings share this session and nothing else: each has its own controller and player,
    // so the position can only have travelled through the session.
    const session = sessionStore({ userId: 7 });
    const first = await loaded({ session });
    ready(first.lib);
    first.controller.onPlay();
    first.lib.report({ playing: true, currentTime: 8.4 });
    // No pause comes first, so leaving the screen must itself store the 8.4 seconds.
    first.controller.dispose();

    const again = await loaded({ session });
    expect(again.controller.resumeAt).toBe(8.4);
    // Offered once the media can be sought in.
    expect(again.controller.showResumeOffer).toBe(false);
    ready(again.lib);
    expect(again.controller.showResumeOffer).toBe(true);
    again.controller.onResume();
    expect(again.lib.calls.slice(-2)).toEqual(['seekTo 8.4', 'play']);
    expect(again.controller.showResumeOffer).toBe(false);
  });

  // With a length of 14.8 seconds, 1 second in and 13 seconds in are both too close to an edge to
  // be offered, while the other tests here get 6 and 8.4 back.
  it.each([
    ['played to its end', (lib: FakeAudioLibPlayer) => lib.report({ playing: false, currentTime: 14.8, didJustFinish: true })],
    ['left near the start', (lib: FakeAudioLibPlayer) => lib.report({ playing: true, currentTime: 1 })],
    ['left just before the end', (lib: FakeAudioLibPlayer) => lib.report({ playing: true, currentTime: 13 })],
  ])('a programme %s offers nothing next time', async (_name, progress) => {
    const session = sessionStore({ userId: 7 });
    const first = await loaded({ session });
    ready(first.lib);
    first.controller.onPlay();
    first.lib.report({ playing: true, currentTime: 9 });
    // The pause at 9 seconds falls where a position is worth offering. What happens afterwards
    // must therefore remove any such position, not merely avoid storing a new one.
    first.controller.onPause();
    first.controller.onPlay();
    progress(first.lib);
    first.controller.dispose();
    const again = await loaded({ session });
    expect(again.controller.resumeAt).toBeUndefined();
  });

  it('positions belong to the member and the programme', async () => {
    const session = sessionStore({ userId: 7 });
    const first = await loaded({ session });
    ready(first.lib);
    first.controller.onPlay();
    first.lib.report({ playing: true, currentTime: 6 });
    first.controller.onPause();
    first.controller.dispose();
    // The same store now serves another member, who must not see the first one's position.
    // Switching back and opening the next programme, then the first again, shows that the 6
    // seconds survived both visits.
    session.setUserId(8);
    expect((await loaded({ session })).controller.resumeAt).toBeUndefined();
    session.setUserId(7);
    expect((await loaded({ session, radioId: programme.itemId + 1 })).controller.resumeAt).toBeUndefined();
    expect((await loaded({ session })).controller.resumeAt).toBe(6);
  });

  it('pressing play instead starts from where the player is and drops the offer', async () => {
    const session = sessionStore({ userId: 7 });
    // Writes the stored form directly: a JSON object under "radioPositions", keyed by member id
    // and `ItemId` joined with a colon, with seconds as the value. Changing that format in the
    // controller means changing it here.
    session.cache.set('radioPositions', JSON.stringify({ [`7:${programme.itemId}`]: 9 }));
    const h = await loaded({ session });
    ready(h.lib);
    // The stored 9 seconds must not be used: no seek is sent, and the offer goes away because the
    // member has already chosen.
    h.controller.onPlay();
    expect(h.lib.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    expect(h.controller.resumeAt).toBeUndefined();
  });
});

describe('sharing', () => {
  it('hands the share sheet a short link for type "radios" with the route\'s channel and radio ids', async () => {
    const h = await loaded();
    await h.controller.onShare();
    expect(h.share.shared).toHaveLength(1);
    // The short link does not show its target, so it is resolved back to the long one before
    // comparing. In that long link the parts after the channel are joined by "/" and `itemId`
    // carries the route's `radioId`.
    const long = await h.ctx.dynamicLink.resolve(h.share.shared[0] ?? '');
    expect(long).toBe(`${sandbox.config.shareLinkSite}?channelid=${programme.channelId}/itemId=${programme.itemId}/type=radios`);
  });
});
