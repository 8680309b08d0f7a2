import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { CollectionReference, DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import type { ErasedCounts, MemberErasure, MemberExport } from '@/backend/schema/staff_answers';
import { MEMBER_LINK_FIELDS } from '@/backend/schema/staff_fields';
import { planFolder } from '@/backend/schema/staff_files';
import { ACTIVITY_COLLECTION } from '@/backend/schema/staff_roles';
import { QUESTIONS } from '@/pages/edit/questions';
import { memberPath, OWNERS } from './fcm_tokens';
import { PUSH_JOBS } from './push_job';
import { HISTORY_COLLECTION, memberHistoryId } from './staff_history';
import type { StoredFile } from './stored_files';

// A member's rights over their data: a copy of everything the project holds about them, and its
// erasure. Shared by the staff functions and `npm run staff`; types only from firebase-admin (see
// push_port.ts), so each caller hands in its own Firestore and Auth.
// The bucket holds the plans the staff uploaded for the member, under their own folder: the
// caller hands in the two folder operations, on its own bucket.

/** A member's folder of plans in the caller's bucket. */
export interface PlanFiles {
  deleteFolder(prefix: string): Promise<void>;
  listFolder(prefix: string): Promise<StoredFile[]>;
}

/** Each erasure's record, without any personal data of the member. */
export const ERASURES = 'member_erasures';

/**
 * Where an erasure keeps its progress until it is recorded, by uid: a run that stopped half-way
 * is finished by the next, even once the Auth account is gone. Removed with the users document.
 */
export const PENDING_ERASURES = 'member_erasures_pending';

/** What replaces the member's values in the staff history, so that the entries still read. */
export const ERASED_MARKER = '(cancellato)';

export const MAX_REQUEST_LENGTH = 200;

/** The counts of an erasure: their keys in the answer and in the record, and the command's words. */
export const REMOVED: readonly { key: keyof ErasedCounts; stored: string; label: string }[] = [
  { key: 'account', stored: 'account', label: 'Auth account' },
  { key: 'profile', stored: 'profile', label: 'users document' },
  { key: 'devices', stored: 'devices', label: 'devices (push tokens)' },
  { key: 'deviceOwners', stored: 'device_owners', label: 'device owner documents' },
  { key: 'deviceLists', stored: 'device_lists', label: 'device lists' },
  { key: 'otherDocuments', stored: 'other_documents', label: 'other documents under the users document' },
  { key: 'historyEntries', stored: 'history_entries', label: 'staff history entries cleared' },
  {
    key: 'pushRecords',
    stored: 'push_records',
    label: 'pushes to the member made anonymous or, not yet started, deleted',
  },
];

/** What an erasure cannot reach, said in the record (Italian, for the staff) and by the command. */
export const NOT_REMOVED: readonly { it: string; en: string }[] = [
  {
    it: 'Le notifiche già consegnate restano sui dispositivi del membro.',
    en: "Notifications already delivered stay on the member's devices.",
  },
  {
    it:
      "Un'app rimasta aperta sul dispositivo del membro può scrivere di nuovo il profilo iniziale per un'ora al massimo: " +
      'una nuova cancellazione con la stessa e-mail lo toglie.',
    en:
      "An app left open on the member's device can write its first profile again for up to an hour: " +
      'erasing the same e-mail again removes it.',
  },
  {
    it: 'Le copie fuori dal progetto (i messaggi della richiesta, le esportazioni già consegnate) vanno cancellate a parte.',
    en: "Copies outside the project (the request's messages, exports already handed over) are to be deleted separately.",
  },
];

const PAGE_SIZE = 200;

export const isWholeEmail = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 320 && /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(value);

const text = (data: Record<string, unknown> | undefined, key: string) =>
  typeof data?.[key] === 'string' ? (data[key] as string) : '';

/** The questionnaire's answers in the users document, named by their questions. */
export const questionnaireAnswers = (profile: Record<string, unknown> | undefined) =>
  QUESTIONS.map(({ field, question }) => ({ question, answer: text(profile, field) }));

async function accountByEmail(auth: Auth, email: string): Promise<UserRecord | undefined> {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') return undefined;
    throw error;
  }
}

