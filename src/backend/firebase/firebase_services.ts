import type { AppSettings } from '../../../config/settings_defaults';
import type { Auth, FirebaseApp } from './auth_port';

/**
 * What a platform's start (firebase_start.ts, firebase_start.native.ts) brings up at once: the
 * app and Authentication. The database and Cloud Functions open at their first use
 * (firebase_config), from the same emulator settings.
 */
export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  emulators: AppSettings['emulators'];
}

let services: FirebaseServices | undefined;

export function servicesStarted(): boolean {
  return services !== undefined;
}

export function setServices(started: FirebaseServices): void {
  services = started;
}

function initialised(): FirebaseServices {
  if (!services) throw new Error('initFirebase has not run');
  return services;
}

export function firebaseApp(): FirebaseApp {
  return initialised().app;
}

export function firebaseAuth(): Auth {
  return initialised().auth;
}

/** The emulators the started services were pointed at; undefined in a release build. */
export function firebaseEmulators(): AppSettings['emulators'] {
  return initialised().emulators;
}
