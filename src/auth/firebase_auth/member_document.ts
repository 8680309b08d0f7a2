import { useSyncExternalStore } from 'react';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  Observable,
  of,
  shareReplay,
  startWith,
  switchMap,
  tap,
} from 'rxjs';
import { maybeCreateUser } from '@/backend/backend';
import type { User } from '@/backend/firebase/auth_port';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { fromDatabase, loadDatabase } from '@/backend/firebase/load_database';
import type { UsersRecord, UsersRecordValues } from '@/backend/schema/users_record';
import { debugLog } from '@/framework/debug_log';
import type { LiveDocument } from '@/framework/hooks/use_live_document';
import { authStateChanges } from './firebase_user_provider';

// The store of the member's document is here; the database side (reading it live, writing the
// first-sign-in document, saving fields) is fetched once a member is signed in (database.ts).

/** The member's texts that pages show beside the document's answers. */
export interface MemberProfile {
  email: string;
  displayName: string;
  photoUrl: string;
  phoneNumber: string;
}

/** What the app knows of the signed-in member's users document. */
export type MemberDocument =
  | { status: 'starting' }
  | { status: 'signedOut' }
  /**
   * Signed in; the document is not known yet (also an offline start without a copy on the
   * device). `account` is what the sign-in service says of the member meanwhile.
   */
  | { status: 'loading'; uid: string; account?: MemberProfile }
  /** Signed in, and the server says there is no document (it is being written). */
  | { status: 'missing'; uid: string; account?: MemberProfile }
  | { status: 'ready'; uid: string; record: UsersRecord };

const NO_PROFILE: MemberProfile = { email: '', displayName: '', photoUrl: '', phoneNumber: '' };

/** The member's texts: the document's once it is known, even when empty; the account's before. */
export function memberProfile(member: MemberDocument): MemberProfile {
  if (member.status === 'ready') {
    const { email, displayName, photoUrl, phoneNumber } = member.record;
    return { email, displayName, photoUrl, phoneNumber };
  }
  return ('account' in member && member.account) || NO_PROFILE;
}

/**
 * The member's document as a page's live document: loading until known, missing while there is
 * none (or nobody is signed in).
 */
export function memberRecordState(member: MemberDocument): LiveDocument<UsersRecord> {
  switch (member.status) {
    case 'ready':
      return { status: 'ready', value: member.record };
    case 'missing':
    case 'signedOut':
      return { status: 'missing' };
    default:
      return { status: 'loading' };
  }
}

function accountOf(user: User): MemberProfile {
  return {
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    photoUrl: user.photoURL ?? '',
    phoneNumber: user.phoneNumber ?? '',
  };
}

const SIGNED_OUT: MemberDocument = { status: 'signedOut' };

let current: MemberDocument = { status: 'starting' };
const listeners = new Set<() => void>();

/** Sets what every view of the member's document shows; the live stream below is its writer. */
export function publishMemberDocument(next: MemberDocument): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function memberDocument(): MemberDocument {
  return current;
}

/**
 * The record a sign-in just read or wrote: shown at once, so that the pages have the member
 * before the live document catches up.
 */
export function primeMemberRecord(record: UsersRecord): void {
  const uid = record.reference.id;
  // A write that lands after its member signed out (or another signed in) shows nobody's record.
  if (firebaseAuth().currentUser?.uid !== uid) return;
  if (current.status === 'ready' && current.uid === uid) return;
  if (current.status !== 'starting' && 'uid' in current && current.uid !== uid) return;
  publishMemberDocument({ status: 'ready', uid, record });
}

function firstState(user: User): MemberDocument {
  // A primed record, or a resubscription to the same member, keeps what is shown.
  if (current.status === 'ready' && current.uid === user.uid) return current;
  return { status: 'loading', uid: user.uid, account: accountOf(user) };
}

