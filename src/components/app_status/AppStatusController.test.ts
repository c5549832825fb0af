/*
 * Drives the controller through fake connectivity and update services, with nothing drawn. Each
 * test moves a fake and then reads the controller's fields or the fake's own counters.
 * Subscriptions begin at `init` and end at `dispose`, so the order of those calls is part of what
 * is checked.
 */
import { fakeAppUpdate, fakeConnectivity } from '../../../test/fakes';
import { AppStatusController } from './AppStatusController';

function harness(offline = false) {
  const connectivity = fakeConnectivity(offline);
  const appUpdate = fakeAppUpdate();
  const controller = new AppStatusController({ connectivity, appUpdate });
  return { connectivity, appUpdate, controller };
}

describe('the app status over the screens', () => {
  it('shows offline while the network is gone and not after, from the state at start on', () => {
    const h = harness(true);
    h.controller.init();
    expect(h.controller.offline).toBe(true);
    h.connectivity.set(false);
    expect(h.controller.offline).toBe(false);
    h.connectivity.set(true);
    expect(h.controller.offline).toBe(true);
    h.controller.dispose();
    // The subscription ended with `dispose`, so this change no longer arrives and `offline` keeps
    // its last value.
    h.connectivity.set(false);
    expect(h.controller.offline).toBe(true);
  });

  it('starts the look for new versions once, offers one when ready, and a tap moves to it', () => {
    const h = harness();
    h.controller.init();
    h.controller.init();
    expect(h.appUpdate.starts).toBe(1);
    expect(h.controller.updateReady).toBe(false);
    h.appUpdate.makeReady();
    expect(h.controller.updateReady).toBe(true);
    h.controller.onTapReload();
    expect(h.appUpdate.applied).toBe(1);
  });

  it('a version that was ready before the frame came up is offered at once', () => {
    const h = harness();
    // `updateReady` begins false and only the `onReady` callback sets it, so `onReady` must also
    // report a version that was ready before anyone subscribed.
    h.appUpdate.makeReady();
    h.controller.init();
    expect(h.controller.updateReady).toBe(true);
  });
});
