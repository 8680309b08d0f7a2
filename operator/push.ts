import type { App } from 'firebase-admin/app';
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { getMessaging, type BatchResponse, type MulticastMessage } from 'firebase-admin/messaging';
import { isRouteName, ROUTE_NAMES } from '@/framework/nav/route_names';
import { APP_TITLE } from '../config/settings_defaults';
import {
  describeDrops,
  isTokenForm,
  listedPaths,
  MAX_DEVICES,
  memberPath,
  ownerPath,
  tidyPlan,
  type Owner,
  type StoredCopy,
  type TidyPlan,
} from '../functions/src/fcm_tokens';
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

const USAGE = `Sends a push notification that opens a page of the app to every device of a member.

  npm run push -- --to <e-mail or uid> --page <route name>
                  [--title <text>] [--body <text>] [--dry-run] [--project <id>]

  --title    the notification's title (default "${APP_TITLE}")
  --dry-run  prints the message instead of sending it

  route names: ${ROUTE_NAMES.join(', ')}

${TARGET_HELP}`;

export interface PushRequest {
  to: string;
  page: string;
  title: string;
  body?: string;
  dryRun: boolean;
}

/** The command line as a request; refuses anything the app could not open, before anything is read or sent. */
export function parsePushArgs(args: string[]): PushRequest {
  const values = parseOptions(
    args,
    {
      to: { type: 'string' },
      page: { type: 'string' },
      params: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      'dry-run': { type: 'boolean' },
    },
    USAGE,
  );
  const { to, page } = values;
  // Refused by name rather than as an unknown option: older instructions still show it.
  if (values.params !== undefined) {
    throw new UsageError('--params is not taken: no page of the app takes parameters, so the app would ignore them');
  }
  if (!to || !page) throw new UsageError(`--to and --page are required\n\n${USAGE}`);
  if (!isRouteName(page)) {
    throw new UsageError(`"${page}" is not a route name of the app. Route names: ${ROUTE_NAMES.join(', ')}`);
  }
  return {
    to,
    page,
    title: values.title ?? APP_TITLE,
    body: values.body,
    dryRun: values['dry-run'] ?? false,
  };
}

/**
 * What the app reads from a message: the page to open, and its parameters as JSON text. The
 * message keeps both keys of its format; no page takes parameters, so they are always none.
 */
export function pushMessage(request: PushRequest, tokens: string[]): MulticastMessage {
  return {
    tokens,
    notification: { title: request.title, ...(request.body ? { body: request.body } : {}) },
    data: { initialPageName: request.page, parameterData: '{}' },
    android: { priority: 'high' },
  };
}

export type PushSender = (app: App, message: MulticastMessage) => Promise<BatchResponse>;

const sendWithAdmin: PushSender = (app, message) => getMessaging(app).sendEachForMulticast(message);

// A token lets anyone with the project's server key reach the device: shown shortened only.
const shortToken = (token: string) => `${token.slice(0, 12)}…`;

// The service will never deliver to these again: a token the device gave up, or one that is not a
// token at all. "invalid-argument" stays: it can be the message's fault rather than the token's.
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// The messaging service takes at most this many tokens in one multicast.
export const BATCH_SIZE = 500;

type Copy = StoredCopy & { token: string };

const storedCopy = (doc: DocumentSnapshot): StoredCopy => ({
  path: doc.ref.path,
  token: doc.get('fcm_token'),
  registeredAt: doc.get('created_at')?.toMillis?.(),
});

async function ownerDocuments(
  db: Firestore,
  tokens: string[],
  read: (refs: DocumentReference[]) => Promise<DocumentSnapshot[]>,
): Promise<Map<string, Owner | undefined>> {
  const unique = [...new Set(tokens)];
  if (unique.length === 0) return new Map();
  const snapshots = await read(unique.map((token) => db.doc(ownerPath(token))));
  return new Map(
    unique.map((token, i) => {
      const uid = snapshots[i].get('uid');
      const path = snapshots[i].get('path');
      return [token, typeof uid === 'string' && typeof path === 'string' ? { uid, path } : undefined];
    }),
  );
}

/** The member's stored copies as a send sees them: what goes out, and what the tidy after it will drop. */
async function memberTokens(db: Firestore, uid: string): Promise<TidyPlan> {
  const copies = (await db.collection(`users/${uid}/fcm_tokens`).get()).docs.map(storedCopy);
  const tokens = copies.map((copy) => copy.token).filter(isTokenForm);
  const owners = await ownerDocuments(db, tokens, (refs) => db.getAll(...refs));
  return tidyPlan(uid, copies, owners, Infinity);
}

function batches<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH_SIZE) out.push(items.slice(i, i + BATCH_SIZE));
  return out;
}

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

