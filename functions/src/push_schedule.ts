import { getFirestore, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { PushAudienceKind } from '@/backend/schema/staff_answers';
import { BRAND_TIME_ZONE, brandTime, fromBrandWallTime } from '@/backend/schema/staff_words';
import {
  audienceDevices,
  JobBusy,
  jobFields,
  JobNotFound,
  PUSH_JOBS,
  runJob,
  runnableJob,
  type JobAudience,
} from './push_job';
import type { PushContent } from './push_message';
import { adminMessagingPort, onEmulators, recordingStandInPort, type MessagingPort } from './push_port';
import { memberPushFields, sendRecordedToMember } from './push_records';

// Pushes set for a time ("Invia alle …"): recorded in push_jobs as `scheduled`, started once at
// their time by the scheduled function, whose claim is a transaction (a run that overlaps finds
// nothing left). A push to many started so is a job with `auto_run`, which each run carries on
// within its budget, with no console open; the job's lease keeps two runs off one job.

/** A push is set at least this far ahead, so that it can still be seen, changed or cancelled. */
export const PUSH_LEAD_MS = 60_000;

/** How long one run of the scheduled function sends before letting go (its time-out is longer). */
export const SCHEDULE_BUDGET_MS = 45_000;

/** A refusal in a sentence for the staff. */
export class PushScheduleRefused extends Error {}

/** The moment `date` and `time` name on Rome's clock, refused when it is not at least a minute ahead of `now`. */
export function pushMoment(date: unknown, time: unknown, now: number): number {
  if (
    typeof date !== 'string' ||
    typeof time !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
    !/^\d{2}:\d{2}$/.test(time)
  ) {
    throw new PushScheduleRefused('Indica il giorno e l’ora dell’invio. Niente è stato programmato.');
  }
  const at = fromBrandWallTime(date, time);
  if (at === undefined) {
    throw new PushScheduleRefused(
      `Il ${date} alle ${time} non esiste sull’orologio di Roma (un giorno che il mese non ha, o l’ora saltata dal passaggio all’ora legale): scegli un altro momento. Niente è stato programmato.`,
    );
  }
  if (at < now + PUSH_LEAD_MS) {
    throw new PushScheduleRefused(
      `L’invio non è stato programmato: il ${brandTime(at)} è già passato o manca meno di un minuto. Scegli un momento più avanti.`,
    );
  }
  return at;
}

export interface PushToSchedule {
  content: PushContent;
  audience: PushAudienceKind;
  /** The member of a push to one member. */
  memberUid?: string;
  at: number;
  by: string;
  byUid?: string;
}

/** Records a push to start at `at`. */
export async function schedulePush(db: Firestore, push: PushToSchedule, now = Date.now()): Promise<string> {
  const ref = db.collection(PUSH_JOBS).doc();
  const fields =
    push.audience === 'member'
      ? memberPushFields(push.content, push.by, push.memberUid!)
      : jobFields(push.content, push.by, push.audience);
  await ref.create({
    ...fields,
    state: 'scheduled',
    schedule: { at: new Date(push.at), by: push.by, by_uid: push.byUid ?? null, set_at: new Date(now) },
  });
  return ref.id;
}

/** Changes what is still scheduled; refused once it has started or was cancelled. */
async function whileScheduled(db: Firestore, id: string, change: (doc: DocumentSnapshot) => Record<string, unknown>) {
  const ref = db.collection(PUSH_JOBS).doc(id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) throw new JobNotFound(`No push ${id}`);
    if (doc.get('state') !== 'scheduled') {
      throw new PushScheduleRefused(
        doc.get('state') === 'cancelled'
          ? 'Questo invio è stato annullato: non si può più cambiare.'
          : 'Questo invio è già partito: non si può più cambiare né annullare.',
      );
    }
    transaction.update(ref, change(doc));
  });
}

/** Sets a scheduled push to another time, now set by `by`. */
export const reschedulePush = (db: Firestore, id: string, at: number, by: string, byUid?: string, now = Date.now()) =>
  whileScheduled(db, id, () => ({
    schedule: { at: new Date(at), by, by_uid: byUid ?? null, set_at: new Date(now) },
  }));

