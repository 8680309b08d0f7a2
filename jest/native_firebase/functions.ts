import type * as device from '@react-native-firebase/functions';
import { FirebaseError } from 'firebase/app';
import * as web from 'firebase/functions';
import { Handles, isRecord, webApp, type StandIn } from './stand_in';

// The device's Cloud Functions (see stand_in.ts): a failed call throws its HttpsError, whose code
// is bare ("not-found"), where the web's FirebaseError says "functions/not-found".

/** The device's failure of a callable function. */
export class HttpsError extends Error {
  readonly details: Record<string, string> | null;

  constructor(
    readonly code: string,
    message?: string,
    details?: Record<string, string> | null,
  ) {
    super(message);
    this.details = details ?? null;
  }
}

const clients = new Handles<web.Functions>('Functions');

function deviceFailure(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('functions/')) return error;
  const details = 'details' in error && isRecord(error.details) ? error.details : null;
  const texts = details && Object.fromEntries(Object.entries(details).map(([key, value]) => [key, String(value)]));
  return new HttpsError(error.code.slice('functions/'.length), error.message, texts);
}

const standIn = {
  getFunctions: (app?: Parameters<typeof device.getFunctions>[0], region?: string) =>
    clients.add(web.getFunctions(webApp(app), region)),
  connectFunctionsEmulator: (functions: device.Functions, host: string, port: number) =>
    web.connectFunctionsEmulator(clients.get(functions), host, port),
  httpsCallable: (functions: device.Functions, name: string, options?: device.HttpsCallableOptions) => {
    const call = web.httpsCallable(clients.get(functions), name, { timeout: options?.timeout });
    return async (data?: unknown) => {
      try {
        return await call(data);
      } catch (error) {
        throw deviceFailure(error);
      }
    };
  },
  HttpsError,
} satisfies StandIn<typeof device>;

export const { getFunctions, connectFunctionsEmulator, httpsCallable } = standIn;
