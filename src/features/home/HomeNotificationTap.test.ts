/*
 * Runs the push service against fake messaging and notifications with a local channel server, and
 * checks what a notification tap does to the home channel list. Each test first starts the service
 * through `running`, whose tap callback is `HomeController.reloadShared`. One test has a home
 * controller already showing a list, the other has none registered. The server's answer and its
 * request log are shared, so both are reset before each test.
 */
import { PushNotificationService } from '@/service/push/PushNotificationService';

import { fakeLocalNotifications, fakeMessaging, settle, testContext, until } from '../../../test/fakes';
import { channel, type ChannelServer, groups, startChannelServer } from '../../../test/fixtures/channelServer';
import { HomeController } from './HomeController';

let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(1)]) };
});

/**
 * Reduces the list to channel ids, one inner array per group, so `[[1, 2], [7]]` means two groups.
 * A group without `Channel` gives an empty array.
 */
const names = (c: HomeController) => c.listGroupChannel.map((g) => (g.Channel ?? []).map((ch) => ch.ChannelId));

/** The app's push service with the app's on-tap callback, as the frame starts it. */
async function running() {
  const messaging = fakeMessaging();
  const localNotifications = fakeLocalNotifications();
  const h = testContext({ apiBaseUrl: server.apiBaseUrl, messaging, localNotifications });
  const service = PushNotificationService.fromContext(h.ctx);
  await service.initialize({}, () => HomeController.reloadShared(h.ctx));
  return { ...h, messaging, localNotifications, service };
}

describe('a notification tap reloads the home channel list in place', () => {
  it('tapping a foreground notification reloads the shown home list and navigates nowhere', async () => {
    const h = await running();
    const home = new HomeController(h.ctx);
    home.init();
    await until(() => names(home).length === 1, 'the first list');

    // Changed only after the first list has arrived, so two groups can come only from a new
    // request.
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(1), channel(2)], [channel(7)]) };
    h.messaging.deliver({ notification: { title: 'ข่าวใหม่', body: '' }, data: { channelId: '2' } });
    await until(() => h.localNotifications.shown.length === 1, 'the notification');
    h.localNotifications.tap(0);

    // The length counts groups, not channels: one in the first answer, two in the second.
    await until(() => names(home).length === 2, 'the reloaded list');
    expect(names(home)).toEqual([[1, 2], [7]]);
    expect(server.channelQueries()).toHaveLength(2);
    expect(h.navigator.calls).toEqual([]);
    home.dispose();
  });

  it('a message that opens the app from the background before the home screen is up registers a home controller and loads it', async () => {
    const h = await running();
    // Establishes the starting point: the controller found later must have been registered by the
    // tap.
    expect(h.registry.findHome()).toBeUndefined();
    h.messaging.openFromBackground({ notification: { title: 'ข่าวใหม่' }, data: {} });
    await until(() => server.channelQueries().length === 1, 'the channel request');
    // The wait above ends when the request is seen, which can be before its answer has reached the
    // controller.
    await settle();
    const home = h.registry.findHome() as HomeController;
    expect(home).toBeInstanceOf(HomeController);
    expect(names(home)).toEqual([[1]]);
    expect(h.navigator.calls).toEqual([]);
  });
});
