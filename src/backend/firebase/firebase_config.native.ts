import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from '@react-native-firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from '@react-native-firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { AppSettings } from '../../../config/settings_defaults';
import { servicesStarted, setServices } from './firebase_services';

// On the device: the one native Firebase app, configured from google-services.json, which
// Messaging and Crashlytics use as well. The app is written against the web SDK's types.
export { cloudFunctions, firebaseApp, firebaseAuth, firestore } from './firebase_services';

/** The device keeps this much of the database on disk (content and the member's document). */
export const DISK_CACHE_BYTES = 40 * 1024 * 1024;

/** Brings up the device's Firebase services; demo and test builds point them at the emulators. */
export async function initFirebase(settings: AppSettings): Promise<void> {
  if (servicesStarted()) return;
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
  setServices({
    app: app as unknown as FirebaseApp,
    auth: auth as unknown as Auth,
    firestore: firestore as unknown as Firestore,
    openFunctions(region) {
      const functions = getFunctions(app, region);
      if (emulators) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
      return functions as unknown as Functions;
    },
  });
}
