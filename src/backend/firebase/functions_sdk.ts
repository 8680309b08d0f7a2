import { FirebaseError } from 'firebase/app';
import * as web from 'firebase/functions';
import type { FunctionsPort } from './functions_port';

// Callable functions in the browser: the web SDK, seen through the port both platforms offer.
const sdk = {
  httpsCallable: web.httpsCallable,
  cloudFunctionsErrorCode: (error) =>
    error instanceof FirebaseError && error.code.startsWith('functions/') ? error.code : undefined,
} satisfies FunctionsPort;

export const { httpsCallable, cloudFunctionsErrorCode }: FunctionsPort = sdk;