/** Someone an erasure by e-mail reaches: a member's account, or what an earlier erasure left. */
export interface ErasureTarget {
  uid: string;
  account: UserRecord | undefined;
  profile: Record<string, unknown> | undefined;
}

/**
 * Everyone the e-mail names: the account that has it, an erasure of it that stopped half-way, and
 * a users document that still holds it (an app left open may write one again after an erasure).
 */
export async function erasureTargets(db: Firestore, auth: Auth, email: string): Promise<ErasureTarget[]> {
  const address = email.trim().toLowerCase();
  const [account, pending, profiles] = await Promise.all([
    accountByEmail(auth, address),
    db.collection(PENDING_ERASURES).where('email', '==', address).select().get(),
    db.collection('users').where('email', '==', address).select().get(),
  ]);
  const uids = [
    ...new Set([
      ...(account ? [account.uid] : []),
      ...pending.docs.map((doc) => doc.id),
      ...profiles.docs.map((doc) => doc.id),
    ]),
  ];
  return Promise.all(
    uids.map(async (uid) => ({
      uid,
      account: uid === account?.uid ? account : undefined,
      profile: (await db.doc(`users/${uid}`).get()).data(),
    })),
  );
}

export const isStaffAccount = (account: UserRecord | undefined) => account?.customClaims?.staff === true;

export type RequestFault = 'notText' | 'form' | 'personal';

/**
 * Why the staff's reference of the request cannot go into the record: it must be one line of
 * text and name nothing of the member, since the record keeps no personal data.
 */
export function requestFault(request: unknown, target: ErasureTarget, email: string): RequestFault | undefined {
  if (request === undefined || request === null) return undefined;
  if (typeof request !== 'string') return 'notText';
  if (request.trim() === '' || request.length > MAX_REQUEST_LENGTH || /\p{Cc}/u.test(request)) return 'form';
  const personal = [
    email.trim(),
    target.uid,
    target.account?.displayName ?? '',
    text(target.profile, 'display_name'),
    text(target.profile, 'phone_number'),
  ].filter((value) => value.trim().length >= 3);
  const lower = request.toLowerCase();
  return personal.some((value) => lower.includes(value.trim().toLowerCase())) ? 'personal' : undefined;
}

/** Who erases: the staff member's e-mail and uid, or the command and the operator's user. */
export interface ErasedBy {
  by: string;
  byUid?: string;
}

export type ErasureStep = 'started' | 'account' | 'devices' | 'documents' | 'plans' | 'history' | 'pushes';

export interface EraseOptions {
  plans: PlanFiles;
  /** Called after each step, so that a test can stop a run there. */
  afterStep?: (step: ErasureStep) => unknown;
}

// Timestamps of either SDK copy, and the Dates this file writes.
const millis = (value: unknown): number | null => {
  if (value instanceof Date) return value.getTime();
  return value && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;
};

const countOf = (snapshot: DocumentSnapshot, stored: string): number => {
  const value = snapshot.get(`removed.${stored}`);
  return typeof value === 'number' ? value : 0;
};

/** Starts the erasure of `target`, or picks up the one that stopped half-way. */
async function begin(
  db: Firestore,
  target: ErasureTarget,
  email: string,
  who: ErasedBy,
  request: string | null,
): Promise<DocumentReference> {
  const ref = db.doc(`${PENDING_ERASURES}/${target.uid}`);
  await db.runTransaction(async (transaction) => {
    const pending = await transaction.get(ref);
    if (pending.exists) {
      transaction.update(ref, {
        runs: (pending.get('runs') ?? 1) + 1,
        ...(pending.get('request') == null && request ? { request } : {}),
      });
      return;
    }
    transaction.set(ref, {
      email: email.trim().toLowerCase(),
      by: who.by,
      ...(who.byUid ? { by_uid: who.byUid } : {}),
      request,
      started_at: new Date(),
      record_id: db.collection(ERASURES).doc().id,
      had_account: target.account !== undefined,
      runs: 1,
      removed: Object.fromEntries(REMOVED.map(({ stored }) => [stored, 0])),
    });
  });
  return ref;
}

/**
 * Deletes `refs` that still `belong`, adding how many to the erasure's count `stored`, in one
 * transaction: a run that stops counts nothing twice.
 */
