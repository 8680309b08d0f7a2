import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type {
  JobAnswer,
  JobsAnswer,
  JobStatus,
  PushAudience,
  PushPages,
  PushSent,
} from '@/backend/schema/staff_answers';
import { brandTime } from '@/backend/schema/staff_words';
import {
  askJobStop,
  audienceDevices,
  createJob,
  JobBusy,
  JobDone,
  JobNotFound,
  readJob,
  recentJobs,
  runJob,
  type JobAudience,
  PUSH_JOBS,
} from './push_job';
import { memberTokens } from './push_member';
import {
  checkPushContent,
  italianRefusal,
  MAX_BODY_LENGTH,
  MAX_TITLE_LENGTH,
  pushPages,
  type PushContent,
} from './push_message';
import { adminMessagingPort, onEmulators, recordingStandInPort, type MessagingPort } from './push_port';
import { sendRecordedToMember } from './push_records';
import { cancelPush, pushMoment, PushScheduleRefused, reschedulePush, schedulePush } from './push_schedule';
import { FUNCTION_ROLES, requireStaff } from './staff_access';
import { recordActivity } from './staff_activity';

// The console's pushes: to one member by e-mail, or to every member as a job (push_job.ts).
// Every function checks the caller's staff claim first.

const region = 'us-central1';

// A run lets go of its job well before the function's time-out and the web SDK's 70 s wait for
// a callable's answer, and the console calls it again.
const RUN_TIMEOUT_SECONDS = 120;
const RUN_BUDGET_MS = 45_000;

const messagingPort = (): MessagingPort =>
  onEmulators() ? recordingStandInPort(getFirestore()) : adminMessagingPort(getMessaging());

const NOTHING_SENT = 'Niente è stato inviato.';

function content(data: Record<string, unknown>): PushContent {
  const checked = checkPushContent(data);
  if ('fault' in checked) {
    throw new HttpsError('invalid-argument', italianRefusal(checked.fault), { field: checked.fault.field });
  }
  return checked.content;
}

/** The uid of the member with this e-mail, matched whole and without regard to case. */
async function memberByEmail(to: unknown): Promise<string> {
  // A lone surrogate would pass the pattern and fail the Auth lookup as "internal".
  if (typeof to !== 'string' || !to.isWellFormed() || !/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(to) || to.length > 320) {
    throw new HttpsError('invalid-argument', `L'e-mail del membro non è un indirizzo e-mail. ${NOTHING_SENT}`, {
      field: 'to',
    });
  }
  try {
    // Auth matches an address without regard to case.
    return (await getAuth().getUserByEmail(to)).uid;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'auth/user-not-found' || code === 'auth/invalid-email') {
      throw new HttpsError('not-found', `Nessun membro ha l'e-mail ${to}. ${NOTHING_SENT}`, { field: 'to' });
    }
    throw error;
  }
}

const dataOf = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' ? (data as Record<string, unknown>) : {};

/** The pages a push can open, with the titles the members see, and the limits of the texts. */
export const staffPushPages = onCall({ region }, async (request): Promise<PushPages> => {
  await requireStaff(request, FUNCTION_ROLES.staffPushPages);
  return { pages: pushPages(), maxTitle: MAX_TITLE_LENGTH, maxBody: MAX_BODY_LENGTH };
});

const JOB_AUDIENCES: ReadonlySet<unknown> = new Set<JobAudience>(['all', 'plan_set', 'plan_missing']);

/** The audience of a push to many (`audience`), or undefined for one to a member (`to`). */
function jobAudience(data: Record<string, unknown>): JobAudience | undefined {
  if (data.audience === undefined || data.audience === 'member') return undefined;
  if (!JOB_AUDIENCES.has(data.audience)) {
    throw new HttpsError('invalid-argument', `I destinatari non sono tra quelli previsti. ${NOTHING_SENT}`, {
      field: 'audience',
    });
  }
  return data.audience as JobAudience;
}

/** How many devices a push would reach: one member's (`to`, an e-mail) or an audience's (`audience`). */
export const staffPushAudience = onCall({ region }, async (request): Promise<PushAudience> => {
  await requireStaff(request, FUNCTION_ROLES.staffPushAudience);
  const data = dataOf(request.data);
  const db = getFirestore();
  const audience = jobAudience(data);
  if (audience) return { devices: await audienceDevices(db, audience) };
  const uid = await memberByEmail(data.to);
  return { devices: (await memberTokens(db, uid)).keep.length };
});

