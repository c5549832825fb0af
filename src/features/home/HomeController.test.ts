/*
 * Exercises HomeController against one local channel server shared by all tests, whose answers
 * each test may replace before it acts. Requests are checked through the server's records, and
 * navigation, dialogs and the overlay through the fakes of testContext. Every test builds its own
 * context and controller; only some call init, which registers the controller and loads the
 * groups. Since loads and membership checks are not awaited by their callers, the tests wait for a
 * visible result, or settle when nothing should happen.
 */
import { settle, testContext, until } from '../../../test/fakes';
import { channel, type ChannelServer, groups, startChannelServer } from '../../../test/fixtures/channelServer';
import { GUEST_NAME, HomeController } from './HomeController';

let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
// Undoes what the previous test did to the shared server: a forced failure, the recorded requests
// and both answers. Setting length to 0 empties the record in place, so the server goes on writing
// to the same array.
beforeEach(() => {
  server.restore();
  server.seen.length = 0;
  server.state.channelAnswer = {
    IsSuccess: true,
    GroupChannel: groups([channel(1), channel(2, { IsFree: false }), channel(3, { IsLive: true })], [channel(12)]),
  };
  server.state.checkAnswer = { IsSuccess: true, Data: { Status: true } };
});

/**
 * Does not call init, so a test of the greeting or of a tap starts without a channel request. The
 * session is passed in before the controller exists, because its constructor already reads the
 * profile.
 */
function harness(session?: Record<string, unknown>) {
  const h = testContext({ apiBaseUrl: server.apiBaseUrl, session });
  const controller = new HomeController(h.ctx);
  return { ...h, controller };
}

/**
 * Waits for a non-empty list, so it suits only answers with at least one group.
 */
async function loaded() {
  const h = harness();
  h.controller.init();
  await until(() => h.controller.listGroupChannel.length > 0, 'channel groups');
  return h;
}

/**
 * Reduces the groups to titles and channel ids, so that comparisons cover order and grouping but
 * not the other channel fields.
 */
const names = (c: HomeController) => c.listGroupChannel.map((g) => [g.GroupName, (g.Channel ?? []).map((ch) => ch.ChannelId)]);