async function deleteCounted(
  db: Firestore,
  pending: DocumentReference,
  refs: DocumentReference[],
  stored: string,
  belong: (doc: DocumentSnapshot) => boolean = (doc) => doc.exists,
): Promise<void> {
  if (refs.length === 0) return;
  await db.runTransaction(async (transaction) => {
    const [progress, ...docs] = await transaction.getAll(pending, ...refs);
    const gone = docs.filter(belong);
    for (const doc of gone) transaction.delete(doc.ref);
    transaction.update(pending, { [`removed.${stored}`]: countOf(progress, stored) + gone.length });
  });
}

/** Every document of `collection` and below, a page at a time. */
async function eraseCollection(
  db: Firestore,
  pending: DocumentReference,
  collection: CollectionReference,
  stored: string,
): Promise<void> {
  for (;;) {
    const page = await collection.orderBy('__name__').limit(PAGE_SIZE).select().get();
    if (page.empty) return;
    for (const doc of page.docs) {
      for (const nested of await doc.ref.listCollections()) {
        await eraseCollection(db, pending, nested, 'other_documents');
      }
    }
    await deleteCounted(
      db,
      pending,
      page.docs.map((doc) => doc.ref),
      stored,
    );
  }
}

/** What of the entry holds the member's values or e-mail, with the marker instead; undefined once nothing does. */
function clearedEntry(data: Record<string, unknown>, email: string): Record<string, unknown> | undefined {
  const address = email.trim().toLowerCase();
  const update: Record<string, unknown> = {};
  const changes = data.changes && typeof data.changes === 'object' ? (data.changes as Record<string, unknown>) : {};
  // An empty value stays empty: "set" and "cleared" still read, and say nothing of the member.
  const clear = (value: unknown) => (typeof value === 'string' && value !== '' ? ERASED_MARKER : value);
  const cleared = Object.fromEntries(
    Object.entries(changes).map(([key, change]) => [
      key,
      change && typeof change === 'object'
        ? Object.fromEntries(
            Object.entries(change).map(([side, value]) => [
              side,
              ['before', 'after'].includes(side) ? clear(value) : value,
            ]),
          )
        : change,
    ]),
  );
  if (JSON.stringify(cleared) !== JSON.stringify(changes)) update.changes = cleared;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string' && value.toLowerCase().includes(address)) update[key] = ERASED_MARKER;
  }
  return Object.keys(update).length > 0 ? update : undefined;
}

/** Replaces the member's values in their staff history, keeping who changed what and when. */
async function clearHistory(db: Firestore, pending: DocumentReference, uid: string, email: string): Promise<void> {
  const entries = db.collection(`${HISTORY_COLLECTION}/${memberHistoryId(uid)}/entries`);
  let after: DocumentSnapshot | undefined;
  for (;;) {
    let query = entries.orderBy('__name__').limit(PAGE_SIZE);
    if (after) query = query.startAfter(after);
    const page = await query.get();
    if (page.empty) return;
    after = page.docs[page.docs.length - 1];
    await db.runTransaction(async (transaction) => {
      const [progress, ...docs] = await transaction.getAll(pending, ...page.docs.map((doc) => doc.ref));
      let cleared = 0;
      for (const doc of docs) {
        const update = doc.exists ? clearedEntry(doc.data()!, email) : undefined;
        if (!update) continue;
        transaction.update(doc.ref, update);
        cleared++;
      }
      transaction.update(pending, { 'removed.history_entries': countOf(progress, 'history_entries') + cleared });
    });
  }
}

