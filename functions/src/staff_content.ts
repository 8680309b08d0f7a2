import { getAuth, type UserRecord } from 'firebase-admin/auth';
import {
  getFirestore,
  type DocumentReference,
  type Firestore,
  type Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { PAGE_DOCUMENT_ID } from '@/backend/schema/content_keys';
import type { HistoryEntry, MemberView, Opened, Saved } from '@/backend/schema/staff_answers';
import {
  faultInItalian,
  fieldFault,
  MEMBER_LINK_FIELDS,
  PAGE_TITLES,
  pageFieldList,
  shownValue,
  sizeFault,
  type PageCollection,
  type StaffField,
} from '@/backend/schema/staff_fields';
import { folderOf, isPlanOf, PLANS_FOLDER } from '@/backend/schema/staff_files';
import { brandTime } from '@/backend/schema/staff_words';
import { PENDING_ERASURES, questionnaireAnswers } from './member_rights';
import { FUNCTION_ROLES, requireStaff, targetRole, type StaffCaller } from './staff_access';
import { recordActivity } from './staff_activity';
import { reindexMember } from './staff_directory';
import {
  changedKeys,
  historyEntryPath,
  historyHeadPath,
  historyWrite,
  memberHistoryId,
  oversizedEntry,
  pageHistoryId,
  readHead,
  type Head as StoredHead,
} from './staff_history';
import { deleteStoredFile, fileHosts, storedFileExists, storedPathOf } from './stored_files';

// The staff's changes to the page documents and to a member's plan links. Each save keeps what it
// replaced, with who and when, in staff_history (no client rule reads or writes it), and is refused
// when the document changed since the staff member opened it.

const REGION = 'us-central1';
const HISTORY_LIMIT = 50;

/** A document the staff edit, with the fields they may set on it. */
export interface Target {
  /** Its id in staff_history. */
  readonly historyId: string;
  readonly ref: DocumentReference;
  readonly fields: readonly StaffField[];
  /** How the console's sentences name it: "la pagina «Home: notizia»", "i link di mario@...". */
  readonly name: string;
  readonly member?: UserRecord;
}

export const refuse = (message: string): never => {
  throw new HttpsError('invalid-argument', message);
};

export const when = (at: Timestamp) => brandTime(at.toMillis(), { seconds: true });

export async function pageTarget(db: Firestore, page: unknown): Promise<Target> {
  const fields = pageFieldList(page);
  if (!fields) {
    refuse(
      `La pagina ${typeof page === 'string' ? shownValue(page) : ''} non esiste nell'app: le pagine sono ${Object.keys(PAGE_TITLES).join(', ')}.`,
    );
  }
  const collection = page as PageCollection;
  // The app shows the first document of the collection by id.
  const first = await db.collection(collection).orderBy('__name__').limit(1).get();
  const ref = first.empty ? db.doc(`${collection}/${PAGE_DOCUMENT_ID}`) : first.docs[0].ref;
  return { historyId: pageHistoryId(collection), ref, fields: fields!, name: `la pagina «${PAGE_TITLES[collection]}»` };
}

async function memberAccount(uid: unknown): Promise<UserRecord> {
  // A uid becomes a document path: "/" would reach another document.
  if (typeof uid !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(uid)) refuse('Il membro indicato non è valido.');
  const account = await getAuth()
    .getUser(uid as string)
    .catch(() => undefined);
  if (!account) throw new HttpsError('not-found', 'Questo membro non ha più un account.');
  return account;
}

export async function memberTarget(db: Firestore, uid: unknown): Promise<Target> {
  const member = await memberAccount(uid);
  return {
    historyId: memberHistoryId(member.uid),
    ref: db.doc(`users/${member.uid}`),
    fields: MEMBER_LINK_FIELDS,
    name: `i link di ${member.email ?? member.uid}`,
    member,
  };
}

/** The document a request names: `{ page }` or `{ member }` (a uid). */
function target(db: Firestore, data: Record<string, unknown>): Promise<Target> {
  if ('page' in data) return pageTarget(db, data.page);
  if ('member' in data) return memberTarget(db, data.member);
  return Promise.reject(new HttpsError('invalid-argument', 'Indica la pagina o il membro.'));
}

export const requestData = (data: unknown): Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/** The fields' values as the app reads them: a missing or non-text field is the empty text. */
export function valuesOf(
  fields: readonly StaffField[],
  data: Record<string, unknown> | undefined,
): Record<string, string> {
  return Object.fromEntries(
    fields.map(({ key }) => [key, typeof data?.[key] === 'string' ? (data[key] as string) : '']),
  );
}

type Head = StoredHead<Timestamp>;

export const historyHead = (db: Firestore, target: Target) => db.doc(historyHeadPath(target.historyId));

// By shape, not by class: the commands and the tests hand in another copy of the admin SDK.
export const isTime = (value: unknown): value is Timestamp =>
  typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function';

export const headOf = (data: Record<string, unknown> | undefined): Head => readHead(data, isTime);

export async function open(db: Firestore, target: Target): Promise<Opened> {
  const [document, head] = await Promise.all([target.ref.get(), historyHead(db, target).get()]);
  const { revision, changedBy, changedAt } = headOf(head.data());
  return {
    values: valuesOf(target.fields, document.data()),
    revision,
    changedBy: changedBy ?? null,
    changedAt: changedAt?.toMillis() ?? null,
  };
}

/** Refuses, naming the field, anything but texts the app can use for fields of `target`. */
export function checkedChanges(target: Target, changes: unknown): Record<string, string> {
  const given = requestData(changes);
  const keys = Object.keys(given);
  if (keys.length === 0) refuse('Nessuna modifica da salvare.');
  const byKey = new Map(target.fields.map((field) => [field.key, field]));
  for (const key of keys) {
    const field = byKey.get(key);
    if (!field) {
      refuse(`Il campo ${shownValue(key)} non esiste: i campi sono ${target.fields.map((f) => f.key).join(', ')}.`);
    }
    const fault = fieldFault(field!, given[key], fileHosts());
    if (fault) refuse(`${faultInItalian(field!, fault)} Nulla è stato salvato.`);
    // A plan's address leads to that member's file alone: never into another member's links.
    const stored = target.member && storedPlanPath(given[key] as string);
    if (stored && !isPlanOf(stored, target.member!.uid)) {
      refuse(
        `${field!.label}: questo PDF è stato caricato per un altro membro. Carica il PDF di questo membro. Nulla è stato salvato.`,
      );
    }
  }
  return given as Record<string, string>;
}

/** The bucket's path of a plan's address, or undefined for any other value. */
const storedPlanPath = (value: string) => {
  const path = storedPathOf(value);
  return path && folderOf(path) === PLANS_FOLDER ? path : undefined;
};

/**
 * Refuses putting back a plan whose file is gone: a replaced or removed plan's file is deleted,
 * and the member would find a link that opens nothing.
 */
async function refuseDeletedPlans(
  target: Target,
  changes: Record<string, string>,
  base: Record<string, unknown>,
  nothing: string,
): Promise<void> {
  if (!target.member) return;
  for (const field of target.fields) {
    const value = changes[field.key];
    const path = value !== undefined && value !== base[field.key] ? storedPlanPath(value) : undefined;
    if (path && !(await storedFileExists(path))) {
      refuse(
        `${field.label}: il PDF di questa versione non c'è più, perché è stato sostituito o tolto e il file è stato cancellato. ` +
          `Carica di nuovo il PDF. ${nothing}`,
      );
    }
  }
}

/** The member's plans that `before` names and `after` no longer does: their files go once the save is in. */
function replacedPlans(target: Target, before: Record<string, string>, after: Record<string, string>): string[] {
  if (!target.member) return [];
  const kept = new Set(Object.values(after).map(storedPlanPath));
  return [
    ...new Set(
      Object.values(before)
        .map(storedPlanPath)
        .filter((path): path is string => path !== undefined && isPlanOf(path, target.member!.uid) && !kept.has(path)),
    ),
  ];
}

/** Deletes replaced plans' files; the save is in already, so a failure is logged, not answered. */
async function deleteReplacedPlans(paths: string[]): Promise<void> {
  for (const path of paths) {
    await deleteStoredFile(path).catch((error: unknown) =>
      console.error(`The replaced plan ${path} was not deleted: ${(error as Error).message}`),
    );
  }
}

/** The plan links go only to an address its owner has verified. */
export function refuseUnverified(target: Target): void {
  if (target.member && !target.member.emailVerified) {
    throw new HttpsError(
      'failed-precondition',
      `L'e-mail ${target.member.email ?? ''} non è verificata: il membro apre prima il link dell'e-mail di verifica ` +
        "(la pagina Alimentazione dell'app la invia di nuovo). Nulla è stato salvato.",
    );
  }
}

export interface SaveOptions {
  /** The entry a restore puts back. */
  restoredFrom?: number;
  /** Only the fields `base` names are held to it (an upload replaces one field). */
  partialBase?: boolean;
}

/** Refused while the member's erasure runs: it would remove what the save writes, or leave it behind. */
export const ERASURE_RUNNING =
  'Il membro è in corso di cancellazione: i suoi dati vengono tolti, perciò nulla è stato salvato.';

/** What a save asks: the values, and the version of the document they were typed over. */
export interface SaveRequest {
  changes: unknown;
  base: unknown;
  revision: unknown;
  saveId: unknown;
}

/** What goes with a save in its transaction: a draft published, say, and then removed. */
export interface SaveAlongside {
  /** Reads what the save depends on, before anything is written; may refuse. Gives what to save. */
  read?: (transaction: Transaction) => Promise<Partial<SaveRequest> | void>;
  /** Writes what goes with the save, once it is certain. */
  write?: (transaction: Transaction) => void;
  /** Who the history names, when not the caller's e-mail (a publication at a set time). */
  by?: string;
}

/**
 * Writes the changed keys of `changes`, if the document still holds `base` (the values the
 * staff member opened) and its history is still at `revision`; the entry keeps the values replaced.
 * Once it is in, the files of the member's plans it replaced are deleted, so their addresses stop working.
 */
export async function save(
  db: Firestore,
  caller: StaffCaller,
  target: Target,
  request: SaveRequest,
  { restoredFrom, partialBase = false }: SaveOptions = {},
  alongside: SaveAlongside = {},
): Promise<Saved> {
  const saveId = checkedSaveId(request.saveId);
  // A save of what the request holds is checked before the transaction; one of what `alongside`
  // reads (a draft, of a page) inside it.
  if (!alongside.read) {
    const changes = checkedChanges(target, request.changes);
    if (typeof request.revision !== 'number') refuse('Manca la versione aperta: ricarica la pagina.');
    refuseUnverified(target);
    await refuseDeletedPlans(
      target,
      changes,
      requestData(request.base),
      restoredFrom === undefined ? 'Nulla è stato salvato.' : 'Nulla è stato ripristinato.',
    );
  } else {
    refuseUnverified(target);
  }
  const headRef = historyHead(db, target);
  const erasure = target.member && db.doc(`${PENDING_ERASURES}/${target.member.uid}`);
  let replaced: string[] = [];
  const saved = await db.runTransaction(async (transaction) => {
    replaced = [];
    const [document, headSnapshot, erasing] = await transaction.getAll(
      target.ref,
      headRef,
      ...(erasure ? [erasure] : []),
    );
    const earlier = saveId && (await earlierSave(db, transaction, caller, target, saveId, document.data()));
    if (earlier) return earlier;
    if (erasing?.exists) throw new HttpsError('failed-precondition', ERASURE_RUNNING);
    const asked = { ...request, ...(await alongside.read?.(transaction)) };
    const changes = checkedChanges(target, asked.changes);
    const base = requestData(asked.base);
    if (typeof asked.revision !== 'number') refuse('Manca la versione aperta: ricarica la pagina.');
    if (target.member && !document.exists) {
      throw new HttpsError(
        'failed-precondition',
        "Il membro non ha ancora un profilo: deve accedere all'app una volta.",
      );
    }
    const head = headOf(headSnapshot.data());
    const current = valuesOf(target.fields, document.data());
    const moved = target.fields.some(({ key }) => (!partialBase || key in base) && current[key] !== (base[key] ?? ''));
    if (head.revision !== asked.revision || moved) {
      const who =
        head.revision !== asked.revision && head.changedBy && head.changedAt
          ? `${head.changedBy} ha modificato ${target.name} (${when(head.changedAt)})`
          : `${target.name} ${target.member ? 'sono stati modificati' : 'è stata modificata'} fuori dalla console`;
      throw new HttpsError(
        'failed-precondition',
        `Non salvato: nel frattempo ${who}. Ricarica per vedere la versione attuale; quello che hai scritto resta nel modulo.`,
        { changedBy: head.changedBy ?? null, changedAt: head.changedAt?.toMillis() ?? null },
      );
    }
    const changed = changedKeys(current, changes);
    if (changed.length === 0) {
      alongside.write?.(transaction);
      return { ...headView(head), values: current, changed };
    }
    const written = Object.fromEntries(changed.map((key) => [key, changes[key]]));
    const size = sizeFault(target.ref.path, document.data() ?? {}, written);
    if (size)
      refuse(`Il campo ${size.key} renderebbe il documento troppo grande per il database. Nulla è stato salvato.`);
    // A Date, which every copy of the admin SDK stores as a time.
    const at = new Date();
    const by = alongside.by ?? caller.email;
    const revision = head.revision + 1;
    const { entry, head: nextHead } = historyWrite({
      revision,
      by,
      byUid: caller.uid,
      at,
      document: target.ref.path,
      before: current,
      after: written,
      restoredFrom,
      saveId,
    });
    if (oversizedEntry(target.historyId, revision, entry)) {
      refuse(
        `Il campo ${changed[0]}, con il valore che sostituisce, non entra nella cronologia (oltre 1 MiB). Nulla è stato salvato.`,
      );
    }
    transaction.set(target.ref, written, { merge: true });
    transaction.set(db.doc(historyEntryPath(target.historyId, revision)), entry);
    transaction.set(headRef, nextHead);
    replaced = replacedPlans(target, current, { ...current, ...written });
    alongside.write?.(transaction);
    const kind = target.member ? 'member' : 'page';
    await recordActivity(
      transaction,
      caller,
      restoredFrom === undefined ? `${kind}.save` : `${kind}.restore`,
      {
        description:
          restoredFrom === undefined
            ? `Ha salvato ${target.name} (${changed.join(', ')})`
            : `Ha ripristinato ${target.name} com'era prima della modifica ${restoredFrom} (${changed.join(', ')})`,
        member: target.member?.uid,
      },
      db,
    );
    return {
      values: { ...current, ...written },
      revision,
      changedBy: by,
      changedAt: at.getTime(),
      changed,
    };
  });
  await deleteReplacedPlans(replaced);
  return saved;
}

/** The console's id of a save; older consoles sent none. */
function checkedSaveId(saveId: unknown): string | undefined {
  if (saveId === undefined) return undefined;
  if (typeof saveId !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(saveId)) {
    refuse('Il salvataggio non ha un identificativo valido: ricarica la pagina. Nulla è stato salvato.');
  }
  return saveId as string;
}

/**
 * What the first call with `saveId` answered, when it was written: its answer was lost on the way
 * and the console asks again. The values are the document's at that revision, the changes made
 * since undone from their entries.
 */
export async function earlierSave(
  db: Firestore,
  transaction: Transaction,
  caller: StaffCaller,
  target: Target,
  saveId: string,
  data: Record<string, unknown> | undefined,
): Promise<Saved | undefined> {
  const entries = historyHead(db, target).collection('entries');
  const found = await transaction.get(entries.where('save_id', '==', saveId).limit(1));
  const entry = found.docs.find((doc) => doc.get('by_uid') === caller.uid);
  if (!entry) return undefined;
  const revision = entry.get('revision') as number;
  const values = valuesOf(target.fields, data);
  const later = await transaction.get(entries.where('revision', '>', revision).orderBy('revision', 'desc'));
  for (const doc of later.docs) {
    for (const [key, { before }] of Object.entries(doc.get('changes') as Record<string, { before: string }>)) {
      if (key in values) values[key] = before;
    }
  }
  const changes = entry.get('changes') as Record<string, unknown>;
  return {
    values,
    revision,
    changedBy: entry.get('by'),
    changedAt: (entry.get('at') as Timestamp).toMillis(),
    changed: target.fields.map(({ key }) => key).filter((key) => key in changes),
  };
}

/** What the first call with `saveId` answered, if it was written (an upload asked again). */
export function earlierAnswer(
  db: Firestore,
  caller: StaffCaller,
  target: Target,
  saveId: unknown,
): Promise<Saved | undefined> {
  const id = checkedSaveId(saveId);
  if (!id) return Promise.resolve(undefined);
  return db.runTransaction(async (transaction) => {
    const document = await transaction.get(target.ref);
    return earlierSave(db, transaction, caller, target, id, document.data());
  });
}

const headView = (head: Head) => ({
  revision: head.revision,
  changedBy: head.changedBy ?? null,
  changedAt: head.changedAt?.toMillis() ?? null,
});

async function history(db: Firestore, target: Target): Promise<HistoryEntry[]> {
  const entries = await historyHead(db, target)
    .collection('entries')
    .orderBy('revision', 'desc')
    .limit(HISTORY_LIMIT)
    .get();
  return entries.docs.map((entry) => ({
    revision: entry.get('revision'),
    by: entry.get('by'),
    at: (entry.get('at') as Timestamp).toMillis(),
    changes: entry.get('changes'),
    restoredFrom: entry.get('restored_from') ?? null,
  }));
}

/** Puts back the values that entry `revision` replaced, as a new entry. */
async function restore(
  db: Firestore,
  caller: StaffCaller,
  target: Target,
  data: Record<string, unknown>,
): Promise<Saved> {
  const entry = Number.isInteger(data.entry)
    ? await historyHead(db, target).collection('entries').doc(String(data.entry).padStart(8, '0')).get()
    : undefined;
  if (!entry?.exists) throw new HttpsError('not-found', 'Questa versione non è nella cronologia.');
  const changes = entry.get('changes') as Record<string, { before: string }>;
  return save(
    db,
    caller,
    target,
    {
      changes: Object.fromEntries(Object.entries(changes).map(([key, { before }]) => [key, before])),
      base: data.base,
      revision: data.revision,
      saveId: data.saveId,
    },
    { restoredFrom: entry.get('revision') },
  );
}

async function findMember(db: Firestore, email: unknown): Promise<MemberView> {
  const typed = typeof email === 'string' ? email.trim() : '';
  if (!/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(typed) || typed.length > 320) {
    refuse("Scrivi l'e-mail completa del membro.");
  }
  // Auth keeps e-mails in lower case: the lookup ignores case and matches the whole address.
  const account = await getAuth()
    .getUserByEmail(typed.toLowerCase())
    .catch(() => undefined);
  if (!account) throw new HttpsError('not-found', `Nessun membro con l'e-mail ${typed}.`);
  const profileRef = db.doc(`users/${account.uid}`);
  const [profile, devices, opened] = await Promise.all([
    profileRef.get(),
    profileRef.collection('fcm_tokens').count().get(),
    open(db, await memberTarget(db, account.uid)),
  ]);
  const text = (key: string) => (typeof profile.get(key) === 'string' ? (profile.get(key) as string) : '');
  const created = profile.get('created_time');
  return {
    ...opened,
    uid: account.uid,
    email: account.email ?? '',
    emailVerified: account.emailVerified,
    name: text('display_name'),
    phone: text('phone_number'),
    createdAt: isTime(created) ? created.toMillis() : null,
    answers: questionnaireAnswers(profile.data()),
    devices: devices.data().count,
  };
}

export const staffFindMember = onCall({ region: REGION }, async (request) => {
  await requireStaff(request, FUNCTION_ROLES.staffFindMember);
  return findMember(getFirestore(), requestData(request.data).email);
});

/**
 * Saves a page's or a member's fields: `{ page | member, changes, base, revision, saveId }`. A
 * second call with the same `saveId` answers what the first did.
 */
export const staffSave = onCall({ region: REGION }, async (request) => {
  const caller = await requireStaff(request, targetRole(FUNCTION_ROLES.staffSave, request.data));
  const db = getFirestore();
  const data = requestData(request.data);
  const chosen = await target(db, data);
  const saved = await save(db, caller, chosen, {
    changes: data.changes,
    base: data.base,
    revision: data.revision,
    saveId: data.saveId,
  });
  // The directory's "plan links missing" filter reads the count kept on the document.
  if (chosen.member) await reindexMember(db, chosen.member.uid);
  return saved;
});

export const staffHistory = onCall({ region: REGION }, async (request) => {
  await requireStaff(request, targetRole(FUNCTION_ROLES.staffHistory, request.data));
  const db = getFirestore();
  return history(db, await target(db, requestData(request.data)));
});

/** `{ page | member, entry, base, revision, saveId }`: puts back what entry `entry` replaced. */
export const staffRestore = onCall({ region: REGION }, async (request) => {
  const caller = await requireStaff(request, targetRole(FUNCTION_ROLES.staffRestore, request.data));
  const db = getFirestore();
  const data = requestData(request.data);
  const chosen = await target(db, data);
  const restored = await restore(db, caller, chosen, data);
  if (chosen.member) await reindexMember(db, chosen.member.uid);
  return restored;
});
