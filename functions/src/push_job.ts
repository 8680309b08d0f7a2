import { randomUUID } from 'node:crypto';
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import type { JobState, JobStatus, PushAudienceKind } from '@/backend/schema/staff_answers';
import { isTokenForm, ownerPath } from './fcm_tokens';
import { ownerOf } from './push_member';
import { pushMulticast, type PushContent } from './push_message';
import { BATCH_SIZE, isDeadToken, type MessagingPort } from './push_port';
import { reindexStaleMembers } from './staff_directory';

// A push to every member's devices, as a job recorded in push_jobs/<id> that a stop half-way
// (time-out, crash) does not spoil: the devices are read a page at a time in path order, and each
// batch is marked begun, with the cursor after it, before it is sent. A run that resumes starts
// after the last batch begun; a batch begun whose outcome was never recorded is counted
// "unknown" and not sent again, so no device gets the message twice.
// Shared by the staff functions and `npm run push --all`; types only from firebase-admin (see push_port.ts).

export const PUSH_JOBS = 'push_jobs';

/** How long a run holds a job without a sign of life; it renews the hold at every batch. */
export const LEASE_MS = 60_000;

// gRPC's FAILED_PRECONDITION: the job was written by someone else since this run's last write.
const FAILED_PRECONDITION = 9;

export class JobNotFound extends Error {}
/** Another run holds the job: its lease has not run out. */
export class JobBusy extends Error {}
/** This run's lease ran out and another run took the job over. */
class JobTakenOver extends Error {}

const millis = (value: unknown): number | null =>
  value && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;

const count = (doc: DocumentSnapshot, key: string): number => {
  const value = doc.get(key);
  return typeof value === 'number' ? value : 0;
};

const AUDIENCES: ReadonlySet<string> = new Set<PushAudienceKind>(['member', 'all', 'plan_set', 'plan_missing']);

/** A job document as the console shows it; `now` decides whether a running job has stopped. */
/** Longer than any function that sends to one member may run (120 s at most). */
export const SEND_LIMIT_MS = 5 * 60_000;

export function jobStatus(doc: DocumentSnapshot, now = Date.now()): JobStatus {
  const stored = doc.get('state');
  const lease = millis(doc.get('lease_until')) ?? 0;
  const audience = doc.get('audience');
  // A job no run has claimed yet keeps started_at null (older jobs have no such field): it is
  // starting while its first run may still come, as long as a lease, and stopped after.
  const unclaimed = doc.get('started_at') === null;
  const created = millis(doc.get('created_at')) ?? 0;
  const state: JobState =
    stored === 'done' || stored === 'scheduled' || stored === 'cancelled'
      ? stored
      : stored === 'sending'
        ? // Past every send's time limit, nothing will report it done.
          now - (millis(doc.get('started_at')) ?? created) > SEND_LIMIT_MS
          ? 'interrupted'
          : 'running'
        : // A job the scheduled runs drive goes on at the next run, with no console open.
          lease > now || (doc.get('auto_run') === true && !doc.get('stop_asked'))
          ? 'running'
          : unclaimed && !doc.get('stop_asked') && now - created < LEASE_MS
            ? 'starting'
            : 'stopped';
  return {
    id: doc.id,
    state,
    // Jobs recorded before audiences went to every member.
    audience: AUDIENCES.has(audience) ? audience : 'all',
    member: null,
    opened: count(doc, 'opened'),
    scheduledFor: millis(doc.get('schedule.at')),
    scheduledBy: doc.get('schedule.by') ?? null,
    cancelledBy: doc.get('cancelled_by') ?? null,
    title: doc.get('title'),
    body: doc.get('body') ?? null,
    page: doc.get('page'),
    createdBy: doc.get('created_by'),
    createdAt: millis(doc.get('created_at')) ?? 0,
    finishedAt: millis(doc.get('finished_at')),
    devices: count(doc, 'devices'),
    sent: count(doc, 'sent'),
    failed: count(doc, 'failed'),
    unknown: count(doc, 'unknown'),
    removed: count(doc, 'removed'),
    skipped: count(doc, 'skipped'),
    batches: count(doc, 'batches'),
    lastError: doc.get('last_error') ?? null,
    stopAskedBy: doc.get('stop_asked')?.by ?? null,
  };
}

