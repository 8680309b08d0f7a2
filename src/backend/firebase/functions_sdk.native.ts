import * as device from '@react-native-firebase/functions';
import type * as web from 'firebase/functions';

// The device's SDK has the web SDK's modular API; the app is written against the web's types.
export const { httpsCallable } = device as unknown as typeof web;

/** The failure's Cloud Functions code in the web's form ("functions/not-found", ...), or undefined. */
export function cloudFunctionsErrorCode(error: unknown): string | undefined {
  // The device reports the bare code ("not-found").
  return error instanceof device.HttpsError ? `functions/${error.code}` : undefined;
}
