import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app in portrait-up; browsers refuse the lock, which is fine there. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
