import { getFirestore, type Firestore, type Query, type Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  ACTIVITY_COLLECTION,
  isActivityAction,
  type ActivityLine,
  type ActivityPage,
} from '@/backend/schema/staff_roles';
import { FUNCTION_ROLES, requireStaff, type StaffCaller } from './staff_access';

// The log of every staff action: who, what and when. No client rule reaches it; the
// administrators read it through staffActivity.

export { ACTIVITY_COLLECTION };

const MAX_DESCRIPTION_LENGTH = 500;
const PAGE_SIZE = 25;

export interface ActivityDetails {
  /** A short sentence in Italian: "Ha salvato la pagina «Home: notizia» (adv_title)". */
  description: string;
  /** The uid of the member the line names, so that their erasure takes their e-mail out of it. */
  member?: string;
}

// The commands share this file with their own copy of the SDK: no class of it is used as a value here.
const isTransaction = (writer: Firestore | Transaction): writer is Transaction =>
  typeof (writer as Firestore).collection !== 'function';

/**
 * Writes one line of the log. Given the transaction of the change, the line is written only if
 * the change commits; `db` is the database of that transaction (the default app's otherwise).
 */
export function recordActivity(
  writer: Firestore | Transaction,
  caller: StaffCaller,
  action: string,
  details: ActivityDetails,
  db: Firestore = isTransaction(writer) ? getFirestore() : writer,
): Promise<void> {
  const ref = db.collection(ACTIVITY_COLLECTION).doc();
  const line = {
    at: new Date(),
    by: caller.email,
    by_uid: caller.uid,
    action,
    description: details.description.slice(0, MAX_DESCRIPTION_LENGTH),
    ...(details.member ? { member_uid: details.member } : {}),
  };
  if (isTransaction(writer)) {
    writer.create(ref, line);
    return Promise.resolve();
  }
  return ref.create(line).then(() => undefined);
}

const dataOf = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

const LINE_ID = /^[A-Za-z0-9]{1,40}$/;

/** A page of the log, newest first: `{ by?: uid, action?, cursor? }`. */
export async function activityPage(db: Firestore, data: Record<string, unknown>): Promise<ActivityPage> {
  const { by, action, cursor } = data;
  let query: Query = db.collection(ACTIVITY_COLLECTION);
  if (by !== undefined && by !== null) {
    if (typeof by !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(by)) {
      throw new HttpsError('invalid-argument', 'Il membro dello staff indicato non è valido.');
    }
    query = query.where('by_uid', '==', by);
  }
  if (action !== undefined && action !== null) {
    if (!isActivityAction(action)) throw new HttpsError('invalid-argument', "L'azione indicata non esiste.");
    query = query.where('action', '==', action);
  }
  query = query.orderBy('at', 'desc').limit(PAGE_SIZE);
  if (cursor !== undefined && cursor !== null) {
    if (typeof cursor !== 'string' || !LINE_ID.test(cursor)) {
      throw new HttpsError('invalid-argument', 'La pagina chiesta non è valida: ricarica.');
    }
    const after = await db.collection(ACTIVITY_COLLECTION).doc(cursor).get();
    if (!after.exists) throw new HttpsError('not-found', 'La pagina chiesta non è valida: ricarica.');
    query = query.startAfter(after);
  }
  const { docs } = await query.get();
  const lines: ActivityLine[] = docs.map((doc) => ({
    id: doc.id,
    at: (doc.get('at') as Timestamp).toMillis(),
    by: doc.get('by'),
    byUid: doc.get('by_uid'),
    action: doc.get('action'),
    description: doc.get('description'),
  }));
  return { lines, next: docs.length === PAGE_SIZE ? docs[docs.length - 1].id : null };
}

export const staffActivity = onCall({ region: 'us-central1' }, async (request): Promise<ActivityPage> => {
  await requireStaff(request, FUNCTION_ROLES.staffActivity);
  return activityPage(getFirestore(), dataOf(request.data));
});