/** The staff's activity lines about the member: their e-mail gives way to the marker, the line stays. */
async function clearActivity(db: Firestore, uid: string, email: string): Promise<void> {
  const address = new RegExp(email.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  for (;;) {
    const page = await db.collection(ACTIVITY_COLLECTION).where('member_uid', '==', uid).limit(PAGE_SIZE).get();
    if (page.empty) return;
    const batch = db.batch();
    for (const doc of page.docs) {
      const description = String(doc.get('description') ?? '');
      batch.update(doc.ref, { description: description.replace(address, ERASED_MARKER), member_uid: null });
    }
    await batch.commit();
  }
}

/**
 * The records of pushes to the member alone: one not yet started is deleted, one that went keeps
 * its counts and loses the member's uid and its devices' reports of a tap.
 */
async function clearPushes(db: Firestore, pending: DocumentReference, uid: string): Promise<void> {
  for (;;) {
    const page = await db.collection(PUSH_JOBS).where('member_uid', '==', uid).limit(PAGE_SIZE).get();
    if (page.empty) return;
    for (const push of page.docs) {
      for (;;) {
        const opens = await push.ref.collection('opens').limit(PAGE_SIZE).select().get();
        if (opens.empty) break;
        const batch = db.batch();
        for (const open of opens.docs) batch.delete(open.ref);
        await batch.commit();
      }
    }
    await db.runTransaction(async (transaction) => {
      const [progress, ...pushes] = await transaction.getAll(pending, ...page.docs.map((doc) => doc.ref));
      let cleared = 0;
      for (const push of pushes) {
        if (push.get('member_uid') !== uid) continue;
        if (push.get('state') === 'scheduled') transaction.delete(push.ref);
        else transaction.update(push.ref, { member_uid: null });
        cleared++;
      }
      transaction.update(pending, { 'removed.push_records': countOf(progress, 'push_records') + cleared });
    });
  }
}

/** The record as the console and the command show it. */
function erasureView(id: string, data: Record<string, unknown>): MemberErasure {
  const removed = (data.removed ?? {}) as Record<string, unknown>;
  return {
    id,
    by: data.by as string,
    startedAt: millis(data.started_at) ?? 0,
    finishedAt: millis(data.finished_at) ?? 0,
    request: typeof data.request === 'string' ? data.request : null,
    removed: Object.fromEntries(
      REMOVED.map(({ key, stored }) => [key, typeof removed[stored] === 'number' ? removed[stored] : 0]),
    ) as unknown as ErasedCounts,
    notRemoved: Array.isArray(data.not_removed) ? (data.not_removed as string[]) : [],
    runs: typeof data.runs === 'number' ? data.runs : 1,
  };
}

/**
 * Erases everything the project holds about `target`, then records it. Each step removes only
 * what is left, so a run that stopped half-way is finished by running it again; the record is
 * written once, with the users document's removal, and names nobody.
 */
export async function eraseMember(
  db: Firestore,
  auth: Auth,
  target: ErasureTarget,
  email: string,
  who: ErasedBy,
  request: string | null,
  { plans, afterStep }: EraseOptions,
): Promise<MemberErasure> {
  const { uid } = target;
  const pending = await begin(db, target, email, who, request);
  await afterStep?.('started');

  // First, so that no new sign-in or token refresh brings the member back meanwhile.
  await auth.deleteUser(uid).catch((error: { code?: string }) => {
    if (error.code !== 'auth/user-not-found') throw error;
  });
  await afterStep?.('account');

  // Owner documents that name another member since are that member's device now: they stay.
  for (;;) {
    const owned = await db.collection(OWNERS).where('uid', '==', uid).limit(PAGE_SIZE).select().get();
    if (owned.empty) break;
    await deleteCounted(
      db,
      pending,
      owned.docs.map((doc) => doc.ref),
      'device_owners',
      (doc) => doc.get('uid') === uid,
    );
  }
  await deleteCounted(db, pending, [db.doc(memberPath(uid))], 'device_lists');
  await afterStep?.('devices');

  const profile = db.doc(`users/${uid}`);
  for (const collection of await profile.listCollections()) {
    await eraseCollection(db, pending, collection, collection.id === 'fcm_tokens' ? 'devices' : 'other_documents');
  }
  await afterStep?.('documents');

  // Before the record: a plan upload refused from the erasure's start on stores nothing after this.
  await plans.deleteFolder(planFolder(uid));
  await afterStep?.('plans');

  await clearHistory(db, pending, uid, email);
  await clearActivity(db, uid, email);
  await afterStep?.('history');

  await clearPushes(db, pending, uid);
  await afterStep?.('pushes');

  return db.runTransaction(async (transaction) => {
    const [progress, document] = await transaction.getAll(pending, profile);
    if (!progress.exists) throw new Error('Another run recorded this erasure meanwhile');
    const id = progress.get('record_id') as string;
    const removed = Object.fromEntries(REMOVED.map(({ stored }) => [stored, countOf(progress, stored)]));
    removed.account = progress.get('had_account') ? 1 : 0;
    removed.profile = document.exists ? 1 : 0;
    const record = {
      by: progress.get('by'),
      ...(progress.get('by_uid') ? { by_uid: progress.get('by_uid') } : {}),
      request: progress.get('request') ?? null,
      started_at: progress.get('started_at'),
      finished_at: new Date(),
      runs: progress.get('runs') ?? 1,
      removed,
      not_removed: NOT_REMOVED.map((line) => line.it),
    };
    transaction.create(db.doc(`${ERASURES}/${id}`), record);
    transaction.delete(profile);
    transaction.delete(pending);
    return erasureView(id, record);
  });
}

const iso = (value: unknown): string | null => {
  const at = millis(value);
  return at === null ? null : new Date(at).toISOString();
};

const isoOfAuth = (value: string | undefined) => (value ? new Date(value).toISOString() : null);

/** A stored value as JSON: times as ISO 8601, references as their paths. */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (millis(value) !== null) return iso(value);
  const reference = value as { path?: unknown; firestore?: unknown };
  if (typeof reference.path === 'string' && reference.firestore) return reference.path;
  if (Array.isArray(value)) return value.map(plain);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
}

