import { FirebaseError, getApps, type FirebaseApp } from 'firebase/app';

// Under jest the device's Firebase modules have no native side. Each stand-in offers React
// Native Firebase's surface (its names, its arguments, its errors) and does the work with the web
// SDK, against the emulators where a test starts them.

/**
 * What a stand-in may offer: only names the device's module has, each taking the device's
 * arguments. A name the device lacks fails the type check.
 */
export type StandIn<Device> = {
  [K in keyof Device]?: Device[K] extends (...args: infer A) => unknown
    ? (...args: A) => unknown
    : Device[K] extends abstract new (...args: infer A) => unknown
      ? abstract new (...args: A) => unknown
      : never;
};

/** The web SDK's object behind each handle a stand-in gave out. */
export class Handles<T extends object> {
  private readonly known = new WeakMap<object, T>();

  constructor(private readonly what: string) {}

  add(value: T): T {
    this.known.set(value, value);
    return value;
  }

  get(handle: unknown): T {
    const value = typeof handle === 'object' && handle !== null ? this.known.get(handle) : undefined;
    if (!value) throw new Error(`Not a ${this.what} of this module`);
    return value;
  }

  has(handle: unknown): boolean {
    return typeof handle === 'object' && handle !== null && this.known.has(handle);
  }
}

/**
 * React Native Firebase's error: the code is "namespace/code" ("firestore/permission-denied"),
 * and the message repeats it in brackets.
 */
export class NativeFirebaseError extends Error {
  constructor(
    readonly namespace: string,
    readonly code: string,
    readonly nativeErrorMessage: string,
  ) {
    super(`[${code}] ${nativeErrorMessage}`);
    this.name = 'NativeFirebaseError';
  }
}

/** A web SDK failure as the device's module reports it; anything else as it is. */
export function nativeError(namespace: string, error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  // The web names the database's codes bare ("permission-denied"), Authentication's "auth/...".
  const bare = error.code.slice(error.code.indexOf('/') + 1);
  return new NativeFirebaseError(namespace, `${namespace}/${bare}`, error.message);
}

/** `call`'s result, its failure as the device reports it. */
export async function asDevice<T>(namespace: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw nativeError(namespace, error);
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const apps = new Handles<FirebaseApp>('FirebaseApp');

/** The device's getApp: the app made before (the device's from google-services.json, here by the test). */
export function defaultApp(name = '[DEFAULT]'): FirebaseApp {
  const found = getApps().find((app) => app.name === name);
  if (!found) throw new Error(`No Firebase App '${name}' has been created - call initializeApp()`);
  return apps.add(found);
}

/** The web app behind a device app; the device's calls without one use the default app. */
export const webApp = (app: unknown): FirebaseApp => (app === undefined ? defaultApp() : apps.get(app));
