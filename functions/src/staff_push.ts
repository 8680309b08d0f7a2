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
import {
  allDevices,
  askJobStop,
  createJob,
  JobBusy,
  JobDone,
  JobNotFound,
  readJob,
  recentJobs,
  runJob,
} from './push_job';
import { memberTokens, sendToMember } from './push_member';
import {
  checkPushContent,
  italianRefusal,
  MAX_BODY_LENGTH,
  MAX_TITLE_LENGTH,
  pushPages,
  type PushContent,
} from './push_message';
import { adminMessagingPort, onEmulators, recordingStandInPort, type MessagingPort } from './push_port';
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

/** How many devices a push would reach: one member's (`to`, an e-mail) or, without it, every member's. */
export const staffPushAudience = onCall({ region }, async (request): Promise<PushAudience> => {
  await requireStaff(request, FUNCTION_ROLES.staffPushAudience);
  const data = dataOf(request.data);
  const db = getFirestore();
  if (data.audience === 'all') return { devices: await allDevices(db) };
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
  const result = await sendToMember(db, messagingPort(), uid, message, plan);
  await recordActivity(db, caller, 'push.send', {
    description: `Ha inviato la notifica «${message.title}» a ${String(data.to)}: ${result.sent} dispositivi su ${result.devices}`,
    member: uid,
  });
  return {
    devices: result.devices,
    sent: result.sent,
    failed: result.failed,
    removed: result.tidy.error ? 0 : result.tidy.dead,
  };
});

/** Records a push to every member as a job; staffPushRunJob sends it. */
export const staffPushStartAll = onCall({ region }, async (request): Promise<JobAnswer> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffPushStartAll);
  const message = content(dataOf(request.data));
  const db = getFirestore();
  const id = await createJob(db, message, caller.email);
  await recordActivity(db, caller, 'push.start_all', {
    description: `Ha avviato la notifica a tutti i membri «${message.title}» (invio ${id})`,
  });
  return { job: await readJob(db, id) };
});

function jobId(data: Record<string, unknown>): string {
  const id = data.jobId;
  if (typeof id !== 'string' || !/^[A-Za-z0-9]{1,40}$/.test(id)) {
    throw new HttpsError('invalid-argument', "L'invio da riprendere non è indicato.", { field: 'jobId' });
  }
  return id;
}

async function jobAnswer(work: () => Promise<JobStatus>): Promise<JobAnswer> {
  try {
    return { job: await work() };
  } catch (error) {
    if (error instanceof JobNotFound) throw new HttpsError('not-found', 'Questo invio non esiste.');
    if (error instanceof JobBusy) {
      throw new HttpsError('failed-precondition', 'Questo invio è già in corso: attendi che finisca o che si fermi.');
    }
    if (error instanceof JobDone) {
      throw new HttpsError('failed-precondition', 'Questo invio è già completato: non resta niente da fermare.');
    }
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

/** A job's counts (`jobId`), or the most recent jobs. */
export const staffPushJobs = onCall({ region }, async (request): Promise<JobsAnswer> => {
  await requireStaff(request, FUNCTION_ROLES.staffPushJobs);
  const data = dataOf(request.data);
  const db = getFirestore();
  if (data.jobId === undefined) return { jobs: await recentJobs(db) };
  const { job } = await jobAnswer(() => readJob(db, jobId(data)));
  return { jobs: [job] };
});
