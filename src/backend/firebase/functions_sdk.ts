import { FirebaseError } from 'firebase/app';

// Callable functions as the app uses them: the web SDK in the browser, the device's own SDK on
// Android (functions_sdk.native.ts).
export { httpsCallable } from 'firebase/functions';

/** The failure's Cloud Functions code ("functions/not-found", ...), or undefined for any other failure. */
export function cloudFunctionsErrorCode(error: unknown): string | undefined {
  return error instanceof FirebaseError && error.code.startsWith('functions/') ? error.code : undefined;
}
