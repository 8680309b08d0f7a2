import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from '@react-native-firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from '@react-native-firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { AppSettings } from '../../../config/settings_defaults';

// On the device: the one native Firebase app, configured from google-services.json, which
// Messaging and Crashlytics use as well. The app is written against the web SDK's types.

/** The device keeps this much of the database on disk (content and the member's document). */
export const DISK_CACHE_BYTES = 40 * 1024 * 1024;

interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  emulators: AppSettings['emulators'];
  functionsByRegion: Map<string, Functions>;
}

let services: FirebaseServices | undefined;

/** Brings up the device's Firebase services; demo and test builds point them at the emulators. */
export async function initFirebase(settings: AppSettings): Promise<void> {
  if (services) return;
  const app = getApp();
  const auth = getAuth(app);
  // The disk cache shows the last content and member document on an offline start, and keeps
  // writes made offline across a restart until they are sent.
  const firestore = initializeFirestore(app, { persistence: true, cacheSizeBytes: DISK_CACHE_BYTES });
  const { emulators } = settings;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`);
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  }
  services = {
    app: app as unknown as FirebaseApp,
    auth: auth as unknown as Auth,
    firestore: firestore as unknown as Firestore,
    emulators,
    functionsByRegion: new Map(),
  };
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
    const device = getFunctions(getApp(), region);
    if (current.emulators) connectFunctionsEmulator(device, current.emulators.host, current.emulators.functionsPort);
    functions = device as unknown as Functions;
    current.functionsByRegion.set(region, functions);
  }
  return functions;
}