/** How many devices are stored, every member's: what a push to all would be sent to at most. */
export async function allDevices(db: Firestore): Promise<number> {
  return (await db.collectionGroup('fcm_tokens').count().get()).data().count;
}

/** The audiences of a job: every member, or those with or without a nutrition plan. */
export type JobAudience = Exclude<PushAudienceKind, 'member'>;

/**
 * Whether a users document is in the audience: a plan is set when any of the plan links is
 * (`plan_links_set`, kept by the directory); a member without the field has none set.
 */
export function inAudience(audience: JobAudience, user: DocumentSnapshot | undefined): boolean {
  if (audience === 'all') return true;
  const set = user?.get('plan_links_set');
  const hasPlan = typeof set === 'number' && set > 0;
  return audience === 'plan_set' ? hasPlan : !hasPlan;
}

/**
 * How many devices a job to `audience` would be sent to at most. By the directory's device
 * counts for the plan audiences: reading every token would take as long as the push.
 */
export async function audienceDevices(db: Firestore, audience: JobAudience): Promise<number> {
  const all = await allDevices(db);
  if (audience === 'all') return all;
  await reindexStaleMembers(db);
  const withPlan = await db.collection('users').where('plan_links_set', '>', 0).select('devices_count').get();
  const planDevices = withPlan.docs.reduce((sum, doc) => sum + count(doc, 'devices_count'), 0);
  return audience === 'plan_set' ? planDevices : Math.max(0, all - planDevices);
}

/** The fields of a job ready to run; `started_at` null until its first run claims it (see jobStatus). */
export const runnableJob = (devices: number) => ({
  state: 'running',
  // Free to take at once; starting until a run claims it (see jobStatus).
  lease_until: new Date(0),
  started_at: null,
  devices,
});

/** Records a new job; nothing is sent until it runs. */
export async function createJob(
  db: Firestore,
  content: PushContent,
  createdBy: string,
  audience: JobAudience = 'all',
): Promise<string> {
  const ref = db.collection(PUSH_JOBS).doc();
  await ref.set({
    ...jobFields(content, createdBy, audience),
    ...runnableJob(await audienceDevices(db, audience)),
  });
  return ref.id;
}

/** What every push record holds, to one member or to many, before it starts. */
export function jobFields(content: PushContent, createdBy: string, audience: PushAudienceKind) {
  return {
    title: content.title,
    body: content.body ?? null,
    page: content.page,
    audience,
    created_by: createdBy,
    created_at: new Date(),
    state: 'running',
    lease_until: new Date(0),
    started_at: null,
    runner: null,
    cursor: null,
    in_flight: null,
    devices: 0,
    sent: 0,
    failed: 0,
    unknown: 0,
    removed: 0,
    skipped: 0,
    batches: 0,
    last_error: null,
    finished_at: null,
    stop_asked: null,
    opened: 0,
    schedule: null,
    auto_run: false,
  };
}

export interface RunOptions {
  /** The clock, for the lease. */
  now?: () => number;
  leaseMs?: number;
  /** A run stops by itself, its job stopped and ready to resume, once this much time has gone (a function's time-out). */
  budgetMs?: number;
  pageSize?: number;
  /** Called after each batch is sent, before its outcome is recorded: where a crash would hurt most. */
  afterSend?: (batch: number) => void | Promise<void>;
  /** Called once a batch is marked begun, before it is sent. */
  beforeSend?: (batch: number) => void | Promise<void>;
  /**
   * A stop asked from outside (the command's Ctrl-C), its reason the signal's name: a batch being
   * sent is finished and recorded, one marked begun but not sent yet is given back unsent, and
   * the job is let go at once, so that a resume goes on from there.
   */
  stop?: AbortSignal;
  /** Takes back a stop the staff asked for (askJobStop): without it, such a job is left stopped. */
  resume?: boolean;
}

