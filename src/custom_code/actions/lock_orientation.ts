import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the screen upright for the rest of the process. */
export async function lockOrientation(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
