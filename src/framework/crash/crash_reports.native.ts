import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import { debugLog } from '@/framework/debug_log';
import { settings } from '@/framework/settings';

// Builds against the local emulators (the demo and the tests) report nothing.
const reporting = settings.emulators === undefined;

/** Turns Crashlytics on for release builds and off for the demo and the tests, native crashes included. */
export function startCrashReports(): void {
  setCrashlyticsCollectionEnabled(getCrashlytics(), reporting).catch((error: unknown) =>
    debugLog(`Error: crash reports: ${String(error)}`),
  );
}

/** On the device a page's failure goes to the log, and to Crashlytics in release builds. */
export function reportPageError(error: unknown, componentStack?: string | null): void {
  console.error('A page failed to draw:', error, componentStack ?? '');
  if (!reporting) return;
  const crashlytics = getCrashlytics();
  if (componentStack) log(crashlytics, componentStack);
  recordError(crashlytics, error instanceof Error ? error : new Error(String(error)), 'PageError');
}

/**
 * Reports carry the signed-in member's uid, never their e-mail or name, so that the brand can
 * find one member's failures; the empty id at sign-out takes it off the reports that follow.
 */
export function setCrashReportMember(uid: string | undefined): void {
  if (!reporting) return;
  setUserId(getCrashlytics(), uid ?? '').catch((error: unknown) => debugLog(`Error: crash reports: ${String(error)}`));
}
