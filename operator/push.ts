import { constants } from 'node:os';
import type { App } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import { getMessaging, type BatchResponse, type MulticastMessage } from 'firebase-admin/messaging';
import type { JobStatus } from '@/backend/schema/staff_answers';
import { PUSH_PAGE_TITLES } from '@/framework/nav/route_titles';
import { APP_TITLE } from '../config/settings_defaults';
import { describeDrops, MAX_DEVICES } from '../functions/src/fcm_tokens';
import {
  allDevices,
  createJob,
  JobBusy,
  readJob,
  readJobStop,
  runJob,
  type JobStop,
  type RunOptions,
} from '../functions/src/push_job';
import { batches, memberTokens, type TokenCopy } from '../functions/src/push_member';
import { checkPushContent, commandRefusal, pushMulticast, type PushContent } from '../functions/src/push_message';
import {
  adminMessagingPort,
  BATCH_SIZE,
  onEmulators,
  recordingStandInPort,
  type MessagingPort,
} from '../functions/src/push_port';
import { sendRecordedToMember } from '../functions/src/push_records';
import { onFirstStopSignal } from '../tools/local_stack/supervisor';
import {
  CommandFailed,
  memberUid,
  parseOptions,
  runFromShell,
  services,
  target,
  TARGET_HELP,
  UsageError,
} from './admin';

const USAGE = `Sends a push notification that opens a page of the app to every device of a member, or of every member.

  npm run push -- --to <e-mail or uid> --page <route name>
                  [--title <text>] [--body <text>] [--dry-run] [--project <id>]
  npm run push -- --all --page <route name> --title <text> --body <text> [--dry-run] [--project <id>]
  npm run push -- --resume <job id> [--project <id>]

  --title    the notification's title (default "${APP_TITLE}" for one member)
  --all      every member's devices, as a job recorded in push_jobs (the staff console shows it)
  --resume   resumes a job to every member that stopped half-way; no device gets it twice
  --dry-run  prints the message instead of sending it

  pages a push opens (route name: the title members see):
${Object.entries(PUSH_PAGE_TITLES)
  .map(([name, title]) => `    ${name}: ${title}`)
  .join('\n')}

${TARGET_HELP}`;

export type PushRequest =
  | { audience: 'member'; to: string; content: PushContent; dryRun: boolean }
  | { audience: 'all'; content: PushContent; dryRun: boolean }
  | { audience: 'resume'; jobId: string };

/** The command line as a request; refuses anything the app could not open, before anything is read or sent. */
export function parsePushArgs(args: string[]): PushRequest {
  const values = parseOptions(
    args,
    {
      to: { type: 'string' },
      all: { type: 'boolean' },
      resume: { type: 'string' },
      page: { type: 'string' },
      params: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      'dry-run': { type: 'boolean' },
    },
    USAGE,
  );
  const { to, page, all, resume } = values;
  // Refused by name rather than as an unknown option: older instructions still show it.
  if (values.params !== undefined) {
    throw new UsageError('--params is not taken: no page of the app takes parameters, so the app would ignore them');
  }
  if (resume !== undefined) {
    if (to !== undefined || all || page !== undefined || values.title !== undefined || values.body !== undefined) {
      throw new UsageError('--resume takes only the job id: the job keeps its message and audience');
    }
    if (!/^[A-Za-z0-9]{1,40}$/.test(resume)) throw new UsageError(`"${resume}" is not a push job id`);
    return { audience: 'resume', jobId: resume };
  }
  if (all && to !== undefined) throw new UsageError('--to and --all exclude each other: one member, or every member');
  if ((!to && !all) || !page) throw new UsageError(`--to and --page are required (or --all with --page)\n\n${USAGE}`);
  // A push to everybody says what it is about: no default title, and a text.
  const checked = checkPushContent(
    { title: values.title ?? (all ? undefined : APP_TITLE), body: values.body, page },
    { bodyOptional: !all },
  );
  if ('fault' in checked) throw new UsageError(commandRefusal(checked.fault));
  const dryRun = values['dry-run'] ?? false;
  return all
    ? { audience: 'all', content: checked.content, dryRun }
    : { audience: 'member', to: to!, content: checked.content, dryRun };
}

