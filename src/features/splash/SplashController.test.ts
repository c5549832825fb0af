import { testContext } from '../../../test/fakes';

import { SplashController } from './SplashController';

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears the badge at once and resets the stack to "/main_navigation" after 3 s', async () => {
    const { ctx, navigator, pref } = testContext({ session: { badger: 4 } });
    const controller = new SplashController(ctx);
    controller.init();
    expect(pref.getBadgerCount()).toBe(0);
    jest.advanceTimersByTime(2999);
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual([{ op: 'reset', route: '/main_navigation', args: undefined }]);
  });

  it('does nothing once disposed before the timer fires', async () => {
    const { ctx, navigator } = testContext();
    const controller = new SplashController(ctx);
    controller.init();
    controller.dispose();
    jest.advanceTimersByTime(5000);
    expect(navigator.calls).toEqual([]);
  });
});
