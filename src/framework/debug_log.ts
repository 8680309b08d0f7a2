/** The app's diagnostic log: the console in development, the device log in release builds. */
export function debugLog(message: string): void {
  console.log(message);
}