describe('loading the channel groups', () => {
  it('asks for channel 1 once with the overlay and shows every group in order', async () => {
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
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([], [channel(4)]) };
    const h = await loaded();
    expect(names(h.controller)).toEqual([
      ['Group 1', []],
      ['Group 2', [4]],
    ]);
  });

  // All three start from the two default groups. Only an accepted answer replaces the list, and a
  // missing GroupChannel then counts as an empty one.
  it.each([
    ['"IsSuccess" true without "GroupChannel" empties the list', { IsSuccess: true }, []],
    ['"IsSuccess" false keeps the previous list', { IsSuccess: false, GroupChannel: [] }, [['Group 1', [1, 2, 3]], ['Group 2', [12]]]],
    ['an answer that does not decode keeps the previous list', { IsSuccess: true, GroupChannel: 'none' }, [['Group 1', [1, 2, 3]], ['Group 2', [12]]]],
  ])('a reload where %s', async (_name, answer, expected) => {
    const h = await loaded();
    server.state.channelAnswer = answer;
    // Counted before the reload, so the wait below is for exactly one more request than the first
    // load made.
    const asked = server.channelQueries().length;
    // An answer that does not decode ends the call, so wait for the answer rather than the continuation.
    void h.controller.onGetChanel();
    await until(() => server.channelQueries().length === asked + 1, 'the reload answered');
    // The server has seen the request, but the controller may not have handled the answer yet;
    // settle gives it time, since two of the cases leave nothing visible to wait for.
    await settle();
    expect(names(h.controller)).toEqual(expected);
    expect(h.dialog.shown).toEqual([]);
  });

  it('a failed answer shows the server-error dialog and keeps the list', async () => {
    const h = await loaded();
    // Set only after the first load has succeeded, so there is a list to keep.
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

describe('back online', () => {
  it('a main page that failed offline asks for the groups again when the network is back, and shows them', async () => {
    const h = harness();
    server.fail(500);
    h.controller.init();
    await until(() => h.controller.failed, 'failed state');
    server.restore();
    // true means offline here. Losing the network asks nothing, so the count stays at the one
    // failed request; the change to false is what triggers retry.
    h.connectivity.set(true);
    expect(server.channelQueries()).toHaveLength(1);
    h.connectivity.set(false);
    await until(() => h.controller.listGroupChannel.length === 2, 'groups after the network came back');
    expect([h.controller.failed, server.channelQueries().length]).toEqual([false, 2]);
    // Disposing must also drop the connectivity subscription: going offline and back once more
    // leaves the count at 2.
    h.controller.dispose();
    h.connectivity.set(true);
    h.connectivity.set(false);
    await settle();
    expect(server.channelQueries()).toHaveLength(2);
  });
});

describe('the greeting', () => {
  it('reads "Guest" with nobody signed in, even when a name is stored', async () => {
    // No userId is stored, and displayName goes by the id, not by the name.
    expect(harness({ username: 'ค้างอยู่' }).controller.displayName).toBe(GUEST_NAME);
  });

  it('reads the stored name of a signed-in member, and the new name and picture once my account closes', async () => {
    const h = harness({ userId: 5, username: 'สมชาย', imgProfile: '' });
    expect([h.controller.displayName, h.controller.imgProfile]).toEqual(['สมชาย', '']);
    // Not awaited yet: the name and picture are written while my account counts as open. The
    // controller rereads the session only after openForResult resolves, so awaiting here would
    // read the old values.
    const closed = h.controller.onTapProfile();
    h.pref.setUserName('Somchai');
    h.pref.setImgProfile('http://127.0.0.1/media/me.png');
    await closed;
    expect(h.navigator.calls).toEqual([{ op: 'openForResult', route: '/my_account', args: undefined }]);
    expect([h.controller.displayName, h.controller.imgProfile]).toEqual(['Somchai', 'http://127.0.0.1/media/me.png']);
    // init was not called, and refreshing the profile reads the session only, so no channel
    // request is expected.
    expect(server.channelQueries()).toEqual([]);
  });
});

describe('tapping a tile', () => {
  // Only an explicit false makes a channel paid; a missing IsFree is treated as free and needs
  // neither a session nor a check.
  it.each([
    ['a free channel opens its channel page', { IsFree: true }],
    ['a channel without "IsFree" opens its channel page', { IsFree: undefined }],
  ])('%s for anyone', async (_name, flag) => {
    const h = harness();
    h.controller.onTapChannel({ ChannelId: 9, ...flag });
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/live_stream', args: { channelId: 9 } }]);
    expect(server.checkForms()).toEqual([]);
  });

  // The id is looked at before IsFree and the session, so both kinds of tile stop at the same
  // place.
  it.each([
    ['a free tile', { IsFree: true }, {}],
    ['a paid tile for a signed-in member', { IsFree: false }, { userId: 31 }],
  ])('%s without a "ChannelId" opens nothing and asks nothing', async (_name, flag, session) => {
    const h = harness(session);
    h.controller.onTapChannel({ ...flag });
    await settle();
    expect(h.navigator.calls).toEqual([]);
    expect(server.checkForms()).toEqual([]);
  });

  it('a paid channel with nobody signed in replaces the main page with the login screen', async () => {
    const h = harness();
    h.controller.onTapChannel({ ChannelId: 2, IsFree: false });
    // Gives an unwanted membership request time to reach the server before the empty record is
    // checked.
    await settle();
    expect(h.navigator.calls).toEqual([{ op: 'replace', route: '/login', args: undefined }]);
    expect(server.checkForms()).toEqual([]);
  });

  // Status is compared with true and false separately, so a missing one opens neither screen. The
  // third row has Status true to show that IsSuccess is decided first.
  it.each([
    ['"Status" true opens the channel page', { IsSuccess: true, Data: { Status: true } }, [{ op: 'open', route: '/live_stream', args: { channelId: 2 } }]],
    ['"Status" false opens the member-code screen', { IsSuccess: true, Data: { Status: false } }, [{ op: 'open', route: '/member_code', args: { channelId: 2 } }]],
    ['"IsSuccess" false does nothing', { IsSuccess: false, Data: { Status: true } }, []],
    ['no boolean "Status" does nothing', { IsSuccess: true, Data: {} }, []],
  ])('a paid channel for a signed-in member: %s', async (_name, answer, calls) => {
    server.state.checkAnswer = answer;
    const h = harness({ userId: 31 });
    h.controller.onTapChannel({ ChannelId: 2, IsFree: false });
    // Set before the request goes out; the answer's handler takes the channel to open from this
    // field.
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
    const h = await loaded();
    expect(h.registry.findHome()).toBe(h.controller);
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(40)]) };
    // A factory that throws proves that reloadHome used the registered controller and did not
    // build a second one.
    const reloaded = h.registry.reloadHome(() => {
      throw new Error('a registered controller must be reused');
    });
    expect(reloaded).toBe(h.controller);
    // The old list has two groups and the new one has one, so the length tells when the reload has
    // landed.
    await until(() => names(h.controller).length === 1, 'reloaded list');
    expect(names(h.controller)).toEqual([['Group 1', [40]]]);
    expect(h.navigator.calls).toEqual([]);
    h.controller.dispose();
    expect(h.registry.findHome()).toBeUndefined();
  });

  it('a notification reload without a home screen registers a new controller and loads', async () => {
    const h = testContext({ apiBaseUrl: server.apiBaseUrl });
    // No home is registered in this fresh context, so the factory runs; the test never calls init,
    // and reloadHome alone must both register the controller and start the load.
    const created = h.registry.reloadHome(() => new HomeController(h.ctx)) as HomeController;
    expect(h.registry.findHome()).toBe(created);
    await until(() => created.listGroupChannel.length === 2, 'list');
    // Registering and loading together cost one request, not two.
    expect(server.channelQueries()).toHaveLength(1);
    h.registry.unregisterHome(created);
  });
});