/** Takes a scheduled push back before its time: it never starts. */
export const cancelPush = (db: Firestore, id: string, by: string, now = Date.now()) =>
  whileScheduled(db, id, () => ({ state: 'cancelled', cancelled_by: by, cancelled_at: new Date(now) }));

export interface ScheduleRun {
  /** Pushes that started in this run. */
  started: string[];
  /** Jobs this run sent batches of. */
  ran: string[];
  failed: string[];
}

const contentOf = (doc: DocumentSnapshot): PushContent => ({
  title: doc.get('title'),
  ...(typeof doc.get('body') === 'string' ? { body: doc.get('body') } : {}),
  page: doc.get('page'),
});

/** Starts `found` if it is still scheduled and due: once, whoever else runs meanwhile. */
async function startOne(db: Firestore, port: MessagingPort, found: DocumentSnapshot, now: Date): Promise<boolean> {
  const audience = found.get('audience') as PushAudienceKind;
  const devices = audience === 'member' ? 0 : await audienceDevices(db, audience as JobAudience);
  const claimed = await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(found.ref);
    const at = doc.get('schedule.at')?.toMillis?.() ?? Infinity;
    if (doc.get('state') !== 'scheduled' || at > now.getTime()) return false;
    transaction.update(
      found.ref,
      audience === 'member'
        ? { state: 'sending', started_at: new Date() }
        : { ...runnableJob(devices), auto_run: true },
    );
    return true;
  });
  if (!claimed) return false;
  if (audience === 'member') {
    await sendRecordedToMember(db, port, found.get('member_uid'), contentOf(found), found.get('created_by'), {
      ref: found.ref,
    });
  }
  return true;
}

/**
 * Starts every push due at `now`, then carries on the jobs started so, within `budgetMs`; the
 * scheduled function calls it every minute.
 */
export async function startDuePushes(
  db: Firestore,
  port: MessagingPort,
  now: Date,
  { budgetMs = SCHEDULE_BUDGET_MS, pageSize }: { budgetMs?: number; pageSize?: number } = {},
): Promise<ScheduleRun> {
  const began = Date.now();
  const run: ScheduleRun = { started: [], ran: [], failed: [] };
  const due = await db.collection(PUSH_JOBS).where('state', '==', 'scheduled').where('schedule.at', '<=', now).get();
  for (const doc of due.docs) {
    try {
      if (await startOne(db, port, doc, now)) run.started.push(doc.id);
    } catch (error) {
      console.error(`The scheduled push ${doc.id} failed to start: ${String(error)}`);
      run.failed.push(doc.id);
    }
  }
  const running = await db.collection(PUSH_JOBS).where('auto_run', '==', true).where('state', '==', 'running').get();
  for (const doc of running.docs) {
    const left = budgetMs - (Date.now() - began);
    if (left <= 0) break;
    // Stopped by the staff ("Ferma"): it waits for "Riprendi". A run with a clock behind the
    // push's time (a test's) leaves it alone.
    if (doc.get('stop_asked') || (doc.get('schedule.at')?.toMillis?.() ?? 0) > now.getTime()) continue;
    try {
      await runJob(db, port, doc.id, { budgetMs: left, ...(pageSize ? { pageSize } : {}) });
      run.ran.push(doc.id);
    } catch (error) {
      // Another run holds it: that run sends its batches.
      if (error instanceof JobBusy) continue;
      console.error(`The push job ${doc.id} failed: ${String(error)}`);
      run.failed.push(doc.id);
    }
  }
  return run;
}

/** Every minute, on the brand's clock. */
export const startScheduledPushes = onSchedule(
  { schedule: 'every 1 minutes', timeZone: BRAND_TIME_ZONE, region: 'us-central1', timeoutSeconds: 120 },
  async () => {
    const db = getFirestore();
    const port = onEmulators() ? recordingStandInPort(db) : adminMessagingPort(getMessaging());
    const run = await startDuePushes(db, port, new Date());
    if (run.started.length + run.ran.length + run.failed.length > 0) console.log(JSON.stringify(run));
  },
);