/** How a stop asked from outside left the job, as its document keeps it (`stop`). */
export interface JobStop {
  reason: string;
  /** The batches done, counted from the job's first. */
  batches: number;
  /** What became of the batch under way: finished and recorded, given back unsent, or none was. */
  underWay: 'finished' | 'abandoned' | 'none';
  /** The devices of the batch given back, which the resume sends. */
  abandonedDevices: number;
}

/** The last stop asked from outside, if the job has one. */
export async function readJobStop(db: Firestore, id: string): Promise<JobStop | undefined> {
  const stop = (await db.collection(PUSH_JOBS).doc(id).get()).get('stop');
  if (!stop || typeof stop !== 'object') return undefined;
  return {
    reason: String(stop.reason),
    batches: Number(stop.batches),
    underWay: stop.under_way,
    abandonedDevices: Number(stop.abandoned_devices ?? 0),
  };
}

/**
 * Runs a job, or resumes a stopped one, until it is done or its time budget is spent. Refused
 * (JobBusy) while another run holds it.
 */
export async function runJob(
  db: Firestore,
  port: MessagingPort,
  id: string,
  {
    now = Date.now,
    leaseMs = LEASE_MS,
    budgetMs = Infinity,
    pageSize = BATCH_SIZE,
    afterSend,
    beforeSend,
    stop,
    resume = false,
  }: RunOptions = {},
): Promise<JobStatus> {
  const ref = db.collection(PUSH_JOBS).doc(id);
  const runner = randomUUID();
  const started = now();
  const lease = () => new Date(now() + leaseMs);

  // Holds the job for this run, or finds it done or held by another.
  const claimed = await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) throw new JobNotFound(`No push job ${id}`);
    if (doc.get('state') === 'done') return false;
    if ((millis(doc.get('lease_until')) ?? 0) > now()) throw new JobBusy(`Push job ${id} is running`);
    // Stopped by the staff: only a resume asked for carries on, not a console calling again.
    if (doc.get('stop_asked') && !resume) return false;
    const inFlight = doc.get('in_flight');
    transaction.update(ref, {
      runner,
      stop_asked: null,
      lease_until: lease(),
      ...(doc.get('started_at') === null ? { started_at: new Date() } : {}),
      // A batch went out, or may have, and nobody knows what came of it: never again.
      ...(inFlight ? { in_flight: null, unknown: count(doc, 'unknown') + (inFlight.devices ?? 0) } : {}),
    });
    return true;
  });
  if (!claimed) return jobStatus(await ref.get(), now());

  // While it holds the lease this run alone writes the job: it keeps the counts and writes them
  // whole, each write on condition that nobody else wrote since its last (a run that took over).
  const job = await ref.get();
  let lastWrite = job.updateTime!;
  const counts = {
    batches: count(job, 'batches'),
    skipped: count(job, 'skipped'),
    sent: count(job, 'sent'),
    failed: count(job, 'failed'),
    removed: count(job, 'removed'),
  };
  // A stop the staff asked for is the one other write while the run holds the job: the run
  // takes note of it and writes again, rather than reading it as a take-over.
  let stopAsked: string | null = null;
  const update = async (fields: Record<string, unknown>) => {
    for (;;) {
      try {
        lastWrite = (await ref.update(fields, { lastUpdateTime: lastWrite })).writeTime;
        return;
      } catch (error) {
        if ((error as { code?: unknown }).code !== FAILED_PRECONDITION) throw error;
        const fresh = await ref.get();
        if (fresh.get('runner') !== runner) throw new JobTakenOver(`Push job ${id} was taken over by another run`);
        stopAsked = fresh.get('stop_asked')?.by ?? stopAsked;
        lastWrite = fresh.updateTime!;
      }
    }
  };
  const checkStopAsked = async () => {
    const fresh = await ref.get();
    if (fresh.get('runner') !== runner) throw new JobTakenOver(`Push job ${id} was taken over by another run`);
    stopAsked = fresh.get('stop_asked')?.by ?? stopAsked;
    lastWrite = fresh.updateTime!;
  };
  const stopNow = () => Boolean(stop?.aborted || stopAsked);

  // The next page is read while this one is sent: pages follow the cursor, so nothing sent or
  // removed here is in it.
  let cursor: string | null = job.get('cursor') ?? null;
  const audience: JobAudience = AUDIENCES.has(job.get('audience')) ? job.get('audience') : 'all';
  let next = readPage(db, cursor, pageSize, audience);
  // Let go at once, so that the next run resumes without waiting for the lease.
  const letGo = (fields: Record<string, unknown> = {}) => update({ ...fields, runner: null, lease_until: new Date(0) });
  const stopped = (underWay: JobStop['underWay'], abandonedDevices = 0, fields: Record<string, unknown> = {}) =>
    letGo({
      ...fields,
      stop: {
        reason: stop?.aborted ? String(stop.reason ?? 'stop') : 'staff',
        ...(stopAsked && !stop?.aborted ? { by: stopAsked } : {}),
        at: new Date(),
        batches: counts.batches,
        under_way: underWay,
        abandoned_devices: abandonedDevices,
      },
    });
  try {
    const content = jobContent(job);
    for (;;) {
      // Asked between batches, the stop lands after the batch under way.
      await checkStopAsked();
      if (stopNow()) {
        await stopped('none');
        break;
      }
      if (now() - started >= budgetMs) {
        await letGo();
        break;
      }
      const page = await next;
      if (!page) {
        await update({ state: 'done', runner: null, lease_until: null, finished_at: new Date() });
        break;
      }
      if (stopNow()) {
        await stopped('none');
        break;
      }
      const { send, skipped } = page;
      const before = { cursor, skipped: counts.skipped };
      cursor = page.last;
      next = readPage(db, cursor, pageSize, audience);
      counts.batches++;
      counts.skipped += skipped;
      await update({
        ...counts,
        cursor,
        in_flight: send.length > 0 ? { devices: send.length } : null,
        lease_until: lease(),
      });
      if (send.length === 0) continue;
      await beforeSend?.(counts.batches);
      if (stopNow()) {
        // Marked begun, never sent: given back whole, so that the resume sends it rather than
        // counting it unknown.
        counts.batches--;
        counts.skipped = before.skipped;
        cursor = before.cursor;
        await stopped('abandoned', send.length, { ...counts, cursor, in_flight: null });
        break;
      }

      const tokens = send.map((copy) => copy.token);
      let answers;
      try {
        answers = await port.sendMulticast(pushMulticast(content, tokens, id));
      } catch (error) {
        // Refused whole, as far as we know; it is not tried again, which could reach a device twice.
        counts.failed += send.length;
        await update({ ...counts, in_flight: null, last_error: (error as Error).message });
        if (stopNow()) {
          await stopped('finished');
          break;
        }
        continue;
      }
      await afterSend?.(counts.batches);
      const dead = send.filter((_, i) => isDeadToken(answers[i]));
      await removeDead(db, dead);
      const sent = answers.filter((answer) => answer.success).length;
      counts.sent += sent;
      counts.failed += send.length - sent;
      counts.removed += dead.length;
      await update({ ...counts, in_flight: null, lease_until: lease() });
      if (stopNow()) {
        await stopped('finished');
        break;
      }
    }
  } catch (error) {
    if (!(error instanceof JobTakenOver)) throw error;
  } finally {
    // A page read ahead for a batch that will not come.
    next.catch(() => {});
  }
  return jobStatus(await ref.get(), now());
}

