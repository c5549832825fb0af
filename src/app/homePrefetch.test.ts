/*
 * Runs the home controller against a local channel server and counts the queries that reach it and
 * the times the loading overlay is shown. The cases differ in the state of the early request when
 * the home screen starts: answered, still out, or past its age limit. The server is shared by the
 * tests, while each test builds its own context and controller, and with them its own registry
 * entry.
 */
import { HomeController } from '@/features/home/HomeController';
import { SplashController } from '@/features/splash/SplashController';

import { settle, testContext, until } from '../../test/fakes';
import { channel, type ChannelServer, groups, startChannelServer } from '../../test/fixtures/channelServer';
import { EARLY_CHANNELS_MAX_AGE_MS, startEarlyChannels } from './homePrefetch';

/** The home screen's channel request, started during the splash and taken over by the home screen. */
let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.restore();
  // Emptying the list in place resets the request count, which would otherwise carry over from the
  // test before.
  server.seen.length = 0;
  server.state.channelAnswer = {
    IsSuccess: true,
    GroupChannel: groups([channel(1), channel(2, { IsFree: false }), channel(3, { IsLive: true })], [channel(12)]),
  };
});

function harness() {
  const h = testContext({ apiBaseUrl: server.apiBaseUrl });
  const controller = new HomeController(h.ctx);
  return { ...h, controller };
}

/**
 * Reduces the groups to names and channel ids, so the comparison does not depend on the other
 * channel fields.
 */
const names = (c: HomeController) => c.listGroupChannel.map((g) => [g.GroupName, (g.Channel ?? []).map((ch) => ch.ChannelId)]);

describe('the channel request started during the splash', () => {
  it('the splash starts the same request; the home screen takes its answer over without asking again or showing the overlay', async () => {
    const h = harness();
    const splash = new SplashController(h.ctx);
    splash.init();
    await until(() => server.channelQueries().length === 1, 'the early request');
    // The early request is held in the context's registry, so it has to outlive the splash
    // controller that started it.
    splash.dispose();
    await settle();
    h.controller.init();
    await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
    expect(server.channelQueries()).toEqual(['ChannelId=1&KeySearch=&isChannel=1&isSearch=0']);
    // The answer had settled before `init`, so there was nothing to wait for and no reason to show
    // the overlay.
    expect(h.loading.shows).toBe(0);
    expect(names(h.controller)).toEqual([
      ['Group 1', [1, 2, 3]],
      ['Group 2', [12]],
    ]);
    // Later runs of the start-up step (a tapped notification) ask again.
    await h.controller.onGetChanel();
    // `takeEarlyChannels` empties the registry slot, so the second run finds no entry and sends
    // its own query.
    expect(server.channelQueries()).toHaveLength(2);
    h.controller.dispose();
  });

  it('an answer still out when the home screen opens keeps the overlay up until it arrives', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is already the real resolver when the reply
    // handler waits on the gate.
    const gate = new Promise<void>((r) => (release = r));
    server.reply(async () => {
      await gate;
      return { body: JSON.stringify(server.state.channelAnswer) };
    });
    const h = harness();
    startEarlyChannels(h.ctx);
    h.controller.init();
    await settle();
    expect(h.loading.shows).toBe(1);
    expect(h.loading.showing).toBe(true);
    release();
    await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
    expect(h.loading.showing).toBe(false);
    // One request in total shows that the home screen waited for the early one and did not send a
    // second beside it.
    expect(server.seen).toHaveLength(1);
    h.controller.dispose();
  });

  it('an early request too old to trust is not taken over: the home screen asks itself', async () => {
    const h = harness();
    // Backdates the start by 15001 ms. The limit is 15000 and the comparison is a strict
    // greater-than, so this is the smallest age that is refused.
    startEarlyChannels(h.ctx, Date.now() - EARLY_CHANNELS_MAX_AGE_MS - 1);
    await until(() => server.channelQueries().length === 1, 'the early request');
    h.controller.init();
    await until(() => server.channelQueries().length === 2, 'the own request');
    await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
    // The early request never touches the overlay; the single show belongs to the home screen's
    // own request.
    expect(h.loading.shows).toBe(1);
    h.controller.dispose();
  });
});
