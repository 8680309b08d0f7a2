import type {
  JobAnswer,
  JobsAnswer,
  PushAudience,
  PushAudienceKind,
  PushPages,
  PushSent,
} from '@/backend/schema/staff_answers';
import { callStaff, isRefusal, refusalSentence } from '../../staff_call';
import type { WallTime } from '../edit/rome_time_inputs';

// The staff push functions as the console calls them (functions/src/staff_push.ts).

export interface Composed {
  title: string;
  body: string;
  page: string;
}

export type FormField = 'to' | 'title' | 'body' | 'page' | 'at';

/** Why a call did not go through: a refusal naming a field, or a failure of the network or the server. */
export interface CallFailure {
  field?: FormField;
  message: string;
}

const FIELDS = new Set<string>(['to', 'title', 'body', 'page', 'at']);
const REFUSALS = new Set(['functions/invalid-argument', 'functions/not-found', 'functions/failed-precondition']);

/** A failed call as the form shows it; `what` says what did not happen ("non inviata", ...). */
export function callFailure(error: unknown, what: string): CallFailure {
  const { code, message, details } = error as { code?: string; message?: string; details?: { field?: string } };
  if (code && REFUSALS.has(code) && message) {
    const field = details?.field && FIELDS.has(details.field) ? (details.field as FormField) : undefined;
    return { field, message: refusalSentence(message) };
  }
  if (isRefusal(error)) return { message: 'Accesso riservato allo staff.' };
  return {
    message: `${what}: il server non risponde o la rete è caduta. Quanto hai scritto resta nel modulo: riprova.`,
  };
}

export const pushPages = () => callStaff<PushPages>('staffPushPages', {});

/** Who a push goes to: one member by e-mail, or a whole audience. */
export type Recipients = { to: string } | { audience: Exclude<PushAudienceKind, 'member'> };

export const audience = (recipients: Recipients) => callStaff<PushAudience>('staffPushAudience', recipients);

export const sendToMember = (to: string, message: Composed) => callStaff<PushSent>('staffPushSend', { to, ...message });

export const startJob = (message: Composed, group: Exclude<PushAudienceKind, 'member'>) =>
  callStaff<JobAnswer>('staffPushStartAll', { ...message, audience: group });

export type { WallTime };

export const schedulePush = (recipients: Recipients, message: Composed, when: WallTime) =>
  callStaff<JobAnswer>('staffPushSchedule', { ...recipients, ...message, ...when });

export const reschedulePush = (jobId: string, when: WallTime) =>
  callStaff<JobAnswer>('staffPushReschedule', { jobId, ...when });

export const cancelPush = (jobId: string) => callStaff<JobAnswer>('staffPushCancel', { jobId });

/** `resume` takes back a stop asked with "Ferma": only "Riprendi" says it. */
export const runJob = (jobId: string, resume = false) => callStaff<JobAnswer>('staffPushRunJob', { jobId, resume });

export const stopJob = (jobId: string) => callStaff<JobAnswer>('staffPushStopJob', { jobId });

export const readJob = (jobId: string) => callStaff<JobsAnswer>('staffPushJobs', { jobId }).then(({ jobs }) => jobs[0]);

/** The newest five pushes, or the five after `after`. */
export const recentJobs = (after?: string) =>
  callStaff<JobsAnswer>('staffPushJobs', after ? { after } : {}).then(({ jobs, next }) => ({
    jobs,
    next: next ?? null,
  }));