/** The page of token documents after `cursor`, in path order, with what of it to send; undefined after the last. */
async function readPage(
  db: Firestore,
  cursor: string | null,
  pageSize: number,
  audience: JobAudience,
): Promise<{ send: Copy[]; skipped: number; last: string } | undefined> {
  let query = db.collectionGroup('fcm_tokens').orderBy('__name__').limit(pageSize);
  if (cursor) query = query.startAfter(cursor);
  const page = await query.get();
  if (page.empty) return undefined;
  const last = page.docs[page.docs.length - 1].ref.path;
  // Devices of members outside the audience are neither sent to nor counted.
  let docs = page.docs;
  if (audience !== 'all') {
    const members = [...new Set(docs.map((doc) => doc.ref.parent.parent!.path))];
    const users = new Map(
      (await db.getAll(...members.map((path) => db.doc(path)))).map((user) => [user.ref.path, user]),
    );
    docs = docs.filter((doc) => inAudience(audience, users.get(doc.ref.parent.parent!.path)));
  }
  return { ...(await sendable(db, docs)), last };
}

function jobContent(doc: DocumentSnapshot): PushContent {
  const body = doc.get('body');
  return { title: doc.get('title'), ...(typeof body === 'string' ? { body } : {}), page: doc.get('page') };
}

