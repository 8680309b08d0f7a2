import { initializeApp } from 'firebase-admin/app';
import {
  FieldValue,
  getFirestore,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import {
  isTokenForm,
  listedPaths,
  MAX_DEVICES,
  MAX_TOKEN_LENGTH,
  memberPath,
  ownerPath,
  tidyPlan,
  tokenPath,
  type Owner,
  type StoredCopy,
} from './fcm_tokens';
import { reportOpen } from './push_opens';
import { markDirectoryStale } from './staff_directory';

initializeApp();

const MAX_DEVICE_TYPE_LENGTH = 64;

// Accounts that name a person; an anonymous account could pile up tokens under throwaway ids.
const MEMBER_SIGN_IN_PROVIDERS = new Set(['password', 'google.com']);

/**
 * Refuses a text holding a lone surrogate, by name: it has no UTF-8 form, so Firestore would
 * refuse the write and the caller would see "internal".
 */
function requireWellFormed(data: Record<string, unknown>, names: string[]): void {
  for (const name of names) {
    const value = data[name];
    if (typeof value === 'string' && !value.isWellFormed()) {
      throw new HttpsError('invalid-argument', `${name} is not well-formed Unicode: it holds a lone surrogate`);
    }
  }
}

function requireText(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    throw new HttpsError('invalid-argument', `${name} must be a non-empty text of at most ${maxLength} characters`);
  }
  return value;
}

/**
 * The token of a token request and the caller's uid: the caller must be signed in with e-mail
 * and password or Google and name their own users document.
 */
function callerTokenRequest(request: CallableRequest): {
  data: Record<string, unknown>;
  uid: string;
  fcmToken: string;
} {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in first');
  }
  // Signed in, so not "unauthenticated": this kind of account is not allowed to.
  const provider = request.auth?.token.firebase?.sign_in_provider;
  if (!MEMBER_SIGN_IN_PROVIDERS.has(provider ?? '')) {
    throw new HttpsError('permission-denied', 'Sign in with e-mail and password or Google to receive notifications');
  }
  const data = (request.data ?? {}) as Record<string, unknown>;
  requireWellFormed(data, ['userDocPath', 'fcmToken', 'deviceType']);
  if (data.userDocPath !== `users/${uid}`) {
    throw new HttpsError('permission-denied', 'userDocPath must be your own users document');
  }
  if (!isTokenForm(data.fcmToken)) {
    throw new HttpsError(
      'invalid-argument',
      `fcmToken must be a push token: 1 to ${MAX_TOKEN_LENGTH} letters, digits, "_", ":" or "-"`,
    );
  }
  return { data, uid, fcmToken: data.fcmToken };
}

function ownerOf(snapshot: DocumentSnapshot): Owner | undefined {
  const uid = snapshot.get('uid');
  const path = snapshot.get('path');
  return typeof uid === 'string' && typeof path === 'string' ? { uid, path } : undefined;
}

const storedCopy = (doc: DocumentSnapshot): StoredCopy => ({
  path: doc.ref.path,
  token: doc.get('fcm_token'),
  registeredAt: doc.get('created_at')?.toMillis?.(),
});

// gRPC's ABORTED: the transaction kept meeting others on the same documents (one member's
// registrations queue at their member document) and ran out of attempts.
const ABORTED = 10;

/** Runs `work` as a transaction; contention that outlasts its retries is answered "aborted", not "internal". */
async function inTransaction(db: Firestore, work: (transaction: Transaction) => Promise<void>): Promise<void> {
  try {
    await db.runTransaction(work);
  } catch (error) {
    if ((error as { code?: unknown }).code === ABORTED) {
      throw new HttpsError('aborted', 'Too many token changes for this member at once: try again');
    }
    throw error;
  }
}

/** The owner documents of `tokens`, read in `transaction`. */
async function owners(
  db: Firestore,
  transaction: Transaction,
  tokens: string[],
): Promise<Map<string, Owner | undefined>> {
  const unique = [...new Set(tokens)];
  if (unique.length === 0) return new Map();
  const snapshots = await transaction.getAll(...unique.map((token) => db.doc(ownerPath(token))));
  return new Map(unique.map((token, i) => [token, ownerOf(snapshots[i])]));
}

/**
 * Stores the caller's push token under their own users document, one document per token so that
 * sending the same token again keeps one entry. A device belongs to whoever signed in on it
 * last: its owner document, read and written in the same step, names them, and the previous
 * owner's copy goes. The caller keeps the newest MAX_DEVICES devices; their older documents
 * are tidied on the way (see tidyPlan).
 */
