import { userInfo } from 'node:os';
import type { App } from 'firebase-admin/app';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { settingsFromEnv } from '../config/build_settings';
import {
  ERASURES,
  eraseMember,
  erasureTargets,
  exportMember,
  isStaffAccount,
  MAX_REQUEST_LENGTH,
  NOT_REMOVED,
  REMOVED,
  requestFault,
  type RequestFault,
  type PlanFiles,
} from '../functions/src/member_rights';
import { planFiles, type Bucket } from '../functions/src/stored_files';
import { CommandFailed, memberAccount, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';

const USAGE = `Gives or takes the staff console's access (the custom claim staff: true) and lists who has it;
answers a member's request for a copy of their data, or for its erasure.

  npm run staff -- grant <e-mail>    an account whose e-mail is verified
  npm run staff -- revoke <e-mail>   takes the claim off and signs the account out everywhere
  npm run staff -- list
  npm run staff -- export <e-mail>   prints everything the project holds about the member, as JSON
  npm run staff -- erase <e-mail> [--request <reference>]
                                     erases the member and records it without personal data;
                                     --request is your reference of the member's request

  [--project <id>]

${TARGET_HELP}`;

/** The claim every staff function checks on the account itself. */
export const STAFF_CLAIM = 'staff';

// listUsers' largest page: the accounts are read a page at a time, never all at once.
const PAGE_SIZE = 1000;

const ACTIONS = ['grant', 'revoke', 'erase', 'export'];

export const isStaff = (user: UserRecord) => user.customClaims?.[STAFF_CLAIM] === true;

function account(auth: Auth, email: string): Promise<UserRecord> {
  if (!email.includes('@')) throw new UsageError(`"${email}" is not an e-mail address`);
  return memberAccount(auth, email);
}

async function grant(auth: Auth, email: string): Promise<string> {
  const user = await account(auth, email);
  if (!user.emailVerified) {
    // Whoever registered an address first would otherwise get the staff's access with it.
    throw new UsageError(
      `${email} has not verified its e-mail address: only a verified account can be given staff access`,
    );
  }
  if (isStaff(user)) return `${email} already has staff access`;
  await auth.setCustomUserClaims(user.uid, { ...user.customClaims, [STAFF_CLAIM]: true });
  return `${email} now has staff access`;
}

async function revoke(auth: Auth, email: string): Promise<string> {
  const user = await account(auth, email);
  const claims = { ...user.customClaims };
  if (STAFF_CLAIM in claims) {
    delete claims[STAFF_CLAIM];
    // Other claims stay; none left clears them, as the Auth service wants.
    await auth.setCustomUserClaims(user.uid, Object.keys(claims).length > 0 ? claims : null);
  }
  // The console's session ends too; the staff functions read the claim off the account in any case.
  await auth.revokeRefreshTokens(user.uid);
  return isStaff(user)
    ? `${email} no longer has staff access and is signed out`
    : `${email} had no staff access; signed out`;
}

async function list(auth: Auth): Promise<string> {
  const staff: string[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(PAGE_SIZE, pageToken);
    for (const user of page.users) {
      if (isStaff(user)) staff.push(`${user.email ?? '(no e-mail)'}  ${user.uid}`);
    }
    pageToken = page.pageToken;
  } while (pageToken);
  if (staff.length === 0) return 'No account has staff access';
  return [`${staff.length} account(s) with staff access:`, ...staff.sort().map((line) => `  ${line}`)].join('\n');
}

const REQUEST_FAULTS: Record<RequestFault, string> = {
  notText: '--request takes a text',
  form: `--request takes one line of at most ${MAX_REQUEST_LENGTH} characters`,
  personal: "--request must not hold the member's e-mail, name or phone: the erasure record keeps no personal data",
};

/** The members' plans in the project's bucket, through this command's own admin app. */
function memberPlans(app: App): PlanFiles {
  const bucket = getStorage(app).bucket(settingsFromEnv(process.env).firebase.storageBucket);
  // The same SDK's bucket, from the root's copy of firebase-admin rather than the functions' own.
  return planFiles(bucket as unknown as Bucket);
}

const commandAuthor = () => `npm run staff (${userInfo().username})`;

async function erase(
  db: Firestore,
  auth: Auth,
  plans: PlanFiles,
  email: string,
  request: string | undefined,
): Promise<string> {
  if (!email.includes('@')) throw new UsageError(`"${email}" is not an e-mail address`);
  const targets = await erasureTargets(db, auth, email);
  if (targets.length === 0) throw new UsageError(`No member with the e-mail ${email}, so nothing was erased.`);
  if (targets.some((one) => isStaffAccount(one.account))) {
    throw new UsageError(
      `${email} has staff access: take it off first (npm run staff -- revoke ${email}). Nothing was erased.`,
    );
  }
  for (const one of targets) {
    const fault = requestFault(request, one, email);
    if (fault) throw new UsageError(`${REQUEST_FAULTS[fault]}. Nothing was erased.`);
  }
  const lines: string[] = [];
  for (const one of targets) {
    const erasure = await eraseMember(db, auth, one, email, { by: commandAuthor() }, request ?? null, { plans });
    lines.push(
      `Erased ${email}, recorded without personal data as ${ERASURES}/${erasure.id}:`,
      ...REMOVED.map(({ key, label }) => `  ${String(erasure.removed[key]).padStart(4)}  ${label}`),
    );
  }
  return [...lines, 'Not removed:', ...NOT_REMOVED.map((line) => `  - ${line.en}`)].join('\n');
}

async function exported(db: Firestore, auth: Auth, plans: PlanFiles, email: string): Promise<string> {
  return JSON.stringify(await exportMember(db, await account(auth, email), plans), null, 2);
}

/** `--request <reference>` taken out of the words of erase. */
function requestOption(words: string[]): { words: string[]; request?: string } | undefined {
  const index = words.indexOf('--request');
  if (index === -1) return { words };
  const request = words[index + 1];
  if (request === undefined) return undefined;
  return { words: [...words.slice(0, index), ...words.slice(index + 2)], request };
}

export async function runStaffCommand(argv: string[]): Promise<string> {
  const { projectId, rest } = target(argv);
  const [action, ...given] = rest;
  const options = action === 'erase' ? requestOption(given) : { words: given };
  const words = options?.words ?? [];
  const email = words[0] ?? '';
  const wellFormed =
    options !== undefined && (action === 'list' ? words.length === 0 : ACTIONS.includes(action) && words.length === 1);
  if (!wellFormed) throw new UsageError(USAGE);
  const { app, db, auth } = services(projectId);
  try {
    if (action === 'grant') return await grant(auth, email);
    if (action === 'revoke') return await revoke(auth, email);
    if (action === 'erase') return await erase(db, auth, memberPlans(app), email, options?.request);
    if (action === 'export') return await exported(db, auth, memberPlans(app), email);
    return await list(auth);
  } catch (error) {
    if (error instanceof UsageError || error instanceof CommandFailed) throw error;
    const hint = process.env.FIREBASE_AUTH_EMULATOR_HOST ? ' (is npm start running?)' : '';
    const what = ['erase', 'export'].includes(action) ? `${action} ${email}` : `${action} staff access`;
    // Each step of an erasure removes only what is left: the same command finishes it.
    const again = action === 'erase' ? '. Run the same command again to erase what is left' : '';
    throw new CommandFailed(`Could not ${what}: ${(error as Error).message}${hint}${again}`);
  }
}

if (require.main === module) runFromShell((argv) => runStaffCommand(argv));
