import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers grant the lock only in full screen; elsewhere the page simply keeps turning. */
export async function lockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Refused outside full screen.
  }
}