export const addFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const { data, uid, fcmToken } = callerTokenRequest(request);
  const deviceType = requireText(data.deviceType, 'deviceType', MAX_DEVICE_TYPE_LENGTH);
  const db = getFirestore();
  const tokenDocument = tokenPath(uid, fcmToken);
  const ownerDocument = db.doc(ownerPath(fcmToken));
  const memberDocument = db.doc(memberPath(uid));
  // Outside the transaction: it finds documents from before the member document, and any
  // written since are listed there.
  const listed = await db.collection(`users/${uid}/fcm_tokens`).select().get();
  let movedFrom: string | undefined;
  await inTransaction(db, async (transaction) => {
    // Documents only, each by its path: registrations of different members touch nothing in
    // common, and those of one member meet at their member document.
    const [ownerSnapshot, memberSnapshot] = await transaction.getAll(ownerDocument, memberDocument);
    const paths = new Set([
      ...listed.docs.map((doc) => doc.ref.path),
      ...listedPaths(uid, memberSnapshot.get('devices')),
    ]);
    paths.delete(tokenDocument);
    const stored = paths.size > 0 ? await transaction.getAll(...[...paths].map((path) => db.doc(path))) : [];
    const existing = stored.filter((doc) => doc.exists);
    const sameToken = existing.filter((doc) => doc.get('fcm_token') === fcmToken);
    const copies = existing.filter((doc) => doc.get('fcm_token') !== fcmToken).map(storedCopy);
    const known = await owners(db, transaction, copies.map((copy) => copy.token).filter(isTokenForm));
    const plan = tidyPlan(uid, copies, known, MAX_DEVICES - 1);

    const previous = ownerOf(ownerSnapshot);
    if (previous && previous.uid !== uid && listedPaths(previous.uid, [previous.path]).length === 1) {
      transaction.delete(db.doc(previous.path));
    }
    for (const doc of sameToken) transaction.delete(doc.ref);
    for (const { copy } of plan.drop) transaction.delete(db.doc(copy.path));
    for (const token of plan.release) transaction.delete(db.doc(ownerPath(token)));
    for (const copy of plan.claim) {
      transaction.set(db.doc(ownerPath(copy.token as string)), { uid, path: copy.path });
    }
    transaction.set(db.doc(tokenDocument), {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: FieldValue.serverTimestamp(),
    });
    transaction.set(ownerDocument, { uid, path: tokenDocument });
    transaction.set(memberDocument, { devices: [tokenDocument, ...plan.keep.map((copy) => copy.path)] });
    movedFrom = previous && previous.uid !== uid ? previous.uid : undefined;
  });
  // The directory counts devices: the member gained one, and whoever used the device before lost it.
  await Promise.all(
    [uid, movedFrom].filter((member) => member !== undefined).map((member) => markDirectoryStale(db, member)),
  );
  return {};
});

/**
 * Takes a push token off the caller's own users document, at sign-out, so that the device no
 * longer receives the notifications of the member who used it before. Removing a token that
 * is not there succeeds.
 */
export const removeFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const { uid, fcmToken } = callerTokenRequest(request);
  const db = getFirestore();
  const tokenDocument = db.doc(tokenPath(uid, fcmToken));
  const ownerDocument = db.doc(ownerPath(fcmToken));
  // Copies under older ids go too, or the device would keep the member's notifications. Found
  // outside the transaction and read again in it, for the reason addFcmToken gives.
  const copies = await tokenDocument.parent.where('fcm_token', '==', fcmToken).select().get();
  await inTransaction(db, async (transaction) => {
    const [ownerSnapshot, ...stored] = await transaction.getAll(ownerDocument, ...copies.docs.map((doc) => doc.ref));
    for (const copy of stored) if (copy.get('fcm_token') === fcmToken) transaction.delete(copy.ref);
    transaction.delete(tokenDocument);
    if (ownerOf(ownerSnapshot)?.uid === uid) transaction.delete(ownerDocument);
    // The member document may still list it: a listed document that is gone counts for nothing.
  });
  await markDirectoryStale(db, uid);
  return {};
});

/**
 * `{ push, device }`: the app's report that the notification of `push` was tapped on the device
 * whose token is `device`; counted once per device. A push that does not exist is answered as
 * any other, and counts nothing: the answer tells the caller nothing about the records.
 */
export const reportPushOpen = onCall({ region: 'us-central1' }, async (request) => {
  if (!MEMBER_SIGN_IN_PROVIDERS.has(request.auth?.token.firebase?.sign_in_provider ?? '')) {
    throw new HttpsError('permission-denied', 'Sign in with e-mail and password or Google to report a notification');
  }
  const data = (request.data ?? {}) as Record<string, unknown>;
  if (typeof data.push !== 'string' || !/^[A-Za-z0-9]{1,40}$/.test(data.push) || !isTokenForm(data.device)) {
    throw new HttpsError('invalid-argument', 'push must be a push id and device a push token');
  }
  await reportOpen(getFirestore(), data.push, data.device);
  return {};
});

export { staffSession } from './staff_access';
export { staffFindMember, staffHistory, staffRestore, staffSave } from './staff_content';
export {
  staffCancelPublication,
  staffDiscardDraft,
  staffOpenPage,
  staffPublishDraft,
  staffSaveDraft,
  staffSchedulePublication,
} from './page_drafts';
export { publishScheduledPages } from './publication_schedule';
export { startScheduledPushes } from './push_schedule';
export { staffEraseMember, staffExportMember } from './staff_member_rights';
export * from './staff_push';
export { staffListMembers } from './staff_directory';
export { staffDeleteMedia, staffListMedia, staffUploadPicture } from './media_library';
export { staffUploadPlan } from './member_plans';
export { staffActivity } from './staff_activity';
export { staffListStaff, staffRevoke, staffSetRoles } from './staff_team';
