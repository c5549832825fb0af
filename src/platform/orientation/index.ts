/** Keeps the app in portrait-up; browsers refuse the lock, which is fine there. */
export async function lockPortrait(): Promise<void> {
  try {
    // Loaded when the frame is first drawn, not with the start-up code.
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Refused (browsers), or the module could not be loaded: the screen keeps turning.
  }
}
