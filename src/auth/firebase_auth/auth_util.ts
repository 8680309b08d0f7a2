import { filter, map, type Observable } from 'rxjs';
import type { DocumentReference } from '@/backend/firebase/firestore_port';
import { loadDatabase } from '@/backend/firebase/load_database';
import type { UsersRecord } from '@/backend/schema/users_record';
import { getLatestAuthUser } from './firebase_user_provider';
import { memberDocumentStream, memberRecord } from './member_document';

/** The signed-in member's users record as last seen (`cachedUserRecord`). */
export function getCachedUserRecord(): UsersRecord | undefined {
  return memberRecord();
}

export function loggedIn(): boolean {
  return getLatestAuthUser()?.loggedIn ?? false;
}

// Once a record is cached its field wins, even when empty.
function recordOrProfile(recordValue: (r: UsersRecord) => string, profileValue: string | undefined): string {
  const record = memberRecord();
  if (record) return recordValue(record);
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

/** The signed-in member's users document; the database's code is fetched for it where it is not in yet. */
export async function currentUserReference(): Promise<DocumentReference | undefined> {
  const uid = getLatestAuthUser()?.uid;
  if (!loggedIn() || !uid) return undefined;
  return (await loadDatabase()).usersDocument(uid);
}

/**
 * The signed-in member's users record, live; absent at sign-out. Nothing is delivered while
 * the document is not known or does not exist.
 */
export function authenticatedUserStream(): Observable<UsersRecord | undefined> {
  return memberDocumentStream().pipe(
    filter((member) => member.status === 'ready' || member.status === 'signedOut'),
    map((member) => (member.status === 'ready' ? member.record : undefined)),
  );
}

/**
 * The signed-in member's own users document as a list of at most one record, like the content
 * queries: empty while nobody is signed in or the document does not exist; nothing until it is
 * known. A view of the one shared member stream.
 */
export function currentUserDocument(): Observable<UsersRecord[]> {
  return memberDocumentStream().pipe(
    filter((member) => member.status !== 'starting' && member.status !== 'loading'),
    map((member) => (member.status === 'ready' ? [member.record] : [])),
  );
}
