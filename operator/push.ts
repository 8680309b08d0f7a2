import type { App } from 'firebase-admin/app';
import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { getMessaging, type BatchResponse, type MulticastMessage } from 'firebase-admin/messaging';
import { isRouteName, ROUTE_NAMES } from '@/framework/nav/route_names';
import { APP_TITLE } from '../config/settings_defaults';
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

export async function runPushCommand(argv: string[], send: PushSender = sendWithAdmin): Promise<string> {
  const { projectId, rest } = target(argv);
  const request = parsePushArgs(rest);
  const { app, db, auth } = services(projectId);
  const uid = await memberUid(auth, request.to);
  const stored = (await db.collection(`users/${uid}/fcm_tokens`).get()).docs.filter((doc) => {
    const token = doc.get('fcm_token');
    return typeof token === 'string' && token !== '';
  });
  const tokens = stored.map((doc) => doc.get('fcm_token') as string);
  const message = pushMessage(request, tokens);

  if (request.dryRun) {
    const shown = { ...message, tokens: tokens.map(shortToken) };
    return `Dry run, nothing sent: ${tokens.length} device(s) of users/${uid}\n${JSON.stringify(shown, null, 2)}`;
  }
  if (tokens.length === 0) {
    throw new UsageError(
      `users/${uid} has no push token: the member has not signed in on a device that allows notifications`,
    );
  }
  const result = await send(app, message);
  const failures = result.responses.flatMap((response, i) =>
    response.success ? [] : [`  ${shortToken(tokens[i])}: ${response.error?.code ?? response.error?.message}`],
  );
  const dead = stored.filter((_doc, i) => DEAD_TOKEN_CODES.has(result.responses[i]?.error?.code ?? ''));
  const summary = [
    `Sent "${request.page}" to ${result.successCount} of ${tokens.length} device(s) of users/${uid}`,
    ...failures,
    ...(dead.length > 0 ? [await removeDeadTokens(db, dead)] : []),
  ].join('\n');
  if (result.successCount === 0) throw new CommandFailed(summary);
  return summary;
}

async function removeDeadTokens(db: Firestore, dead: QueryDocumentSnapshot[]): Promise<string> {
  const what = `${dead.length} token${dead.length === 1 ? '' : 's'} no longer registered`;
  const batch = db.batch();
  for (const doc of dead) batch.delete(doc.ref);
  try {
    await batch.commit();
  } catch (error) {
    // The message has gone out: a failure here must not read as a failed send and invite a second one.
    return `Could not remove ${what}: ${(error as Error).message}`;
  }
  return `Removed ${what}`;
}

if (require.main === module) runFromShell((argv) => runPushCommand(argv));