/** Sends to every device of one member, at once. */
export const staffPushSend = onCall({ region }, async (request): Promise<PushSent> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushSend);
  const data = dataOf(request.data);
  const message = content(data);
  const uid = await memberByEmail(data.to);
  const db = getFirestore();
  const plan = await memberTokens(db, uid);
  if (plan.keep.length === 0) {
    throw new HttpsError(
      'failed-precondition',
      `Il membro ${data.to} non riceve notifiche: non ha effettuato l'accesso su un dispositivo che le consente. ${NOTHING_SENT}`,
      { field: 'to' },
    );
  }
  const result = await sendRecordedToMember(db, messagingPort(), uid, message, caller.email, { plan });
  await recordActivity(db, caller, 'push.send', {
    description: `Ha inviato la notifica «${message.title}» a ${String(data.to)}: ${result.sent} dispositivi su ${result.devices}`,
    member: uid,
  });
  return {
    devices: result.devices,
    sent: result.sent,
    failed: result.failed,
    removed: result.tidy.error ? 0 : result.tidy.dead,
    push: result.push,
  };
});

/** Records a push to every member, or to an `audience`, as a job; staffPushRunJob sends it. */
export const staffPushStartAll = onCall({ region }, async (request): Promise<JobAnswer> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushStartAll);
  const data = dataOf(request.data);
  const message = content(data);
  const db = getFirestore();
  const id = await createJob(db, message, caller.email, jobAudience(data) ?? 'all');
  await recordActivity(db, caller, 'push.start_all', {
    description: `Ha avviato la notifica «${message.title}» (invio ${id})`,
  });
  return { job: await readJob(db, id) };
});

function moment(data: Record<string, unknown>): number {
  try {
    return pushMoment(data.date, data.time, Date.now());
  } catch (error) {
    if (error instanceof PushScheduleRefused) throw new HttpsError('invalid-argument', error.message, { field: 'at' });
    throw error;
  }
}

/**
 * `{ title, body, page, date, time }` with `to` (a member's e-mail) or `audience`: a push that
 * starts at that moment of Rome's clock, on the server.
 */
export const staffPushSchedule = onCall({ region }, async (request): Promise<JobAnswer> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushSchedule);
  const data = dataOf(request.data);
  const message = content(data);
  const audience = jobAudience(data);
  const memberUid = audience ? undefined : await memberByEmail(data.to);
  const at = moment(data);
  const db = getFirestore();
  const id = await schedulePush(db, {
    content: message,
    audience: audience ?? 'member',
    memberUid,
    at,
    by: caller.email,
    byUid: caller.uid,
  });
  await recordActivity(db, caller, 'push.schedule', {
    description: `Ha programmato la notifica «${message.title}» per ${brandTime(at)} (invio ${id})`,
    member: memberUid,
  });
  return { job: (await withMembers([await readJob(db, id)]))[0] };
});

/** `{ jobId, date, time }`: a scheduled push set to another moment, until it starts. */
export const staffPushReschedule = onCall({ region }, async (request): Promise<JobAnswer> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushReschedule);
  const data = dataOf(request.data);
  const id = jobId(data);
  const at = moment(data);
  return jobAnswer(async () => {
    await reschedulePush(getFirestore(), id, at, caller.email, caller.uid);
    await recordActivity(getFirestore(), caller, 'push.schedule', {
      description: `Ha spostato la notifica programmata a ${brandTime(at)} (invio ${id})`,
    });
    return (await withMembers([await readJob(getFirestore(), id)]))[0];
  });
});

/** `{ jobId }`: a scheduled push taken back; it never starts. */
export const staffPushCancel = onCall({ region }, async (request): Promise<JobAnswer> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushCancel);
  const id = jobId(dataOf(request.data));
  return jobAnswer(async () => {
    await cancelPush(getFirestore(), id, caller.email);
    await recordActivity(getFirestore(), caller, 'push.cancel', {
      description: `Ha annullato la notifica programmata (invio ${id})`,
    });
    return (await withMembers([await readJob(getFirestore(), id)]))[0];
  });
});

