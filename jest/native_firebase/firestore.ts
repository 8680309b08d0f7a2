import type * as device from '@react-native-firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import * as web from 'firebase/firestore';
import { asDevice, Handles, isRecord, NativeFirebaseError, nativeError, webApp, type StandIn } from './stand_in';

// The device's database (see stand_in.ts): its settings, its "firestore/..." errors, and its
// rule that the disk cache is deleted only once the instance has ended.

const databases = new Handles<web.Firestore>('Firestore');
const queries = new Handles<web.Query>('Query');
const constraints = new Handles<web.QueryConstraint>('QueryConstraint');
const open = new Map<FirebaseApp, web.Firestore>();
const ended = new WeakSet<web.Firestore>();

const webDatabase = (database: unknown) => databases.get(database);

/** Any of the device's document references, whatever its data's type. */
type DeviceReference = { readonly firestore: device.Firestore; readonly path: string };

/** Where a path under `parent` (the database, or a document) is, in the web database. */
function under(parent: device.Firestore | DeviceReference, path: string) {
  return 'path' in parent
    ? { database: webDatabase(parent.firestore), path: `${parent.path}/${path}` }
    : { database: webDatabase(parent), path };
}

// The web SDK's own references and snapshots carry the web database; the device's, the device's.
function webDocument(reference: DeviceReference): web.DocumentReference {
  return web.doc(webDatabase(reference.firestore), reference.path);
}

function webQuery(query: { firestore: unknown; type: string }): web.Query {
  if (queries.has(query)) return queries.get(query);
  if (query.type === 'collection' && 'path' in query && typeof query.path === 'string')
    return web.collection(webDatabase(query.firestore), query.path);
  throw new Error('Not a Query of this module');
}

function updateData(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) throw new Error("firebase.firestore().doc().update(*) 'data' must be an object.");
  return data;
}

const standIn = {
  // The device applies its settings to the app's one instance, made at the first call.
  initializeFirestore: (app: Parameters<typeof device.initializeFirestore>[0], settings: device.FirestoreSettings) => {
    const firebaseApp = webApp(app);
    const current = open.get(firebaseApp);
    if (current) return current;
    if (settings.cacheSizeBytes !== undefined && settings.cacheSizeBytes < 1048576)
      throw new Error(
        "firebase.firestore().settings(*) 'settings.cacheSizeBytes' the minimum cache size is 1048576 bytes (1MB).",
      );
    // Node has no disk cache for the web SDK: the device's persistence is kept in memory here.
    const database = databases.add(web.initializeFirestore(firebaseApp, { localCache: web.memoryLocalCache() }));
    open.set(firebaseApp, database);
    return database;
  },
  connectFirestoreEmulator: (database: device.Firestore, host: string, port: number) =>
    web.connectFirestoreEmulator(webDatabase(database), host, port),
  waitForPendingWrites: (database: device.Firestore) =>
    asDevice('firestore', () => web.waitForPendingWrites(webDatabase(database))),
  terminate: (database: device.Firestore) =>
    asDevice('firestore', async () => {
      const ending = webDatabase(database);
      await web.terminate(ending);
      ended.add(ending);
      for (const [app, instance] of open) if (instance === ending) open.delete(app);
    }),
  clearIndexedDbPersistence: async (database: device.Firestore) => {
    // The native SDK refuses while the instance runs; an ended one kept its cache in memory only.
    if (!ended.has(webDatabase(database)))
      throw new NativeFirebaseError(
        'firestore',
        'firestore/failed-precondition',
        'Persistence can only be cleared before a Firestore instance is initialized or after it is terminated.',
      );
  },
  collection: (parent: device.Firestore | DeviceReference, path: string, ...pathSegments: string[]) => {
    const place = under(parent, path);
    return web.collection(place.database, place.path, ...pathSegments);
  },
  doc: (parent: device.Firestore | DeviceReference, path: string, ...pathSegments: string[]) => {
    const place = under(parent, path);
    return web.doc(place.database, place.path, ...pathSegments);
  },
  getDoc: (reference: DeviceReference) => asDevice('firestore', () => web.getDoc(webDocument(reference))),
  updateDoc: (reference: DeviceReference, data: unknown) =>
    asDevice('firestore', () => web.updateDoc(webDocument(reference), updateData(data))),
  limit: (count: number) => constraints.add(web.limit(count)),
  query: (query: { readonly firestore: device.Firestore; readonly type: string }, ...clauses: unknown[]) =>
    queries.add(web.query(webQuery(query), ...clauses.map((clause) => constraints.get(clause)))),
  // Either (query, next, error) or (reference, options, next, error), as the app calls it.
  onSnapshot: (
    target: { readonly firestore: device.Firestore; readonly type: string; readonly path?: string },
    ...rest: unknown[]
  ) => {
    const options = isRecord(rest[0]) ? { includeMetadataChanges: rest[0].includeMetadataChanges === true } : {};
    const [next, error] = isRecord(rest[0]) ? rest.slice(1) : rest;
    if (typeof next !== 'function')
      throw new Error("firebase.firestore().onSnapshot(*) 'observer' must be a function.");
    const failed = (failure: unknown) =>
      typeof error === 'function' ? error(nativeError('firestore', failure)) : undefined;
    return target.type === 'document' && target.path !== undefined
      ? web.onSnapshot(
          webDocument({ firestore: target.firestore, path: target.path }),
          options,
          (snapshot) => next(snapshot),
          failed,
        )
      : web.onSnapshot(webQuery(target), options, (snapshot) => next(snapshot), failed);
  },
  runTransaction: (database: device.Firestore, update: unknown) => {
    if (typeof update !== 'function')
      throw new Error("firebase.firestore().runTransaction(*) 'updateFunction' must be a function.");
    return asDevice('firestore', () =>
      web.runTransaction(webDatabase(database), (transaction) => {
        const deviceTransaction = {
          get: (reference: DeviceReference) => transaction.get(webDocument(reference)),
          set: (reference: DeviceReference, data: unknown) => {
            transaction.set(webDocument(reference), updateData(data));
            return deviceTransaction;
          },
        };
        return Promise.resolve(update(deviceTransaction));
      }),
    );
  },
  serverTimestamp: () => web.serverTimestamp(),
  Timestamp: web.Timestamp,
} satisfies StandIn<typeof device>;

export const {
  initializeFirestore,
  connectFirestoreEmulator,
  waitForPendingWrites,
  terminate,
  clearIndexedDbPersistence,
  collection,
  doc,
  getDoc,
  updateDoc,
  limit,
  query,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  Timestamp,
} = standIn;
