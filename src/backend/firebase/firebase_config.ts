import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  waitForPendingWrites,
  type FirestoreLocalCache,
  type Firestore as WebFirestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions as WebFunctions } from 'firebase/functions';
import { firebaseEmulators } from './firebase_services';
import { browserApp } from './firebase_start';
import type { Firestore } from './firestore_port';
import type { Functions } from './functions_port';

// In the browser: every service of the web SDK's default app. Only the database bundle
// (database.ts) and tests import this module, so the SDK's database and functions code stays out
// of the start-up bundle; the start itself is firebase_start.ts.
export { startFirebase as initFirebase } from './firebase_start';
export { firebaseApp, firebaseAuth } from './firebase_services';

let database: WebFirestore | undefined;
const functionsByRegion = new Map<string, WebFunctions>();

/**
 * IndexedDB, shared by the app's tabs: the content and member document last seen show on an
 * offline start, and a write made offline outlives its tab until it is sent. Without IndexedDB
 * (Node, a browser that hides it) memory only; one that refuses it when opened (some private
 * windows) the SDK itself falls back to memory.
 */
export function localCache(): FirestoreLocalCache {
  if (typeof indexedDB === 'undefined') return memoryLocalCache();
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** The database as the web SDK types it, for what only the browser has (tests take the network away). */
export function browserFirestore(): WebFirestore {
  if (!database) {
    const app = browserApp();
    const emulators = firebaseEmulators();
    database = initializeFirestore(app, { localCache: localCache() });
    if (emulators) connectFirestoreEmulator(database, emulators.host, emulators.firestorePort);
  }
  return database;
}

/** The default app's database, set up at its first use. */
export function firestore(): Firestore {
  return browserFirestore();
}

/** Settles once every write made on this device has reached the server (never, while offline). */
export function pendingWritesSent(): Promise<void> {
  return waitForPendingWrites(browserFirestore());
}

/**
 * Ends the database and deletes what it kept in IndexedDB (documents and unsent writes), for
 * the next member to start from nothing; the next use opens a new one. Another tab of the app
 * still holding the database makes the deletion fail: the error says so.
 */
export async function deleteLocalCache(): Promise<void> {
  const ending = browserFirestore();
  await terminate(ending);
  try {
    if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(ending);
  } finally {
    database = undefined;
  }
}

/** The Cloud Functions client of the default app in `region`, made once. */
export function cloudFunctions(region: string): Functions {
  let functions = functionsByRegion.get(region);
  if (!functions) {
    const app = browserApp();
    const emulators = firebaseEmulators();
    functions = getFunctions(app, region);
    if (emulators) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
    functionsByRegion.set(region, functions);
  }
  return functions;
}
