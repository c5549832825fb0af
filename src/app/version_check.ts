import { lt as versionBelow, parse as parseVersion } from 'semver';

import type { AppContext } from './context';

/** Remote configuration keys of the minimum-version check. */
export const REMOTE_KEYS = {
  statusUpdate: 'status_update',
  androidVersionMin: 'android_version_min',
  iosVersionMin: 'ios_version_min',
  androidMessageUpdate: 'android_message_update',
  iosMessageUpdate: 'ios_message_update',
} as const;

const FETCH_TIMEOUT_MS = 10_000;

export type VersionCheckContext = Pick<AppContext, 'remoteConfig' | 'deviceInfo' | 'dialog' | 'urlLauncher' | 'config'>;

/**
 * The minimum-version check: when the remote configuration asks for a newer
 * version than the installed one, shows the update dialog, which cannot be
 * dismissed and whose button opens the store page. Completes with true when
 * it showed the dialog. A configuration that cannot be fetched, or a value
 * that cannot be read, shows nothing.
 */
export async function getRemoteConfig(ctx: VersionCheckContext): Promise<boolean> {
  const rc = ctx.remoteConfig;
  try {
    void rc.ensureInitialized().catch(() => undefined);
    await rc.setConfigSettings({ fetchTimeoutMillis: FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
    await rc.fetchAndActivate();
  } catch {
    return false;
  }
  if (!rc.getBoolean(REMOTE_KEYS.statusUpdate)) return false;

  const { version, build } = ctx.deviceInfo.appVersion();
  if (ctx.deviceInfo.os === 'ios') {
    const installed = parseVersion(version);
    const lowest = parseVersion(rc.getString(REMOTE_KEYS.iosVersionMin));
    if (!installed || !lowest || !versionBelow(installed, lowest)) return false;
    const store = ctx.config.storeUrlIos;
    ctx.dialog.showDialogUpdateApp(rc.getString(REMOTE_KEYS.iosMessageUpdate), () => void ctx.urlLauncher.launch(store));
    return true;
  }
  if (!/^\d+$/.test(build.trim())) return false;
  const lowest = rc.getNumber(REMOTE_KEYS.androidVersionMin);
  if (!Number.isInteger(lowest) || Number.parseInt(build, 10) >= lowest) return false;
  const store = ctx.config.storeUrlAndroid;
  ctx.dialog.showDialogUpdateApp(rc.getString(REMOTE_KEYS.androidMessageUpdate), () => void ctx.urlLauncher.launch(store));
  return true;
}