/** What an older caller hands in instead of a port: firebase-admin's own multicast. */
export type PushSender = (app: App, message: MulticastMessage) => Promise<BatchResponse>;

function senderPort(app: App, send: PushSender): MessagingPort {
  return {
    async sendMulticast(message) {
      const { responses } = await send(app, message);
      return responses.map((response) =>
        response.success
          ? { success: true }
          : { success: false, code: response.error?.code ?? '', message: response.error?.message ?? '' },
      );
    },
  };
}

/** The messaging service; on the emulators the recording stand-in, since there is no messaging emulator. */
function defaultPort(app: App, db: Firestore): MessagingPort {
  return onEmulators() ? recordingStandInPort(db) : adminMessagingPort(getMessaging(app));
}

// A token lets anyone with the project's server key reach the device: shown shortened only.
const shortToken = (token: string) => `${token.slice(0, 12)}…`;

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

export interface PushCommandOptions {
  /** Instead of the messaging service (or its stand-in): a port, or firebase-admin's multicast. */
  send?: PushSender | MessagingPort;
  /** For a job: how it runs. */
  run?: RunOptions;
  /**
   * While a job runs, Ctrl-C (or a kill, a lost terminal) stops it cleanly instead of ending the
   * process: the command from the shell does.
   */
  catchStopSignals?: boolean;
}

export async function runPushCommand(argv: string[], options: PushSender | PushCommandOptions = {}): Promise<string> {
  const { send, run, catchStopSignals = false } = typeof options === 'function' ? { send: options } : options;
  const { projectId, rest } = target(argv);
  const request = parsePushArgs(rest);
  const { app, db, auth } = services(projectId);
  const port = send === undefined ? defaultPort(app, db) : typeof send === 'function' ? senderPort(app, send) : send;
  if (request.audience === 'member') return pushToMember(db, port, await memberUid(auth, request.to), request);
  if (request.audience === 'all' && request.dryRun) {
    const devices = await allDevices(db);
    return [
      `Dry run, nothing sent: at most ${devices} device(s) of every member, in batches of at most ${BATCH_SIZE}`,
      JSON.stringify(pushMulticast(request.content, ['…']), null, 2),
    ].join('\n');
  }
  const id = request.audience === 'all' ? await createJob(db, request.content, 'npm run push') : request.jobId;
  const stop = new AbortController();
  const release = catchStopSignals
    ? onFirstStopSignal((signal) => {
        console.error(`\n${signal}: stopping push job ${id} once the batch under way is settled...`);
        stop.abort(signal);
      })
    : () => {};
  let status: JobStatus;
  try {
    status = await runJob(db, port, id, {
      ...run,
      stop: catchStopSignals ? stop.signal : run?.stop,
      // --resume takes back a stop the staff asked for in the console.
      resume: request.audience === 'resume',
    });
  } catch (error) {
    if (error instanceof JobBusy) {
      const job = await readJob(db, id);
      throw new CommandFailed(`Push job ${id} is running elsewhere (${describeJob(job)}); try again once it stops`);
    }
    throw error;
  } finally {
    release();
  }
  const summary = `Push job ${id}: ${describeJob(status)}`;
  if (status.state === 'done') return summary;
  const resume = `npm run push -- --resume ${id}`;
  const stopped = (catchStopSignals ? stop.signal : run?.stop)?.aborted ? await readJobStop(db, id) : undefined;
  if (!stopped) throw new CommandFailed(`${summary}\nIt stopped before the end: ${resume}`);
  const signal = constants.signals[stopped.reason as NodeJS.Signals];
  throw new CommandFailed(
    `${summary}\n${describeStop(stopped)}\nNothing is held: resume at once with ${resume}`,
    signal ? 128 + signal : 1,
  );
}

/** Where a stop asked from outside left the job, and what became of the batch under way. */
function describeStop({ reason, batches, underWay, abandonedDevices }: JobStop): string {
  const where = `Stopped by ${reason} after batch ${batches}`;
  switch (underWay) {
    case 'finished':
      return `${where}, which was under way: it was sent and its outcome recorded.`;
    case 'abandoned':
      return `${where}: batch ${batches + 1} (${abandonedDevices} device(s)) was about to go and was not sent; the resume sends it.`;
    case 'none':
      return `${where}, between batches: nothing was under way.`;
  }
}

