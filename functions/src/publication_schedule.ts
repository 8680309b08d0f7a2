import { getFirestore, type DocumentReference, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { BRAND_TIME_ZONE } from '@/backend/schema/staff_words';
import { draftRef, PAGE_DRAFTS } from './page_drafts';
import { headOf, historyHead, isTime, pageTarget, save, valuesOf, when, type Target } from './staff_content';

// The publications set for a time: each due one is published once, in one transaction with the
// page's save and its history entry, or, when the page or the draft changed since it was set,
// marked not published with the reason. A run that overlaps another finds nothing left to do.

/** The schedule the run found due has gone since (published, changed, cancelled by another run or staff). */
class NothingDue extends Error {}

/** The page or the draft changed since the publication was set: it is not applied over the change. */
class NotApplied extends Error {}

const millis = (value: unknown) => (isTime(value) ? value.toMillis() : 0);

export interface PublicationRun {
  published: string[];
  notPublished: string[];
  /** Pages whose publication failed for another reason (the database, say): the next run tries again. */
  failed: string[];
}

/** The one schedule this run found, by the moment it was set: a schedule set again since is another. */
function sameSchedule(draft: DocumentSnapshot, setAt: number, now: number) {
  const schedule = draft.get('schedule');
  return draft.exists && schedule && millis(schedule.set_at) === setAt && millis(schedule.at) <= now;
}

/** Why the schedule may not be applied, or undefined when it may. */
function staleness(target: Target, draft: DocumentSnapshot, page: DocumentSnapshot, headData: unknown) {
  const schedule = draft.get('schedule');
  if (draft.get('revision') !== schedule.draft_revision) {
    return `la bozza è stata modificata da ${draft.get('by')} (${when(draft.get('at'))}) dopo la programmazione`;
  }
  const head = headOf(headData as Record<string, unknown> | undefined);
  if (head.revision !== schedule.page_revision || head.revision !== draft.get('page_revision')) {
    const who = head.changedBy && head.changedAt ? ` da ${head.changedBy} (${when(head.changedAt)})` : '';
    return `la pagina è stata modificata${who} dopo la programmazione`;
  }
  const base = (draft.get('base') ?? {}) as Record<string, string>;
  const current = valuesOf(target.fields, page.data());
  if (target.fields.some(({ key }) => current[key] !== (base[key] ?? ''))) {
    return 'la pagina è stata modificata fuori dalla console dopo la programmazione';
  }
  return undefined;
}

async function publishOne(db: Firestore, found: DocumentSnapshot, now: number): Promise<keyof PublicationRun | 'none'> {
  const setAt = millis(found.get('schedule.set_at'));
  const ref = draftRef(db, found.id);
  const target = await pageTarget(db, found.id);
  const by = found.get('schedule.by') as string;
  try {
    await save(
      db,
      { uid: found.get('schedule.by_uid'), email: by },
      target,
      { changes: undefined, base: undefined, revision: undefined, saveId: undefined },
      undefined,
      {
        by: `${by} (pubblicazione programmata)`,
        read: async (transaction) => {
          const [draft, page, head] = await transaction.getAll(ref, target.ref, historyHead(db, target));
          if (!sameSchedule(draft, setAt, now)) throw new NothingDue();
          const stale = staleness(target, draft, page, head.data());
          if (stale) throw new NotApplied(stale);
          return { changes: draft.get('changes'), base: draft.get('base'), revision: draft.get('page_revision') };
        },
        write: (transaction) => transaction.delete(ref),
      },
    );
    return 'published';
  } catch (error) {
    if (error instanceof NothingDue) return 'none';
    if (!(error instanceof NotApplied) && !(error instanceof HttpsError)) throw error;
    // A refusal of the save itself (a rule the values no longer meet) is a reason too.
    const reason = error.message.replace(/^Non salvato: /, '');
    return markNotPublished(db, ref, setAt, now, reason);
  }
}

/** Marks the schedule found as not published, once: a run that comes second finds it gone. */
function markNotPublished(db: Firestore, ref: DocumentReference, setAt: number, now: number, reason: string) {
  return db.runTransaction(async (transaction): Promise<'notPublished' | 'none'> => {
    const draft = await transaction.get(ref);
    if (!sameSchedule(draft, setAt, now)) return 'none';
    const schedule = draft.get('schedule');
    transaction.update(ref, {
      schedule: null,
      not_published: { reason, scheduled_for: schedule.at, by: schedule.by, at: new Date(now) },
    });
    return 'notPublished';
  });
}

/** Publishes every draft whose set time is `now` or earlier; the scheduled function calls it each minute. */
export async function publishDuePages(db: Firestore, now: Date): Promise<PublicationRun> {
  const due = await db.collection(PAGE_DRAFTS).where('schedule.at', '<=', now).get();
  const run: PublicationRun = { published: [], notPublished: [], failed: [] };
  for (const draft of due.docs) {
    try {
      const outcome = await publishOne(db, draft, now.getTime());
      if (outcome !== 'none') run[outcome].push(draft.id);
    } catch (error) {
      console.error(`The publication of ${draft.id} failed: ${String(error)}`);
      run.failed.push(draft.id);
    }
  }
  return run;
}

/** Every minute, on the brand's clock. */
export const publishScheduledPages = onSchedule(
  { schedule: 'every 1 minutes', timeZone: BRAND_TIME_ZONE, region: 'us-central1' },
  async () => {
    const run = await publishDuePages(getFirestore(), new Date());
    if (run.published.length + run.notPublished.length + run.failed.length > 0) console.log(JSON.stringify(run));
  },
);