/** Everything the project holds about the member of `account`, as one object. */
export async function exportMember(db: Firestore, account: UserRecord, plans: PlanFiles): Promise<MemberExport> {
  const { uid } = account;
  const [profile, devices, history, stored, pushes] = await Promise.all([
    db.doc(`users/${uid}`).get(),
    db.collection(`users/${uid}/fcm_tokens`).get(),
    db
      .collection(`${HISTORY_COLLECTION}/${memberHistoryId(uid)}/entries`)
      .orderBy('revision')
      .get(),
    plans.listFolder(planFolder(uid)),
    db.collection(PUSH_JOBS).where('member_uid', '==', uid).get(),
  ]);
  const data = profile.data();
  const registered = (doc: DocumentSnapshot) => millis(doc.get('created_at')) ?? -Infinity;
  return {
    account: {
      uid,
      email: account.email ?? null,
      emailVerified: account.emailVerified,
      displayName: account.displayName ?? null,
      phoneNumber: account.phoneNumber ?? null,
      createdAt: isoOfAuth(account.metadata.creationTime),
      lastSignInAt: isoOfAuth(account.metadata.lastSignInTime),
      providers: account.providerData.map((provider) => provider.providerId),
    },
    profile: data ? { fields: plain(data) as Record<string, unknown>, answers: questionnaireAnswers(data) } : null,
    planLinks: MEMBER_LINK_FIELDS.map(({ key, label }) => ({ field: key, label, value: text(data, key) })),
    // The PDFs uploaded for the member, each by the one address it is read by.
    storedPlans: stored.map(({ address, bytes }) => ({ address, bytes })),
    // The token is the device's address for pushes: it stays with the project.
    devices: {
      count: devices.size,
      list: [...devices.docs]
        .sort((a, b) => registered(a) - registered(b) || a.ref.path.localeCompare(b.ref.path))
        .map((doc) => ({
          type: typeof doc.get('device_type') === 'string' ? doc.get('device_type') : null,
          registeredAt: iso(doc.get('created_at')),
        })),
    },
    pushes: {
      recorded: true,
      note:
        'Delle notifiche inviate o programmate solo per questo membro restano il titolo, il testo, la pagina e i conteggi; ' +
        'di quelle a tutti i membri (o a un gruppo) restano gli stessi dati, non i destinatari.',
      list: pushes.docs.map((push) => ({
        title: push.get('title'),
        body: push.get('body') ?? null,
        page: push.get('page'),
        createdAt: iso(push.get('created_at')),
        scheduledFor: iso(push.get('schedule.at')),
        state: push.get('state'),
      })),
    },
    staffHistory: history.docs.map((entry) => ({
      revision: entry.get('revision'),
      by: entry.get('by'),
      at: iso(entry.get('at')),
      changes: entry.get('changes') ?? {},
      restoredFrom: entry.get('restored_from') ?? null,
    })),
  };
}
