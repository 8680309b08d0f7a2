import { parseArgs, type ParseArgsConfig } from 'node:util';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { DEMO_PROJECT_ID } from '../config/settings_defaults';
import { adminAppOptions } from '../tools/local_stack/admin_options';
import { DEMO_PORTS } from '../tools/local_stack/ports';
import { stackEnv } from '../tools/local_stack/stack';
import { memberName, UsageError } from './content_fields';

// What every operator command shares: the project it talks to, the admin services, members by
// e-mail or uid, and how a refusal reaches the shell.

export { UsageError } from './content_fields';

/** The command ran and failed in a way it reports itself: its message is printed, exit code 1 unless it says. */
export class CommandFailed extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

export const TARGET_HELP = `By default it talks to the local emulators (npm start). --project <id> targets a real
Firebase project with the credentials in GOOGLE_APPLICATION_CREDENTIALS.`;

/** Takes `--project <id>` out of `args`; without it, the local demo stack. */
export function target(args: string[]): { projectId: string; rest: string[] } {
  const index = args.indexOf('--project');
  if (index === -1) {
    // The local demo stack unless the environment already names emulators.
    for (const [key, value] of Object.entries(stackEnv(DEMO_PORTS))) process.env[key] ??= value;
    return { projectId: process.env.GCLOUD_PROJECT ?? DEMO_PROJECT_ID, rest: args };
  }
  const projectId = args[index + 1];
  if (!projectId) throw new UsageError('--project needs a project id');
  return { projectId, rest: [...args.slice(0, index), ...args.slice(index + 2)] };
}

export function adminApp(projectId: string): App {
  const name = `operator-${projectId}`;
  return getApps().find((a) => a.name === name) ?? initializeApp(adminAppOptions(projectId), name);
}

export function services(projectId: string) {
  const app = adminApp(projectId);
  return { app, db: getFirestore(app), auth: getAuth(app) };
}

/** Where the Auth calls of `auth` go, for messages: the emulator's address or the project. */
function authService(auth: ReturnType<typeof getAuth>): string {
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return emulator ? `the Auth emulator at ${emulator}` : `the Auth service of project ${auth.app.options.projectId}`;
}

/**
 * The uid of a member named by e-mail or by uid; anything else is refused before any lookup. Only
 * a lookup that found nobody means there is no such member; any other failure says what went
 * wrong with the service.
 */
export async function memberUid(auth: ReturnType<typeof getAuth>, who: string | undefined): Promise<string> {
  const member = memberName(who);
  if ('uid' in member) return member.uid;
  try {
    return (await auth.getUserByEmail(member.email)).uid;
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === 'auth/user-not-found') throw new UsageError(`No member with the e-mail ${member.email}`);
    const unreachable = code === 'app/network-error';
    const hint = unreachable && process.env.FIREBASE_AUTH_EMULATOR_HOST ? ' (is npm start running?)' : '';
    throw new CommandFailed(
      `Could not ${unreachable ? 'reach' : 'use'} ${authService(auth)} to look up ${member.email}: ${message ?? error}${hint}`,
    );
  }
}

/** The Auth account of a member named by e-mail or uid; a uid without an account is refused. */
export async function memberAccount(auth: ReturnType<typeof getAuth>, who: string | undefined): Promise<UserRecord> {
  const uid = await memberUid(auth, who);
  return auth.getUser(uid).catch((error: { code?: string }) => {
    if (error.code === 'auth/user-not-found')
      throw new UsageError(`No member with the uid ${uid}, so nothing was changed.`);
    throw error;
  });
}

// Node 20's typings name the options map only inside the config.
type ParseArgsOptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** Options-only command lines, strict: an unknown option or a stray word is a refusal with the usage. */
export function parseOptions<T extends ParseArgsOptionsConfig>(args: string[], options: T, usage: string) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n\n${usage}`);
  }
}

/** Runs a command from the shell: prints its output, or its refusal with exit code 2. */
export function runFromShell(command: (argv: string[]) => Promise<string>): void {
  command(process.argv.slice(2)).then(
    (output) => {
      console.log(output);
      process.exit(0);
    },
    (error) => {
      console.error(error instanceof UsageError || error instanceof CommandFailed ? error.message : error);
      process.exit(error instanceof UsageError ? 2 : error instanceof CommandFailed ? error.exitCode : 1);
    },
  );
}
