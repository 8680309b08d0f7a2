import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';

/** What a platform's set-up (firebase_config.ts, firebase_config.native.ts) brings up once. */
export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  /** A Cloud Functions client in the region, pointed at the emulators where the build has them. */
  openFunctions(region: string): Functions;
}

let services: FirebaseServices | undefined;
const functionsByRegion = new Map<string, Functions>();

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

export function firestore(): Firestore {
  return initialised().firestore;
}

/** The Cloud Functions client of the default application in `region`, made once. */
export function cloudFunctions(region: string): Functions {
  const current = initialised();
  let functions = functionsByRegion.get(region);
  if (!functions) {
    functions = current.openFunctions(region);
    functionsByRegion.set(region, functions);
  }
  return functions;
}
