import { freshSession, settle, testContext, until } from '../../../test/fakes';
import { EARLY_CHANNELS_MAX_AGE_MS, startEarlyChannels, takeEarlyChannels } from '@/app/homePrefetch';
import { setImgProfile, setUserName } from '@/service/MyPref';

import { SplashController } from '../splash/SplashController';

import { channel, groups, startChannelServer, type ChannelServer } from './channelServer.fixture';
import { GUEST_NAME, HomeController } from './HomeController';
import { findHomeController, reloadHome, unregisterHomeController } from './homeRegistry';

let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.restore();
  server.seen.length = 0;
  server.state.channelAnswer = {
    IsSuccess: true,
    GroupChannel: groups([channel(1), channel(2, { IsFree: false }), channel(3, { IsLive: true })], [channel(12)]),
  };
  server.state.checkAnswer = { IsSuccess: true, Data: { Status: true } };
});

function harness() {
  const h = testContext({ apiBaseUrl: server.apiBaseUrl });
  const controller = new HomeController(h.ctx);
  return { ...h, controller };
}

async function loaded() {
  const h = harness();
  h.controller.init();
  await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
  return h;
}

const names = (c: HomeController) => c.listGroupChannel.map((g) => [g.GroupName, (g.Channel ?? []).map((ch) => ch.ChannelId)]);

describe('the channel request started during the splash', () => {
  afterEach(() => void takeEarlyChannels());

  it('the splash starts the same request; the home screen takes its answer over without asking again or showing the overlay', async () => {
    await freshSession();
    const h = harness();
    const splash = new SplashController(h.ctx);
    splash.init();
    await until(() => server.channelQueries().length === 1, 'the early request');
    splash.dispose();
    await settle();
    h.controller.init();
    await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
    expect(server.channelQueries()).toEqual(['ChannelId=1&KeySearch=&isChannel=1&isSearch=0']);
    expect(h.loading.shows).toBe(0);
    expect(names(h.controller)).toEqual([
      ['Group 1', [1, 2, 3]],
      ['Group 2', [12]],
    ]);
    // Later runs of the start-up step (a tapped notification) ask again.
    await h.controller.onGetChanel();
    expect(server.channelQueries()).toHaveLength(2);
    h.controller.dispose();
  });

  it('an answer still out when the home screen opens keeps the overlay up until it arrives', async () => {
    await freshSession();
    let release: () => void = () => undefined;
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
    expect(server.seen).toHaveLength(1);
    h.controller.dispose();
  });

  it('an early request too old to trust is not taken over: the home screen asks itself', async () => {
    await freshSession();
    const h = harness();
    startEarlyChannels(h.ctx, Date.now() - EARLY_CHANNELS_MAX_AGE_MS - 1);
    await until(() => server.channelQueries().length === 1, 'the early request');
    h.controller.init();
    await until(() => server.channelQueries().length === 2, 'the own request');
    await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
    expect(h.loading.shows).toBe(1);
    h.controller.dispose();
  });
});

describe('loading the channel groups', () => {
  it('asks for channel 1 once with the overlay and shows every group in order', async () => {
    await freshSession();
    const h = await loaded();
    expect(server.channelQueries()).toEqual(['ChannelId=1&KeySearch=&isChannel=1&isSearch=0']);
    expect(h.loading.shows).toBe(1);
    expect(names(h.controller)).toEqual([
      ['Group 1', [1, 2, 3]],
      ['Group 2', [12]],
    ]);
    h.controller.dispose();
  });

  it('a group with an empty "Channel" array keeps its title and has no tiles', async () => {
    await freshSession();
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([], [channel(4)]) };
    const h = await loaded();
    expect(names(h.controller)).toEqual([
      ['Group 1', []],
      ['Group 2', [4]],
    ]);
  });

  it.each([
    ['"IsSuccess" true without "GroupChannel" empties the list', { IsSuccess: true }, []],
    ['"IsSuccess" false keeps the previous list', { IsSuccess: false, GroupChannel: [] }, [['Group 1', [1, 2, 3]], ['Group 2', [12]]]],
    ['an answer that does not decode keeps the previous list', { IsSuccess: true, GroupChannel: 'none' }, [['Group 1', [1, 2, 3]], ['Group 2', [12]]]],
  ])('a reload where %s', async (_name, answer, expected) => {
    await freshSession();
    const h = await loaded();
    server.state.channelAnswer = answer;
    await h.controller.onGetChanel();
    expect(names(h.controller)).toEqual(expected);
    expect(h.dialog.shown).toEqual([]);
  });

  it('a failed answer shows the server-error dialog and keeps the list', async () => {
    await freshSession();
    const h = await loaded();
    server.fail(500);
    void h.controller.onGetChanel();
    await until(() => h.dialog.shown.length === 1, 'error dialog');
    expect(h.dialog.shown[0]?.title).toBe('Error Server');
    expect(h.loading.showing).toBe(false);
    expect(names(h.controller)).toEqual([
      ['Group 1', [1, 2, 3]],
      ['Group 2', [12]],
    ]);
  });
});

