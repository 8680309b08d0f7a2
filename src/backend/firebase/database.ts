import { Observable } from 'rxjs';
import { countedListener } from '@/backend/live_listeners';
import {
  AdvRecord,
  AllenamentiRecord,
  RicettepageRecord,
  VideoworkoutRecord,
  type ContentRecordClass,
} from '@/backend/schema/content_records';
import { DIRECTORY_STALE } from '@/backend/schema/member_search';
import {
  createUsersRecordData,
  usersDocument,
  UsersRecord,
  type UsersDocumentSnapshot,
  type UsersRecordValues,
} from '@/backend/schema/users_record';
import { safeGet } from '@/backend/schema/util/firestore_util';
import { debugLog } from '@/framework/debug_log';
import type { User } from './auth_port';
import { overlaid } from './content_overlay';
import { firebaseAuth, firestore, pendingWritesSent } from './firebase_config';
import type { CollectionReference, DocumentSnapshot } from './firestore_port';
import { limit, onSnapshot, query, runTransaction, serverTimestamp, updateDoc } from './firestore_sdk';

// Everything that reads or writes the database or calls Cloud Functions. The rest of the app
// reaches it through loadDatabase (load_database.ts) only; see there why.

export { callCloudFunction, makeCloudCall } from '@/backend/cloud_functions/cloud_functions';
export { usersDocument };
export { deleteLocalCache } from './firebase_config';
export { overlayContent } from './content_overlay';

/** Whether every write made on this device reaches the server within `ms` (offline: false, after `ms`). */
export async function writesSentWithin(ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const sent = pendingWritesSent().then(
    () => true,
    (error: unknown) => {
      debugLog(`Error waiting for pending writes: ${String(error)}`);
      return false;
    },
  );
  try {
    return await Promise.race([sent, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Live lists of at most one record: the first document in id order. A document that cannot
 * become a record is left out with a diagnostic; a refused or failed query only logs, so its
 * views keep waiting.
 */
export function queryCollection<T>(
  collectionRef: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): Observable<T[]> {
  const singleRecord = query(collectionRef, limit(1));
  return new Observable<T[]>((subscriber) =>
    countedListener(() =>
      onSnapshot(
        singleRecord,
        (snapshot) => {
          const records: T[] = [];
          for (const doc of snapshot.docs) {
            const record = safeGet(
              () => recordBuilder(doc),
              (error) => debugLog(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
            );
            if (record !== undefined) records.push(record);
          }
          subscriber.next(records);
        },
        (error) => debugLog(`Error querying Query(${collectionRef.path}, limit 1): ${String(error)}`),
      ),
    ),
  );
}

function queryContent<K extends string>(recordClass: ContentRecordClass<K>) {
  return overlaid(recordClass, queryCollection(recordClass.collection, recordClass.fromSnapshot));
}

export const queryAdvRecord = () => queryContent(AdvRecord);
export const queryAllenamentiRecord = () => queryContent(AllenamentiRecord);
export const queryRicettepageRecord = () => queryContent(RicettepageRecord);
export const queryVideoworkoutRecord = () => queryContent(VideoworkoutRecord);

function present(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/**
 * The member's users document: read, or written whole when there is none. Read and write are
 * one transaction, so two devices or two callers never both write it.
 */
export async function readOrCreateMember(user: User): Promise<UsersRecord> {
  const reference = usersDocument(user.uid);
  const current = firebaseAuth().currentUser;
  const values = {
    // Only an address the account's own token carries: the rules refuse any other.
    email: present(user.email) ?? present(current?.email),
    displayName: present(user.displayName) ?? present(current?.displayName),
    photoUrl: present(user.photoURL),
    uid: user.uid,
    phoneNumber: present(user.phoneNumber),
  };
  return runTransaction(firestore(), async (transaction) => {
    const existing = await transaction.get(reference);
    if (existing.exists()) return UsersRecord.fromSnapshot(existing);
    // The server's clock, not the device's: the rules take no other.
    transaction.set(reference, {
      ...createUsersRecordData(values),
      created_time: serverTimestamp(),
      // The staff's directory indexes the new member before it next answers.
      [DIRECTORY_STALE]: true,
    });
    return UsersRecord.getDocumentFromData(createUsersRecordData({ ...values, createdTime: new Date() }), reference);
  });
}

/** The signed-in member's users document as the database sees it, live. */
export function watchMemberSnapshot(uid: string): Observable<UsersDocumentSnapshot> {
  return UsersRecord.watchDocument(usersDocument(uid));
}

/** Writes the given keys of the member's document and nothing else. */
export function writeMemberFields(uid: string, values: UsersRecordValues): Promise<void> {
  const data = createUsersRecordData(values);
  // A new name is searched for by the staff's directory under its new words.
  return updateDoc(usersDocument(uid), 'display_name' in data ? { ...data, [DIRECTORY_STALE]: true } : data);
}