/** Deep equality of document values: texts, numbers, dates, lists, maps and the SDK's own values. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  // A reference, a point or bytes: the SDK knows when two are the same.
  if ('isEqual' in a && typeof a.isEqual === 'function') return a.constructor === b.constructor && a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) => key in b && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

/** Equal when a view would show the same: a snapshot that changed only its metadata is no change. */
function sameDocument(a: MemberDocument, b: MemberDocument): boolean {
  if (a.status !== b.status) return false;
  if (a.status === 'ready' && b.status === 'ready') {
    return a.record.reference.path === b.record.reference.path && sameValue(a.record.data, b.record.data);
  }
  if (!('uid' in a) || !('uid' in b)) return true;
  return a.uid === b.uid && sameValue(memberProfile(a), memberProfile(b));
}

const CREATION_RETRY_MS = 5000;
const CREATION_ATTEMPTS = 5;

/**
 * Writes the first-sign-in document for a member the server has none for. A failure is tried
 * again a few times while that member is still signed in and still without one, so that the
 * pages waiting for it are not left waiting.
 */
function createMissing(user: User, attempt = 1): void {
  maybeCreateUser(user).then(primeMemberRecord, (error: unknown) => {
    debugLog(`Error creating users/${user.uid}: ${String(error)}`);
    if (attempt >= CREATION_ATTEMPTS) return;
    setTimeout(() => {
      const stillMissing = current.status === 'missing' && current.uid === user.uid;
      if (stillMissing && firebaseAuth().currentUser?.uid === user.uid) createMissing(user, attempt + 1);
    }, CREATION_RETRY_MS);
  });
}

function followMember(user: User): Observable<MemberDocument> {
  const { uid } = user;
  return fromDatabase((database) => database.watchMemberSnapshot(uid), `users/${uid}`).pipe(
    map(({ record, fromServer }): MemberDocument => {
      if (record) return { status: 'ready', uid, record };
      const account = accountOf(user);
      // The device's copy knowing nothing is not the server saying there is nothing.
      return fromServer ? { status: 'missing', uid, account } : { status: 'loading', uid, account };
    }),
    tap((document) => {
      if (document.status === 'missing') createMissing(user);
    }),
    // A refused or failing read keeps what was shown; the next sign-in event starts again.
    catchError((error: unknown) => {
      debugLog(`Error reading users/${uid}: ${String(error)}`);
      return EMPTY;
    }),
    startWith(firstState(user)),
  );
}

let shared: Observable<MemberDocument> | undefined;

/**
 * The one live view of the signed-in member's document that every page reads through, shared
 * by all subscribers (the root keeps it running). It follows sign-in and sign-out itself.
 */
export function memberDocumentStream(): Observable<MemberDocument> {
  return (shared ??= authStateChanges().pipe(
    switchMap((user) => (user ? followMember(user) : of(SIGNED_OUT))),
    distinctUntilChanged(sameDocument),
    tap(publishMemberDocument),
    shareReplay({ bufferSize: 1, refCount: true }),
  ));
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The member's state for a page: redraws the page on every change. */
export function useMember(): MemberDocument {
  return useSyncExternalStore(subscribe, memberDocument);
}

/**
 * The signed-in member's users record, live; absent at sign-out. Nothing is delivered while
 * the document is not known or does not exist.
 */
export function memberRecordStream(): Observable<UsersRecord | undefined> {
  return memberDocumentStream().pipe(
    filter((member) => member.status === 'ready' || member.status === 'signedOut'),
    map((member) => (member.status === 'ready' ? member.record : undefined)),
  );
}

export type SaveOutcome = 'saved' | 'notSaved' | 'signedOut';

/**
 * Writes the given keys of the signed-in member's document and nothing else. Resolves when the
 * server has answered; while the device is offline it stays pending (the database keeps the
 * write and sends it later), which is not a failure.
 */
export async function saveMemberFields(values: UsersRecordValues): Promise<SaveOutcome> {
  const uid = firebaseAuth().currentUser?.uid;
  if (!uid) return 'signedOut';
  try {
    await (await loadDatabase()).writeMemberFields(uid, values);
    return 'saved';
  } catch (error) {
    debugLog(`Error saving users/${uid}: ${String(error)}`);
    return 'notSaved';
  }
}