describe('the greeting', () => {
  it('reads "Guest" with nobody signed in, even when a name is stored', async () => {
    await freshSession({ username: 'ค้างอยู่' });
    expect(harness().controller.displayName).toBe(GUEST_NAME);
  });

  it('reads the stored name of a signed-in member, and the new name and picture once my account closes', async () => {
    await freshSession({ userId: 5, username: 'สมชาย', imgProfile: '' });
    const h = harness();
    expect([h.controller.displayName, h.controller.imgProfile]).toEqual(['สมชาย', '']);
    const closed = h.controller.onTapProfile();
    setUserName('Somchai');
    setImgProfile('http://127.0.0.1/media/me.png');
    await closed;
    expect(h.navigator.calls).toEqual([{ op: 'openForResult', route: '/my_account', args: undefined }]);
    expect([h.controller.displayName, h.controller.imgProfile]).toEqual(['Somchai', 'http://127.0.0.1/media/me.png']);
    expect(server.channelQueries()).toEqual([]);
  });
});

describe('tapping a tile', () => {
  it.each([
    ['a free channel opens its channel page', { IsFree: true }],
    ['a channel without "IsFree" opens its channel page', { IsFree: undefined }],
  ])('%s for anyone', async (_name, flag) => {
    await freshSession();
    const h = harness();
    h.controller.onTapChannel({ ChannelId: 9, ...flag });
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/live_stream', args: { channelId: 9 } }]);
    expect(server.checkForms()).toEqual([]);
  });

  it('a paid channel with nobody signed in replaces the main page with the login screen', async () => {
    await freshSession();
    const h = harness();
    h.controller.onTapChannel({ ChannelId: 2, IsFree: false });
    await settle();
    expect(h.navigator.calls).toEqual([{ op: 'replace', route: '/login', args: undefined }]);
    expect(server.checkForms()).toEqual([]);
  });

  it.each([
    ['"Status" true opens the channel page', { IsSuccess: true, Data: { Status: true } }, [{ op: 'open', route: '/live_stream', args: { channelId: 2 } }]],
    ['"Status" false opens the member-code screen', { IsSuccess: true, Data: { Status: false } }, [{ op: 'open', route: '/member_code', args: { channelId: 2 } }]],
    ['"IsSuccess" false does nothing', { IsSuccess: false, Data: { Status: true } }, []],
    ['no boolean "Status" does nothing', { IsSuccess: true, Data: {} }, []],
  ])('a paid channel for a signed-in member: %s', async (_name, answer, calls) => {
    await freshSession({ userId: 31 });
    server.state.checkAnswer = answer;
    const h = harness();
    h.controller.onTapChannel({ ChannelId: 2, IsFree: false });
    expect(h.controller.selectedChannelId).toBe(2);
    await until(() => server.checkForms().length === 1, 'membership check');
    await settle();
    expect(server.checkForms()).toEqual(['UserId=31&ChannelId=2']);
    expect(h.loading.shows).toBe(1);
    expect(h.navigator.calls).toEqual(calls);
    expect(h.dialog.shown).toEqual([]);
  });
});

describe('the shared home controller', () => {
  it('is the screen\'s controller while it lives; a notification reload asks again in place', async () => {
    await freshSession();
    const h = await loaded();
    expect(findHomeController()).toBe(h.controller);
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(40)]) };
    const reloaded = reloadHome(() => {
      throw new Error('a registered controller must be reused');
    });
    expect(reloaded).toBe(h.controller);
    await until(() => names(h.controller).length === 1, 'reloaded list');
    expect(names(h.controller)).toEqual([['Group 1', [40]]]);
    expect(h.navigator.calls).toEqual([]);
    h.controller.dispose();
    expect(findHomeController()).toBeUndefined();
  });

  it('a notification reload without a home screen registers a new controller and loads', async () => {
    await freshSession();
    const h = testContext({ apiBaseUrl: server.apiBaseUrl });
    const created = reloadHome(() => new HomeController(h.ctx));
    expect(findHomeController()).toBe(created);
    await until(() => created.listGroupChannel.length === 2, 'list');
    expect(server.channelQueries()).toHaveLength(1);
    unregisterHomeController(created);
  });
});
