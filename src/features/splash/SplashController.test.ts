/*
 * Checks the splash controller against a local channel server. Faked timers step through the
 * three-second delay, while the early channel request that init starts still travels to that
 * server. The seen list is emptied before each test and each test ends by waiting for one channel
 * query, so no late request is counted in the next.
 */
import { testContext, until } from '../../../test/fakes';
import { type ChannelServer, startChannelServer } from '../../../test/fixtures/channelServer';
import { SplashController } from './SplashController';

let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());

describe('splash', () => {
  beforeEach(() => {
    server.seen.length = 0;
    // These three stay real so that the request can make progress while the splash timer stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    // The home screen's request started by the splash: answered before the next test.
    await until(() => server.channelQueries().length === 1, 'the early channel request');
  });

  it('clears the badge at once and resets the stack to "/main_navigation" after 3 s', async () => {
    const { ctx, navigator, pref } = testContext({ apiBaseUrl: server.apiBaseUrl, session: { badger: 4 } });
    const controller = new SplashController(ctx);
    controller.init();
    expect(pref.getBadgerCount()).toBe(0);
    // One millisecond short of the 3000 ms delay, so nothing has been navigated yet; the next step
    // fires the timer.
    jest.advanceTimersByTime(2999);
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual([{ op: 'reset', route: '/main_navigation', args: undefined }]);
  });

  it('does nothing once disposed before the timer fires', async () => {
    const { ctx, navigator } = testContext({ apiBaseUrl: server.apiBaseUrl });
    const controller = new SplashController(ctx);
    controller.init();
    controller.dispose();
    jest.advanceTimersByTime(5000);
    expect(navigator.calls).toEqual([]);
  });
});
