// The database as the app calls it, on both platforms: only what the web SDK (firestore_sdk.ts)
// and the device's React Native Firebase (firestore_sdk.native.ts) both offer, each typed by its
// own declarations. The shared modules see these types only, so a call one platform lacks fails
// the type check.
//
// The calls are methods on purpose: their parameters take the SDK's own, richer objects, and
// every reference the app hands back was made by the same platform's SDK.

export type DocumentData = Record<string, unknown>;

/** The database instance. */
export interface Firestore {
  readonly app: { readonly name: string };
}

/** A query, or the whole of a collection. */
export interface Query {
  readonly type: 'query' | 'collection';
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
}

export interface SnapshotMetadata {
  /** Read from the device's cache, not yet confirmed by the server. */
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

/** A limit or another clause of a query; opaque to the app. */
export interface QueryConstraint {
  readonly type: string;
}

/** A value the server fills in at the write, such as its clock. */
export type FieldValue = object;

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
}

export interface Transaction {
  get(reference: DocumentReference): Promise<DocumentSnapshot>;
  set(reference: DocumentReference, data: DocumentData): unknown;
}

export type Unsubscribe = () => void;

export interface FirestorePort {
  collection(database: Firestore, path: string): CollectionReference;
  doc(database: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
  getDoc(reference: DocumentReference): Promise<DocumentSnapshot>;
  limit(count: number): QueryConstraint;
  query(query: Query, constraint: QueryConstraint): Query;
  onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error: (error: Error) => void): Unsubscribe;
  onSnapshot(
    reference: DocumentReference,
    options: { includeMetadataChanges: boolean },
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
  runTransaction<T>(database: Firestore, update: (transaction: Transaction) => Promise<T>): Promise<T>;
  serverTimestamp(): FieldValue;
  /** The class of the database's timestamps, for `instanceof`. */
  Timestamp: new (seconds: number, nanoseconds: number) => Timestamp;
  updateDoc(reference: DocumentReference, data: DocumentData): Promise<void>;
}