function describeJob(job: JobStatus): string {
  return [
    `"${job.page}" ${job.state}`,
    `${job.sent} of ${job.devices} device(s) reached`,
    `${job.failed} failed`,
    ...(job.unknown > 0 ? [`${job.unknown} in a batch a stop left unknown, not sent again`] : []),
    `${plural(job.removed, 'token')} no longer registered removed`,
    ...(job.skipped > 0 ? [`${job.skipped} stored copies skipped`] : []),
    `${plural(job.batches, 'batch', 'batches')}`,
    ...(job.lastError ? [`last error: ${job.lastError}`] : []),
  ].join(', ');
}

async function pushToMember(
  db: Firestore,
  port: MessagingPort,
  uid: string,
  request: Extract<PushRequest, { audience: 'member' }>,
): Promise<string> {
  const plan = await memberTokens(db, uid);
  const copies = plan.keep as TokenCopy[];
  const groups = batches(copies);

  if (request.dryRun) {
    const lines = [
      `Dry run, nothing sent: ${copies.length} device(s) of users/${uid}` +
        (groups.length > 1 ? ` in ${groups.length} batches of at most ${BATCH_SIZE}` : ''),
    ];
    if (plan.drop.length > 0)
      lines.push(
        `Would remove ${plural(plan.drop.length, 'stored copy', 'stored copies')}: ${describeDrops(plan.drop)}`,
      );
    if (copies.length > MAX_DEVICES) {
      lines.push(
        `After sending, would keep the newest ${MAX_DEVICES} devices and remove ${copies.length - MAX_DEVICES}`,
      );
    }
    const shown = (group: TokenCopy[]) =>
      JSON.stringify(
        pushMulticast(
          request.content,
          group.map((copy) => shortToken(copy.token)),
        ),
        null,
        2,
      );
    if (groups.length === 1) lines.push(shown(groups[0]));
    else
      groups.forEach((group, i) =>
        lines.push(`Batch ${i + 1} of ${groups.length}: ${group.length} device(s)`, shown(group)),
      );
    return lines.join('\n');
  }
  if (copies.length === 0) {
    throw new UsageError(
      `users/${uid} has no push token: the member has not signed in on a device that allows notifications`,
    );
  }

  // Recorded, as the console's are, so that the push is listed with its counts.
  const result = await sendRecordedToMember(db, port, uid, request.content, 'npm run push', { plan });
  const batchLines = result.batches.map((batch, i) => {
    const name = `batch ${i + 1} of ${result.batches.length}`;
    return 'error' in batch
      ? `  ${name}: not sent: ${batch.error}`
      : `  ${name}: ${batch.sent} of ${batch.size} device(s)`;
  });
  const { tidy } = result;
  const deadWhat = plural(tidy.dead, 'token') + ' no longer registered';
  const tidyLines = tidy.error
    ? [`Could not remove ${tidy.dead > 0 ? deadWhat : 'the stored copies to tidy'}: ${tidy.error}`]
    : [
        ...(tidy.dropped.length > 0
          ? [`Removed ${plural(tidy.dropped.length, 'stored copy', 'stored copies')}: ${describeDrops(tidy.dropped)}`]
          : []),
        ...(tidy.dead > 0 ? [`Removed ${deadWhat}`] : []),
      ];
  const summary = [
    `Sent "${request.content.page}" to ${result.sent} of ${result.devices} device(s) of users/${uid}`,
    ...(groups.length > 1 ? batchLines : batchLines.filter((line) => line.includes('not sent'))),
    ...result.failures.map((failure) => `  ${shortToken(failure.token)}: ${failure.code}`),
    ...tidyLines,
  ].join('\n');
  // A batch that did not go out would be sent again by a second run; the ones that did, too.
  const unsent = result.batches.some((batch) => 'error' in batch);
  if (result.sent === 0 || unsent) throw new CommandFailed(summary);
  return summary;
}

if (require.main === module) runFromShell((argv) => runPushCommand(argv, { catchStopSignals: true }));
