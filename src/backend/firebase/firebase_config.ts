import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import type { AppSettings } from '../../../config/settings_defaults';

interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  emulators: AppSettings['emulators'];
  functionsByRegion: Map<string, Functions>;
}

let services: FirebaseServices | undefined;

// In the browser: the web SDK's default app from the build's settings (the device has its own,
// firebase_config.native.ts).

/** Brings up the default Firebase application from the build's settings. */
export async function initFirebase(settings: AppSettings): Promise<void> {
  if (services) return;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  // The SDK keeps the sign-in in the browser's storage by itself.
  const auth = getAuth(app);
  const firestore = getFirestore(app);
  const { emulators } = settings;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  }
  services = { app, auth, firestore, emulators, functionsByRegion: new Map() };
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

/** The Cloud Functions client of the default application in `region`. */
export function cloudFunctions(region: string): Functions {
  const current = initialised();
  let functions = current.functionsByRegion.get(region);
  if (!functions) {
    functions = getFunctions(current.app, region);
    if (current.emulators) {
      connectFunctionsEmulator(functions, current.emulators.host, current.emulators.functionsPort);
    }
    current.functionsByRegion.set(region, functions);
  }
  return functions;
}
