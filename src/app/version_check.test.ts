/*
 * Runs getRemoteConfig against fake services and looks at its result, the dialogs shown and the
 * store pages opened. The harness sets the platform, the installed version and the remote values
 * for each case. iOS compares version names, while other platforms compare build numbers. Many
 * cases give the unused minimum a very high value, so that reading the wrong one would show a
 * dialog and fail the test.
 */
import { fakeRemoteConfig, fakeUrlLauncher, testContext } from '../../test/fakes';
import { getRemoteConfig } from './version_check';

const STORE_ANDROID = 'https://play.example/store/apps/details?id=com.corvanta.app';
const STORE_IOS = 'https://apps.example/app/id123';

function harness(os: string, installed: { version: string; build: string }, values: Record<string, string | number | boolean>) {
  const remoteConfig = fakeRemoteConfig({
    android_message_update: 'อัปเดต Android',
    ios_message_update: 'อัปเดต iOS',
    ...values,
  });
  const urlLauncher = fakeUrlLauncher();
  const h = testContext({ remoteConfig, urlLauncher, storeUrlAndroid: STORE_ANDROID, storeUrlIos: STORE_IOS });
  const ctx = { ...h.ctx, deviceInfo: { ...h.ctx.deviceInfo, os, appVersion: () => installed } };
  return { ...h, ctx, remoteConfig, urlLauncher };
}

describe('the minimum-version check', () => {
  // Parts compare as numbers, so 2.10.0 is above 2.9.0, and a beta counts as below its release.
  // '2.4' and 'two' are not full semantic versions; they cannot be parsed, and no dialog is shown.
  it.each([
    ['ios', '2.3.9', '2.4.0', true],
    ['ios', '2.4.0', '2.4.0', false],
    ['ios', '2.10.0', '2.9.0', false],
    ['ios', '2.9.0', '2.10.0', true],
    ['ios', '2.4.0-beta.1', '2.4.0', true],
    ['ios', '2.4', '2.4.0', false],
    ['ios', '2.4.0', 'two', false],
  ])('%s app version %s against ios_version_min %s: dialog %s', async (os, version, min, shown) => {
    const h = harness(os, { version, build: '1' }, { status_update: true, ios_version_min: min, android_version_min: 999 });
    await expect(getRemoteConfig(h.ctx)).resolves.toBe(shown);
    expect(h.dialog.shown.map((d) => [d.kind, d.message])).toEqual(shown ? [['update', 'อัปเดต iOS']] : []);
  });

  // Compared as text, '100' would fall below '42' and '9' above '10'. The web follows the Android
  // branch. '4a' is refused by the digit check, since parseInt alone would read it as 4 and show
  // the dialog; 42.5 is refused because the minimum must be a whole number.
  it.each([
    ['android', '41', 42, true],
    ['android', '42', 42, false],
    ['android', '100', 42, false],
    ['android', '9', 10, true],
    ['web', '1', 2, true],
    ['android', '41', 42.5, false],
    ['android', '4a', 42, false],
    ['android', '41', 'many', false],
  ])('%s build number %s against android_version_min %s: dialog %s', async (os, build, min, shown) => {
    const h = harness(os, { version: '0.0.1', build }, { status_update: true, android_version_min: min, ios_version_min: '99.0.0' });
    await expect(getRemoteConfig(h.ctx)).resolves.toBe(shown);
    expect(h.dialog.shown.map((d) => [d.kind, d.message])).toEqual(shown ? [['update', 'อัปเดต Android']] : []);
  });

  it.each([
    ['"status_update" false', { status_update: false }],
    ['"status_update" missing', {}],
    ['"status_update" a text other than true', { status_update: 'no' }],
  ])('with %s no versions are compared and nothing is shown', async (_case, values) => {
    // Both minimums are far above the installed version, so the switch alone holds the dialog
    // back.
    const h = harness('android', { version: '0.0.1', build: '1' }, { android_version_min: 999, ios_version_min: '99.0.0', ...values });
    await expect(getRemoteConfig(h.ctx)).resolves.toBe(false);
    expect(h.dialog.shown).toEqual([]);
  });

  it('a configuration that cannot be fetched shows nothing', async () => {
    // Build 1 against 999 would show the dialog if the fetch succeeded, so the false result comes
    // from the failure.
    const h = harness('android', { version: '0.0.1', build: '1' }, { status_update: true, android_version_min: 999 });
    h.remoteConfig.fail = true;
    await expect(getRemoteConfig(h.ctx)).resolves.toBe(false);
    expect(h.dialog.shown).toEqual([]);
  });

  it('fetches with a 10-second timeout and no minimum interval', async () => {
    const h = harness('android', { version: '1.0.0', build: '5' }, {});
    await getRemoteConfig(h.ctx);
    // An interval of zero lets each check ask for fresh values instead of reusing recently fetched
    // ones.
    expect(h.remoteConfig.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    // The fetch happens even though `status_update` is not set here, because the switch is read
    // after it.
    expect(h.remoteConfig.fetches).toBe(1);
  });

  it.each([
    ['android', { version: '1.0.0', build: '1' }, STORE_ANDROID],
    ['ios', { version: '1.0.0', build: '1' }, STORE_IOS],
  ])("on %s the dialog's button opens the platform's store page each time it is pressed", async (os, installed, store) => {
    // Both minimums lie just above the installed app (build 1 below 2, 1.0.0 below 1.0.1), so
    // either platform shows its dialog.
    const h = harness(os, installed, { status_update: true, android_version_min: 2, ios_version_min: '1.0.1' });
    await getRemoteConfig(h.ctx);
    const [dialog] = h.dialog.shown;
    dialog?.actions[0]?.();
    dialog?.actions[0]?.();
    // Two presses give two launches: the button's action is not used up by the first, so a user
    // who returns without updating can press it again.
    expect(h.urlLauncher.opened).toEqual([store, store]);
  });
});