export async function runPushCommand(argv: string[], send: PushSender = sendWithAdmin): Promise<string> {
  const { projectId, rest } = target(argv);
  const request = parsePushArgs(rest);
  const { app, db, auth } = services(projectId);
  const uid = await memberUid(auth, request.to);
  // Copies another member has taken since, or that are no token, are not sent to.
  const plan = await memberTokens(db, uid);
  const copies = plan.keep as Copy[];
  const groups = batches(copies);
  const tokens = copies.map((copy) => copy.token);

  if (request.dryRun) {
    const lines = [
      `Dry run, nothing sent: ${tokens.length} device(s) of users/${uid}` +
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
    const shown = (group: Copy[]) =>
      JSON.stringify(
        {
          ...pushMessage(
            request,
            group.map((copy) => shortToken(copy.token)),
          ),
        },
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
  if (tokens.length === 0) {
    throw new UsageError(
      `users/${uid} has no push token: the member has not signed in on a device that allows notifications`,
    );
  }

  let reached = 0;
  const batchLines: string[] = [];
  const failures: string[] = [];
  const dead = new Set<string>();
  let unsent = 0;
  for (const [i, group] of groups.entries()) {
    const name = `batch ${i + 1} of ${groups.length}`;
    let result: BatchResponse;
    try {
      result = await send(
        app,
        pushMessage(
          request,
          group.map((copy) => copy.token),
        ),
      );
    } catch (error) {
      // The other batches are independent: one the service refused whole does not stop them.
      unsent += group.length;
      batchLines.push(`  ${name}: not sent: ${(error as Error).message}`);
      continue;
    }
    reached += result.successCount;
    batchLines.push(`  ${name}: ${result.successCount} of ${group.length} device(s)`);
    result.responses.forEach((response, j) => {
      if (response.success) return;
      failures.push(`  ${shortToken(group[j].token)}: ${response.error?.code ?? response.error?.message}`);
      if (DEAD_TOKEN_CODES.has(response.error?.code ?? '')) dead.add(group[j].path);
    });
  }
  const summary = [
    `Sent "${request.page}" to ${reached} of ${tokens.length} device(s) of users/${uid}`,
    ...(groups.length > 1 ? batchLines : batchLines.filter((line) => line.includes('not sent'))),
    ...failures,
    ...(await tidyAfterSend(db, uid, dead)),
  ].join('\n');
  // A batch that did not go out would be sent again by a second run; the ones that did, too.
  if (reached === 0 || unsent > 0) throw new CommandFailed(summary);
  return summary;
}

/**
 * After a send: removes the tokens the service answered dead, and tidies the member's stored
 * copies as a registration does (see tidyPlan), keeping the newest MAX_DEVICES.
 */
async function tidyAfterSend(db: Firestore, uid: string, dead: Set<string>): Promise<string[]> {
  const deadWhat = plural(dead.size, 'token') + ' no longer registered';
  try {
    const listed = await db.collection(`users/${uid}/fcm_tokens`).select().get();
    const memberDocument = db.doc(memberPath(uid));
    const lines = await db.runTransaction(async (transaction) => {
      const member = await transaction.get(memberDocument);
      const paths = [
        ...new Set([...listed.docs.map((doc) => doc.ref.path), ...listedPaths(uid, member.get('devices'))]),
      ];
      const stored =
        paths.length > 0
          ? (await transaction.getAll(...paths.map((path) => db.doc(path)))).filter((doc) => doc.exists)
          : [];
      const all = stored.map(storedCopy);
      const copies = all.filter((copy) => !dead.has(copy.path));
      const tokens = all.map((copy) => copy.token).filter(isTokenForm);
      const owners = await ownerDocuments(db, tokens, (refs) => transaction.getAll(...refs));
      const tidy = tidyPlan(uid, copies, owners, MAX_DEVICES);
      const kept = new Set(tidy.keep.map((copy) => copy.token));
      for (const { path, token } of all.filter((copy) => dead.has(copy.path))) {
        transaction.delete(db.doc(path));
        // Nobody holds it now: no owner document is left behind for it.
        if (isTokenForm(token) && !kept.has(token) && owners.get(token)?.uid === uid) {
          transaction.delete(db.doc(ownerPath(token)));
        }
      }
      for (const { copy } of tidy.drop) transaction.delete(db.doc(copy.path));
      for (const token of tidy.release) transaction.delete(db.doc(ownerPath(token)));
      for (const copy of tidy.claim) transaction.set(db.doc(ownerPath(copy.token as string)), { uid, path: copy.path });
      transaction.set(memberDocument, { devices: tidy.keep.map((copy) => copy.path) });
      return [
        ...(tidy.drop.length > 0
          ? [`Removed ${plural(tidy.drop.length, 'stored copy', 'stored copies')}: ${describeDrops(tidy.drop)}`]
          : []),
        ...(dead.size > 0 ? [`Removed ${deadWhat}`] : []),
      ];
    });
    return lines;
  } catch (error) {
    // The message has gone out: a failure here must not read as a failed send and invite a second one.
    return [`Could not remove ${dead.size > 0 ? deadWhat : 'the stored copies to tidy'}: ${(error as Error).message}`];
  }
}

if (require.main === module) runFromShell((argv) => runPushCommand(argv));
