import {
  getFirestore,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { DraftAnswer, DraftSaved, PageDraft, PageOpened, Saved } from '@/backend/schema/staff_answers';
import { documentBytes, MAX_DOCUMENT_BYTES, sizeFault } from '@/backend/schema/staff_fields';
import { brandTime, fromBrandWallTime } from '@/backend/schema/staff_words';
import { requireStaff, type StaffCaller } from './staff_access';
import { recordActivity } from './staff_activity';
import {
  checkedChanges,
  headOf,
  historyHead,
  isTime,
  open,
  pageTarget,
  refuse,
  requestData,
  save,
  valuesOf,
  when,
  type Target,
} from './staff_content';
import { changedKeys } from './staff_history';

// A page's draft: the values the staff mean to publish, one per page, kept apart from the page
// (no client rule reaches page_drafts) until "Pubblica" or its set time makes it the page, through
// the same save, revision check and history entry as "Salva".

export const PAGE_DRAFTS = 'page_drafts';
const REGION = 'us-central1';
/** How far ahead a publication must be set: a moment nearer may pass before the call lands. */
export const SCHEDULE_LEAD_MS = 60_000;

export const draftRef = (db: Firestore, page: string) => db.doc(`${PAGE_DRAFTS}/${page}`);

const millis = (value: unknown) => (isTime(value) ? value.toMillis() : 0);
const texts = (value: unknown) => requestData(value) as Record<string, string>;

/** The draft as the console shows it; null when the page has none. */
export function draftView(snapshot: DocumentSnapshot): PageDraft | null {
  if (!snapshot.exists) return null;
  const schedule = snapshot.get('schedule');
  const notPublished = snapshot.get('not_published');
  return {
    changes: texts(snapshot.get('changes')),
    pageRevision: snapshot.get('page_revision') ?? 0,
    revision: snapshot.get('revision') ?? 0,
    by: snapshot.get('by') ?? '',
    at: millis(snapshot.get('at')),
    schedule: schedule
      ? {
          at: millis(schedule.at),
          by: schedule.by,
          setAt: millis(schedule.set_at),
          draftRevision: schedule.draft_revision,
          pageRevision: schedule.page_revision,
        }
      : null,
    notPublished: notPublished
      ? {
          reason: notPublished.reason,
          scheduledFor: millis(notPublished.scheduled_for),
          by: notPublished.by,
          at: millis(notPublished.at),
        }
      : null,
  };
}

const conflict = (message: string) => new HttpsError('failed-precondition', message);

/** Refuses when the draft is no longer the one the console shows (another staff member's since). */
function requireDraftRevision(draft: DocumentSnapshot, revision: unknown, what: string): void {
  if (typeof revision !== 'number') refuse('Manca la versione aperta della bozza: ricarica la pagina.');
  const stored = draft.exists ? (draft.get('revision') as number) : 0;
  if (stored === revision) return;
  const who = draft.exists
    ? `${draft.get('by')} ha modificato la bozza (${when(draft.get('at'))})`
    : 'la bozza è stata pubblicata o scartata';
  throw conflict(
    `${what}: nel frattempo ${who}. Ricarica per vedere la versione attuale; quello che hai scritto resta nel modulo.`,
  );
}

/** Whether the same account already made this request: its answer was lost, and it asks again. */
const sameRequest = (draft: DocumentSnapshot, caller: StaffCaller, id: string | undefined) =>
  id !== undefined && draft.get('request_id') === id && draft.get('request_by_uid') === caller.uid;

function checkedRequestId(id: unknown): string | undefined {
  if (id === undefined) return undefined;
  if (typeof id !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(id)) {
    refuse('La richiesta non ha un identificativo valido: ricarica la pagina. Nulla è stato salvato.');
  }
  return id as string;
}

const answered = (db: Firestore, page: string) =>
  draftRef(db, page)
    .get()
    .then((snapshot) => ({ draft: draftView(snapshot) }));

/** The page with its draft, as the console opens it. */
async function openWithDraft(db: Firestore, target: Target): Promise<PageOpened> {
  const [opened, draft] = await Promise.all([open(db, target), draftRef(db, target.ref.parent.id).get()]);
  return { ...opened, draft: draftView(draft) };
}

/**
 * Saves `changes` (the form's values that differ from the page) as the page's draft, if the
 * draft is still at `draftRevision` and the page still at `pageRevision` and `base`.
 */
async function saveDraft(db: Firestore, caller: StaffCaller, target: Target, data: Record<string, unknown>) {
  const requestId = checkedRequestId(data.saveId);
  const ref = draftRef(db, target.ref.parent.id);
  return db.runTransaction(async (transaction): Promise<DraftSaved> => {
    const [document, head, draft] = await transaction.getAll(target.ref, historyHead(db, target), ref);
    const page = valuesOf(target.fields, document.data());
    if (!sameRequest(draft, caller, requestId)) {
      requireDraftRevision(draft, data.draftRevision, 'Bozza non salvata');
      const base = texts(data.base);
      const { revision, changedBy, changedAt } = headOf(head.data());
      if (revision !== data.pageRevision || target.fields.some(({ key }) => page[key] !== (base[key] ?? ''))) {
        const who =
          revision !== data.pageRevision && changedBy && changedAt
            ? `${changedBy} ha modificato ${target.name} (${when(changedAt)})`
            : `${target.name} è stata modificata fuori dalla console`;
        throw conflict(
          `Bozza non salvata: nel frattempo ${who}. Ricarica per vedere la versione attuale; quello che hai scritto resta nel modulo.`,
        );
      }
      const given = texts(data.changes);
      const changes = Object.fromEntries(changedKeys(page, given).map((key) => [key, given[key]]));
      if (Object.keys(changes).length === 0) {
        refuse('La bozza sarebbe uguale alla pagina pubblicata: cambia almeno un campo, o scarta la bozza.');
      }
      checkedChanges(target, changes);
      const size = sizeFault(target.ref.path, document.data() ?? {}, changes);
      if (size)
        refuse(`Il campo ${size.key} renderebbe la pagina troppo grande per il database. Nulla è stato salvato.`);
      const written = {
        changes,
        base: page,
        page_revision: revision,
        revision: (draft.exists ? (draft.get('revision') as number) : 0) + 1,
        by: caller.email,
        by_uid: caller.uid,
        at: new Date(),
        request_id: requestId ?? null,
        request_by_uid: caller.uid,
        // A publication set before stays set: at its time it is not applied over this change.
        schedule: draft.get('schedule') ?? null,
        not_published: draft.get('not_published') ?? null,
      };
      if (documentBytes(ref.path, written) > MAX_DOCUMENT_BYTES) {
        refuse('La bozza sarebbe troppo grande per il database (oltre 1 MiB). Nulla è stato salvato.');
      }
      transaction.set(ref, written);
      await recordActivity(
        transaction,
        caller,
        'page.draft',
        { description: `Ha salvato la bozza di ${target.name} (${Object.keys(changes).join(', ')})` },
        db,
      );
      return draftSaved(page, draftView(fakeSnapshot(written))!, Object.keys(changes));
    }
    const view = draftView(draft)!;
    return draftSaved(page, view, Object.keys(view.changes));
  });
}

/** What was just written, read as a snapshot would read it. */
function fakeSnapshot(data: Record<string, unknown>): DocumentSnapshot {
  const time = (value: unknown) => (value instanceof Date ? { toMillis: () => value.getTime() } : value);
  const stored: Record<string, unknown> = { ...data, at: time(data.at) };
  return { exists: true, get: (key: string) => stored[key] } as unknown as DocumentSnapshot;
}

/** The form's values as the draft holds them, answered as a save is. */
const draftSaved = (page: Record<string, string>, draft: PageDraft, changed: string[]): DraftSaved => ({
  values: { ...page, ...draft.changes },
  revision: draft.revision,
  changedBy: draft.by,
  changedAt: draft.at,
  changed,
  draft,
});

async function discardDraft(db: Firestore, _caller: StaffCaller, target: Target, data: Record<string, unknown>) {
  const ref = draftRef(db, target.ref.parent.id);
  await db.runTransaction(async (transaction) => {
    const draft = await transaction.get(ref);
    // Gone already: this call's first attempt, or another's, discarded it.
    if (!draft.exists) return;
    requireDraftRevision(draft, data.draftRevision, 'Bozza non scartata');
    transaction.delete(ref);
  });
  return { draft: null } satisfies DraftAnswer;
}

/** Reads the draft in a save's transaction and hands on its values, the page's revision it was saved over. */
async function draftToPublish(transaction: Transaction, ref: DocumentReference, revision: unknown) {
  const draft = await transaction.get(ref);
  if (!draft.exists) {
    throw new HttpsError(
      'failed-precondition',
      'Non pubblicata: questa pagina non ha una bozza (è stata pubblicata o scartata). Ricarica per vedere la versione attuale.',
    );
  }
  requireDraftRevision(draft, revision, 'Non pubblicata');
  return { changes: draft.get('changes'), base: draft.get('base'), revision: draft.get('page_revision') };
}

/** Makes the draft the page, as "Salva" would save its values, and removes it. */
function publishDraft(db: Firestore, caller: StaffCaller, target: Target, data: Record<string, unknown>) {
  const ref = draftRef(db, target.ref.parent.id);
  return save(
    db,
    caller,
    target,
    { changes: undefined, base: undefined, revision: undefined, saveId: data.saveId },
    undefined,
    {
      read: (transaction) => draftToPublish(transaction, ref, data.draftRevision),
      write: (transaction) => transaction.delete(ref),
    },
  );
}

/** The moment `date` and `time` name on the brand's clock, at least a minute after `now`. */
export function scheduledMoment(date: unknown, time: unknown, now: number): number {
  if (
    typeof date !== 'string' ||
    typeof time !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
    !/^\d{2}:\d{2}$/.test(time)
  ) {
    refuse('Indica il giorno e l’ora della pubblicazione.');
  }
  const at = fromBrandWallTime(date as string, time as string);
  if (at === undefined) {
    refuse(
      `Il ${date} alle ${time} non esiste sull’orologio di Roma (un giorno che il mese non ha, o l’ora saltata dal passaggio all’ora legale): scegli un altro momento.`,
    );
  }
  if (at! < now + SCHEDULE_LEAD_MS) {
    refuse(
      `Pubblicazione non programmata: ${brandTime(at!)} è già passato o manca meno di un minuto. Scegli un momento più avanti.`,
    );
  }
  return at!;
}

async function schedulePublication(
  db: Firestore,
  caller: StaffCaller,
  target: Target,
  data: Record<string, unknown>,
  now = Date.now(),
) {
  const requestId = checkedRequestId(data.requestId);
  const at = scheduledMoment(data.date, data.time, now);
  const ref = draftRef(db, target.ref.parent.id);
  await db.runTransaction(async (transaction) => {
    const [draft, headSnapshot] = await transaction.getAll(ref, historyHead(db, target));
    if (sameRequest(draft, caller, requestId)) return;
    if (!draft.exists) refuse('Pubblicazione non programmata: questa pagina non ha una bozza. Salva prima la bozza.');
    requireDraftRevision(draft, data.draftRevision, 'Pubblicazione non programmata');
    const head = headOf(headSnapshot.data());
    if (head.revision !== draft.get('page_revision')) {
      throw conflict(
        `Pubblicazione non programmata: la pagina è stata modificata dopo la bozza${head.changedBy && head.changedAt ? ` (${head.changedBy}, ${when(head.changedAt)})` : ''}. Ricarica e salva di nuovo la bozza, poi programmala.`,
      );
    }
    transaction.update(ref, {
      schedule: {
        at: new Date(at),
        by: caller.email,
        by_uid: caller.uid,
        set_at: new Date(now),
        draft_revision: draft.get('revision'),
        page_revision: head.revision,
      },
      not_published: null,
      request_id: requestId ?? null,
      request_by_uid: caller.uid,
    });
    await recordActivity(
      transaction,
      caller,
      'page.schedule',
      { description: `Ha programmato la pubblicazione di ${target.name} per ${brandTime(at)}` },
      db,
    );
  });
  return answered(db, target.ref.parent.id);
}

/** Takes a publication at a set time off, and the notice of one that did not happen. */
async function cancelPublication(db: Firestore, target: Target) {
  const ref = draftRef(db, target.ref.parent.id);
  await db.runTransaction(async (transaction) => {
    const draft = await transaction.get(ref);
    if (draft.exists) transaction.update(ref, { schedule: null, not_published: null });
  });
  return answered(db, target.ref.parent.id);
}

type DraftWork = (
  db: Firestore,
  caller: StaffCaller,
  target: Target,
  data: Record<string, unknown>,
) => Promise<unknown>;

/** A callable on the page `{ page }` names. */
const onPage = <Answer>(work: DraftWork) =>
  onCall({ region: REGION }, async (request) => {
    // Every draft call is the editors' (FUNCTION_ROLES lists each).
    const caller = await requireStaff(request, 'redazione');
    const db = getFirestore();
    const data = requestData(request.data);
    return work(db, caller, await pageTarget(db, data.page), data) as Promise<Answer>;
  });

/** `{ page }`: the page's values and revision, and its draft. */
export const staffOpenPage = onPage<PageOpened>((db, _caller, target) => openWithDraft(db, target));
/** `{ page, changes, base, pageRevision, draftRevision, saveId }` */
export const staffSaveDraft = onPage<DraftSaved>(saveDraft);
/** `{ page, draftRevision }` */
export const staffDiscardDraft = onPage<DraftAnswer>(discardDraft);
/** `{ page, draftRevision, saveId }`: the draft becomes the page. */
export const staffPublishDraft = onPage<Saved>(publishDraft);
/** `{ page, date, time, draftRevision, requestId }`: the brand's date and time, published then. */
export const staffSchedulePublication = onPage<DraftAnswer>(schedulePublication);
/** `{ page }` */
export const staffCancelPublication = onPage<DraftAnswer>((db, _caller, target) => cancelPublication(db, target));
