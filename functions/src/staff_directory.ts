import { getAuth, type UserRecord } from 'firebase-admin/auth';
import {
  FieldPath,
  FieldValue,
  getFirestore,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  DIRECTORY_STALE,
  directoryFields,
  indexedWords,
  matchesSearch,
  MAX_SEARCH,
  searchWords,
  type DirectoryFacts,
} from '@/backend/schema/member_search';
import type { DirectoryPage, DirectoryRow } from '@/backend/schema/staff_answers';
import { MEMBER_LINK_FIELDS } from '@/backend/schema/staff_fields';
import { FUNCTION_ROLES, requireStaff } from './staff_access';

// The staff's list of members. The search and the filters query fields kept on each users
// document (see member_search.ts); each page is checked against Auth and the devices on the
// way, and a document whose fields have gone stale is written again.

export const PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;
const UID = /^[A-Za-z0-9]{1,128}$/;
const WHOLE_EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u;

const refuse = (message: string): never => {
  throw new HttpsError('invalid-argument', message);
};

interface Filters {
  unverified: boolean;
  noDevices: boolean;
  linksMissing: boolean;
}

interface Request {
  search: string;
  filters: Filters;
  cursor?: string;
  pageSize: number;
}

function checkedRequest(data: unknown): Request {
  const given = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const search = given.search ?? '';
  if (typeof search !== 'string') refuse('La ricerca deve essere un testo.');
  // A lone half of a surrogate pair has no UTF-8 form: the database would refuse the query.
  if (!(search as string).isWellFormed()) {
    refuse('La ricerca contiene metà di un carattere (un surrogato isolato): riscrivila.');
  }
  if ((search as string).length > MAX_SEARCH) refuse(`Cerca con al massimo ${MAX_SEARCH} caratteri.`);
  const filters = (typeof given.filters === 'object' && given.filters !== null ? given.filters : {}) as Record<
    string,
    unknown
  >;
  const cursor = given.cursor ?? undefined;
  if (cursor !== undefined && (typeof cursor !== 'string' || !UID.test(cursor))) {
    refuse('Il segno della pagina non è valido: ricomincia la ricerca.');
  }
  const size = given.pageSize ?? PAGE_SIZE;
  if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > MAX_PAGE_SIZE) {
    refuse(`Una pagina mostra da 1 a ${MAX_PAGE_SIZE} membri.`);
  }
  return {
    search: (search as string).trim(),
    filters: {
      unverified: filters.unverified === true,
      noDevices: filters.noDevices === true,
      linksMissing: filters.linksMissing === true,
    },
    cursor: cursor as string | undefined,
    pageSize: size as number,
  };
}

const text = (doc: DocumentSnapshot | undefined, key: string) =>
  typeof doc?.get(key) === 'string' ? (doc.get(key) as string) : '';

const planLinks = (doc: DocumentSnapshot | undefined) =>
  MEMBER_LINK_FIELDS.filter(({ key }) => text(doc, key) !== '').length;

function row(
  uid: string,
  doc: DocumentSnapshot | undefined,
  account: UserRecord | undefined,
  devices: number,
): DirectoryRow {
  const created = doc?.get('created_time');
  return {
    uid,
    name: text(doc, 'display_name'),
    email: account?.email ?? text(doc, 'email'),
    emailVerified: account ? account.emailVerified : null,
    devices,
    planLinks: planLinks(doc),
    createdAt: created instanceof Timestamp ? created.toMillis() : null,
    profile: Boolean(doc?.exists),
    account: Boolean(account),
  };
}

const factsOf = (r: DirectoryRow): DirectoryFacts => ({
  name: r.name,
  email: r.email,
  emailVerified: r.emailVerified === true,
  devices: r.devices,
  planLinks: r.planLinks,
});

const deviceCount = async (db: Firestore, uid: string) =>
  (await db.collection(`users/${uid}/fcm_tokens`).count().get()).data().count;

async function accounts(uids: string[]): Promise<Map<string, UserRecord>> {
  if (uids.length === 0) return new Map();
  const { users } = await getAuth().getUsers(uids.map((uid) => ({ uid })));
  return new Map(users.map((user) => [user.uid, user]));
}

const sorted = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
    : value;
const sameValue = (a: unknown, b: unknown) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/** Writes the directory's fields of the documents whose stored ones no longer say what the page found. */
async function refreshStale(db: Firestore, docs: DocumentSnapshot[], rows: DirectoryRow[]): Promise<void> {
  const batch = db.batch();
  let stale = 0;
  docs.forEach((doc, i) => {
    const fields = directoryFields(factsOf(rows[i]));
    const same = Object.entries(fields).every(([key, value]) => sameValue(doc.get(key), value));
    if (!same && rows[i].account) {
      // An update, not a merge: the search map is replaced whole, so that old words go.
      batch.update(doc.ref, fields);
      stale++;
    }
  });
  if (stale > 0) await batch.commit();
}

const STALE_BATCH = 100;
const STALE_ROUNDS = 5;
// The database's answer to a write whose precondition failed, and to one on a missing document.
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;

/**
 * Rewrites the directory's fields of the documents marked stale (new members, new names,
 * devices registered or removed), so that a search finds them by what they hold now. Run
 * before the directory or an audience's count answers; with nothing marked it is one query.
 */
