import { getApp } from '@react-native-firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  waitForPendingWrites,
} from '@react-native-firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from '@react-native-firebase/functions';
import { firebaseApp, firebaseEmulators } from './firebase_services';
import type { Firestore } from './firestore_port';
import type { Functions } from './functions_port';

// On the device: every service of the one native Firebase app, configured from
// google-services.json, which Messaging and Crashlytics use as well, typed by React Native
// Firebase's own declarations. Only the database module (database.ts, loaded at its first use) and tests
// import this one, so nothing of the database runs before the first page.
export { startFirebase as initFirebase } from './firebase_start';
export { firebaseApp, firebaseAuth } from './firebase_services';

/** The device keeps this much of the database on disk (content and the member's document). */
export const DISK_CACHE_BYTES = 40 * 1024 * 1024;

let device: ReturnType<typeof initializeFirestore> | undefined;
const functionsByRegion = new Map<string, ReturnType<typeof getFunctions>>();

/** The device's database, set up at its first use. */
export function firestore(): Firestore {
  return deviceDatabase();
}

function deviceDatabase(): ReturnType<typeof initializeFirestore> {
  if (!device) {
    firebaseApp();
    const emulators = firebaseEmulators();
    // The disk cache shows the last content and member document on an offline start, and keeps
    // writes made offline across a restart until they are sent.
    const opened = initializeFirestore(getApp(), { persistence: true, cacheSizeBytes: DISK_CACHE_BYTES });
    if (emulators) connectFirestoreEmulator(opened, emulators.host, emulators.firestorePort);
    device = opened;
  }
  return device;
}

/** Settles once every write made on this device has reached the server (never, while offline). */
export function pendingWritesSent(): Promise<void> {
  return waitForPendingWrites(deviceDatabase());
}

/**
 * Ends the database and deletes its disk cache (documents and unsent writes), for the next
 * member to start from nothing. The native module drops the ended instance and its emulator
 * setting, so the next use sets both up again.
 */
export async function deleteLocalCache(): Promise<void> {
  const ending = deviceDatabase();
  await terminate(ending);
  try {
    await clearIndexedDbPersistence(ending);
  } finally {
    device = undefined;
  }
}

/** A Cloud Functions client in `region`, made once, pointed at the emulators where the build has them. */
export function cloudFunctions(region: string): Functions {
  let functions = functionsByRegion.get(region);
  if (!functions) {
    firebaseApp();
    const emulators = firebaseEmulators();
    functions = getFunctions(getApp(), region);
    if (emulators) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
    functionsByRegion.set(region, functions);
  }
  return functions;
}