/** The e-mails of the members of pushes to one member, read from Auth: the records keep the uid alone. */
async function withMembers(jobs: JobStatus[]): Promise<JobStatus[]> {
  const db = getFirestore();
  const members = jobs.filter((job) => job.audience === 'member');
  if (members.length === 0) return jobs;
  const uids = new Map(
    (await db.getAll(...members.map((job) => db.doc(`${PUSH_JOBS}/${job.id}`)))).map((doc) => [
      doc.id,
      doc.get('member_uid') as unknown,
    ]),
  );
  const wanted = [...new Set([...uids.values()].filter((uid): uid is string => typeof uid === 'string'))];
  const emails = new Map<string, string>();
  if (wanted.length > 0) {
    for (const user of (await getAuth().getUsers(wanted.map((uid) => ({ uid })))).users) {
      if (user.email) emails.set(user.uid, user.email);
    }
  }
  return jobs.map((job) => {
    const uid = uids.get(job.id);
    return job.audience === 'member'
      ? { ...job, member: typeof uid === 'string' ? (emails.get(uid) ?? null) : null }
      : job;
  });
}

function jobId(data: Record<string, unknown>): string {
  const id = data.jobId;
  if (typeof id !== 'string' || !/^[A-Za-z0-9]{1,40}$/.test(id)) {
    throw new HttpsError('invalid-argument', "L'invio da riprendere non è indicato.", { field: 'jobId' });
  }
  return id;
}

const jobAnswer = async (work: () => Promise<JobStatus>): Promise<JobAnswer> => ({ job: await refused(work) });

/** `work`, its refusals as sentences for the staff. */
async function refused<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof JobNotFound) throw new HttpsError('not-found', 'Questo invio non esiste.');
    if (error instanceof JobBusy) {
      throw new HttpsError('failed-precondition', 'Questo invio è già in corso: attendi che finisca o che si fermi.');
    }
    if (error instanceof JobDone) {
      throw new HttpsError('failed-precondition', 'Questo invio è già completato: non resta niente da fermare.');
    }
    if (error instanceof PushScheduleRefused) throw new HttpsError('failed-precondition', error.message);
    throw error;
  }
}

/**
 * Runs a job, or resumes a stopped one (`resume`), after the last batch it began. It lets go before its
 * time-out, its job stopped: the console calls it again until the job is done.
 */
export const staffPushRunJob = onCall({ region, timeoutSeconds: RUN_TIMEOUT_SECONDS }, async (request) => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushRunJob);
  const data = dataOf(request.data);
  const id = jobId(data);
  // "Riprendi" says `resume`; a console calling again after a run let go does not, so a stop asked meanwhile holds.
  const resume = data.resume === true;
  const db = getFirestore();
  const answer = await jobAnswer(() => runJob(db, messagingPort(), id, { budgetMs: RUN_BUDGET_MS, resume }));
  if (resume) {
    await recordActivity(db, caller, 'push.resume', {
      description: `Ha ripreso la notifica a tutti i membri (invio ${id})`,
    });
  }
  return answer;
});

/** Stops a push to every member after the batch under way ("Ferma"); it stays stopped until resumed. */
export const staffPushStopJob = onCall({ region }, async (request) => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushStopJob);
  const id = jobId(dataOf(request.data));
  const db = getFirestore();
  const answer = await jobAnswer(() => askJobStop(db, id, caller.email));
  await recordActivity(db, caller, 'push.stop', {
    description: `Ha fermato la notifica a tutti i membri (invio ${id})`,
  });
  return answer;
});

/** The list's page size: the newest five first, then five more at a time ("Mostra altri"). */
const LIST_PAGE = 5;

/** A push's counts (`jobId`), or the most recent pushes, five at a time after `after`. */
export const staffPushJobs = onCall({ region }, async (request): Promise<JobsAnswer> => {
  await requireStaff(request, FUNCTION_ROLES.staffPushJobs);
  const data = dataOf(request.data);
  const db = getFirestore();
  if (data.jobId === undefined) {
    const after = data.after === undefined ? undefined : jobId({ jobId: data.after });
    const { jobs, next } = await refused(() => recentJobs(db, LIST_PAGE, Date.now(), after));
    return { jobs: await withMembers(jobs), next };
  }
  const { job } = await jobAnswer(() => readJob(db, jobId(data)));
  return { jobs: await withMembers([job]) };
});