export async function reindexStaleMembers(db: Firestore): Promise<void> {
  for (let round = 0; round < STALE_ROUNDS; round++) {
    const { docs } = await db.collection('users').where(DIRECTORY_STALE, '==', true).limit(STALE_BATCH).get();
    if (docs.length === 0) return;
    const uids = docs.map((doc) => doc.id);
    const [found, devices] = await Promise.all([accounts(uids), Promise.all(uids.map((uid) => deviceCount(db, uid)))]);
    await Promise.all(
      docs.map((doc, i) => {
        const current = row(doc.id, doc, found.get(doc.id), devices[i]);
        // A profile whose account is gone keeps what it had: the directory shows it as such.
        const fields = current.account ? directoryFields(factsOf(current)) : {};
        // Not over a change made since the read: that change marked the document again.
        return doc.ref
          .update({ ...fields, [DIRECTORY_STALE]: FieldValue.delete() }, { lastUpdateTime: doc.updateTime })
          .catch((error: { code?: number }) => {
            if (error.code !== FAILED_PRECONDITION) throw error;
          });
      }),
    );
    if (docs.length < STALE_BATCH) return;
  }
}

/**
 * Marks a member's directory fields stale: their devices changed. The registration has
 * succeeded whatever happens here, so a failure is logged, and the count stays an upper bound
 * until the member's row is next listed.
 */
export async function markDirectoryStale(db: Firestore, uid: string): Promise<void> {
  await db
    .doc(`users/${uid}`)
    .update({ [DIRECTORY_STALE]: true })
    .catch((error: { code?: number }) => {
      if (error.code !== NOT_FOUND)
        console.error(`The directory entry of ${uid} was not marked stale: ${String(error)}`);
    });
}

/** Puts the directory's fields on one member's users document, if they have one. */
export async function reindexMember(db: Firestore, uid: string): Promise<void> {
  const ref = db.doc(`users/${uid}`);
  const [doc, found, devices] = await Promise.all([ref.get(), accounts([uid]), deviceCount(db, uid)]);
  if (!doc.exists) return;
  await refreshStale(db, [doc], [row(uid, doc, found.get(uid), devices)]);
}

const passes = (r: DirectoryRow, { unverified, noDevices, linksMissing }: Filters) =>
  (!unverified || r.emailVerified === false) && (!noDevices || r.devices === 0) && (!linksMissing || r.planLinks < 3);

/**
 * A whole e-mail is looked up in Auth too: an account that never created a profile has no
 * users document, so the index cannot find it.
 */
async function exactMember(db: Firestore, search: string): Promise<DirectoryRow | undefined> {
  if (!WHOLE_EMAIL.test(search) || search.length > 320) return undefined;
  const account = await getAuth()
    .getUserByEmail(search.toLowerCase())
    .catch(() => undefined);
  if (!account) return undefined;
  const [doc, devices] = await Promise.all([db.doc(`users/${account.uid}`).get(), deviceCount(db, account.uid)]);
  return row(account.uid, doc, account, devices);
}

async function listMembers(db: Firestore, request: Request): Promise<DirectoryPage> {
  const typed = searchWords(request.search);
  await reindexStaleMembers(db);
  const exact = request.cursor ? undefined : await exactMember(db, request.search);
  if (exact && !exact.profile) {
    return { rows: passes(exact, request.filters) ? [exact] : [], next: null, exact: exact.uid };
  }
  let query: Query = db.collection('users');
  for (const word of indexedWords(typed)) query = query.where(new FieldPath('search_terms', word), '==', true);
  if (request.filters.unverified) query = query.where('email_verified', '==', false);
  if (request.filters.noDevices) query = query.where('no_devices', '==', true);
  if (request.filters.linksMissing) query = query.where('plan_links_missing', '==', true);
  query = query.orderBy(FieldPath.documentId()).limit(request.pageSize);
  if (request.cursor) query = query.startAfter(request.cursor);
  const { docs } = await query.get();
  const uids = docs.map((doc) => doc.id);
  const [found, devices] = await Promise.all([accounts(uids), Promise.all(uids.map((uid) => deviceCount(db, uid)))]);
  const rows = docs.map((doc, i) => row(doc.id, doc, found.get(doc.id), devices[i]));
  await refreshStale(db, docs, rows);
  return {
    // The index keeps a word's first letters only, and the query asks for a few words: a longer
    // word, the words past those and a document not yet rewritten are checked here, so a page
    // may hold fewer rows than asked.
    rows: rows.filter((r) => matchesSearch(typed, r.name, r.email) && passes(r, request.filters)),
    next: docs.length === request.pageSize ? docs[docs.length - 1].id : null,
    exact: exact?.uid ?? null,
  };
}

/**
 * A page of members: `{ search, filters: { unverified, noDevices, linksMissing }, cursor, pageSize }`.
 * `search` is part of a name or of an e-mail, in any case and with or without accents.
 */
export const staffListMembers = onCall({ region: 'us-central1' }, async (request) => {
  await requireStaff(request, FUNCTION_ROLES.staffListMembers);
  return listMembers(getFirestore(), checkedRequest(request.data));
});