interface Copy {
  path: string;
  token: string;
  ownerPath: string;
  owned: boolean;
}

/**
 * The copies of a page to send to: tokens only, one copy per token, and not a copy another
 * member has taken since (its owner document names another copy).
 */
async function sendable(db: Firestore, docs: DocumentSnapshot[]): Promise<{ send: Copy[]; skipped: number }> {
  const copies = docs
    .map((doc) => ({ path: doc.ref.path, token: doc.get('fcm_token') as unknown }))
    .filter((copy): copy is { path: string; token: string } => isTokenForm(copy.token));
  const owners = copies.length > 0 ? await db.getAll(...copies.map((copy) => db.doc(ownerPath(copy.token)))) : [];
  const seen = new Set<string>();
  const send: Copy[] = [];
  copies.forEach((copy, i) => {
    const owner = ownerOf(owners[i]);
    if ((owner && owner.path !== copy.path) || seen.has(copy.token)) return;
    seen.add(copy.token);
    send.push({ ...copy, ownerPath: ownerPath(copy.token), owned: owner?.path === copy.path });
  });
  return { send, skipped: docs.length - send.length };
}

/** Takes the dead tokens off their members, with the owner documents that name them. */
async function removeDead(db: Firestore, dead: Copy[]): Promise<void> {
  for (let i = 0; i < dead.length; i += 250) {
    const batch = db.batch();
    for (const copy of dead.slice(i, i + 250)) {
      batch.delete(db.doc(copy.path));
      if (copy.owned) batch.delete(db.doc(copy.ownerPath));
    }
    await batch.commit();
  }
}

/** This job is done: nothing is left to stop. */
export class JobDone extends Error {}

/**
 * Asks a job to stop (the console's "Ferma"): its run stops after the batch under way, and no
 * run carries it on until asked to resume. Refused (JobDone) once it is done.
 */
export async function askJobStop(db: Firestore, id: string, by: string, now = Date.now()): Promise<JobStatus> {
  const ref = db.collection(PUSH_JOBS).doc(id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) throw new JobNotFound(`No push job ${id}`);
    if (doc.get('state') === 'done') throw new JobDone(`Push job ${id} is done`);
    if (!doc.get('stop_asked')) transaction.update(ref, { stop_asked: { by, at: new Date(now) } });
  });
  return jobStatus(await ref.get(), now);
}

/** The most recent pushes, newest first, `limit` at a time after the push `after`; `next` is where the following page starts. */
export async function recentJobs(
  db: Firestore,
  limit = 5,
  now = Date.now(),
  after?: string,
): Promise<{ jobs: JobStatus[]; next: string | null }> {
  let query = db.collection(PUSH_JOBS).orderBy('created_at', 'desc').orderBy('__name__', 'desc');
  if (after) {
    const last = await db.collection(PUSH_JOBS).doc(after).get();
    if (!last.exists) throw new JobNotFound(`No push job ${after}`);
    query = query.startAfter(last);
  }
  // One more than asked says whether a next page exists.
  const snapshot = await query.limit(limit + 1).get();
  const docs = snapshot.docs.slice(0, limit);
  return {
    jobs: docs.map((doc) => jobStatus(doc, now)),
    next: snapshot.docs.length > limit ? docs[docs.length - 1].id : null,
  };
}

export async function readJob(db: Firestore, id: string, now = Date.now()): Promise<JobStatus> {
  const doc = await db.collection(PUSH_JOBS).doc(id).get();
  if (!doc.exists) throw new JobNotFound(`No push job ${id}`);
  return jobStatus(doc, now);
}
