import type { User } from 'firebase/auth';
import {
  getDoc,
  limit,
  onSnapshot,
  query,
  setDoc,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { setCachedUserRecord } from '../auth/firebase_auth/auth_util';
import { debugLog } from '../framework/debug_log';
import { firebaseAuth } from './firebase/firebase_config';
import { countedListener } from './live_listeners';
import {
  AdvRecord,
  AllenamentiRecord,
  RicettepageRecord,
  VideoworkoutRecord,
  type ContentRecordClass,
} from './schema/content_records';
import { createUsersRecordData, usersDocument, UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';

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
  return queryCollection(recordClass.collection, recordClass.fromSnapshot);
}

/** The first document of the whole `users` collection, whoever it belongs to. */
export const queryUsersRecord = () => queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot);
export const queryAdvRecord = () => queryContent(AdvRecord);
export const queryAllenamentiRecord = () => queryContent(AllenamentiRecord);
export const queryRicettepageRecord = () => queryContent(RicettepageRecord);
export const queryVideoworkoutRecord = () => queryContent(VideoworkoutRecord);

function present(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Reads the member's users document after a sign-in, or writes it whole at the first one. */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = usersDocument(user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) {
    setCachedUserRecord(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  const current = firebaseAuth().currentUser;
  const data = createUsersRecordData({
    email: present(user.email) ?? present(current?.email) ?? present(user.providerData[0]?.email),
    displayName: present(user.displayName) ?? present(current?.displayName),
    photoUrl: present(user.photoURL),
    uid: user.uid,
    createdTime: new Date(),
    phoneNumber: present(user.phoneNumber),
  });
  await setDoc(reference, data);
  setCachedUserRecord(UsersRecord.getDocumentFromData(data, reference));
}
