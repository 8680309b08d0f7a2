import { onIdTokenChanged, type User } from 'firebase/auth';
import type { DocumentReference } from 'firebase/firestore';
import { catchError, EMPTY, map, Observable, of, share, switchMap, tap } from 'rxjs';
import { firebaseAuth } from '../../backend/firebase/firebase_config';
import { debugLog } from '../../framework/debug_log';
import { usersDocument, UsersRecord } from '../../backend/schema/users_record';
import { authStateChanges, getLatestAuthUser } from './firebase_user_provider';

let cachedUserRecord: UsersRecord | undefined;

/** The signed-in member's users record as last seen. */
export function getCachedUserRecord(): UsersRecord | undefined {
  return cachedUserRecord;
}

export function setCachedUserRecord(record: UsersRecord | undefined): void {
  cachedUserRecord = record;
}

export function loggedIn(): boolean {
  return getLatestAuthUser()?.loggedIn ?? false;
}

// Once a record is cached its field wins, even when empty.
function recordOrProfile(recordValue: (r: UsersRecord) => string, profileValue: string | undefined): string {
  if (cachedUserRecord) return recordValue(cachedUserRecord);
  return profileValue ?? '';
}

export function currentUserEmail(): string {
  return recordOrProfile((r) => r.email, getLatestAuthUser()?.email);
}

export function currentUserDisplayName(): string {
  return recordOrProfile((r) => r.displayName, getLatestAuthUser()?.displayName);
}

export function currentUserPhoto(): string {
  return recordOrProfile((r) => r.photoUrl, getLatestAuthUser()?.photoUrl);
}

export function currentPhoneNumber(): string {
  return recordOrProfile((r) => r.phoneNumber, getLatestAuthUser()?.phoneNumber);
}

export function currentUserReference(): DocumentReference | undefined {
  const uid = getLatestAuthUser()?.uid;
  return loggedIn() && uid ? usersDocument(uid) : undefined;
}

let sharedAuthenticatedUserStream: Observable<UsersRecord | undefined> | undefined;

/** The signed-in member's users record, live; absent while signed out. */
export function authenticatedUserStream(): Observable<UsersRecord | undefined> {
  return (sharedAuthenticatedUserStream ??= authStateChanges().pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) =>
      uid === ''
        ? of(undefined)
        : // A missing document or a refused read yields nothing; the stream goes on.
          UsersRecord.getDocument(usersDocument(uid)).pipe(catchError(() => EMPTY)),
    ),
    tap((record) => setCachedUserRecord(record)),
    share(),
  ));
}

/**
 * The signed-in member's own users document as a list of at most one record, like the content
 * queries: empty while nobody is signed in or the document does not exist. Every subscription
 * is a listener of its own. A failing read delivers nothing, so its views keep waiting.
 */
export function currentUserDocument(): Observable<UsersRecord[]> {
  return authStateChanges().pipe(
    switchMap((user) =>
      user
        ? UsersRecord.watchDocument(usersDocument(user.uid)).pipe(
            map((record) => (record ? [record] : [])),
            catchError((error) => {
              debugLog(`Error reading users/${user.uid}: ${String(error)}`);
              return EMPTY;
            }),
          )
        : of([]),
    ),
  );
}

let sharedJwtTokenStream: Observable<Promise<string> | undefined> | undefined;

export function jwtTokenStream(): Observable<Promise<string> | undefined> {
  return (sharedJwtTokenStream ??= new Observable<User | null>((subscriber) =>
    onIdTokenChanged(
      firebaseAuth(),
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  ).pipe(
    map((user) => user?.getIdToken()),
    share(),
  ));
}
