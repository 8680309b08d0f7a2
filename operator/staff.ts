import { userInfo } from 'node:os';
import type { App } from 'firebase-admin/app';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import {
  ADMIN_ROLE,
  isStaffRole,
  rolesFromClaims,
  STAFF_CLAIM,
  STAFF_ROLES,
  STAFF_ROLES_CLAIM,
} from '@/backend/schema/staff_roles';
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
  type PlanFiles,
  type RequestFault,
} from '../functions/src/member_rights';
import { changeRoles, listStaff, RosterRefusal } from '../functions/src/staff_roster';
import { planFiles, type Bucket } from '../functions/src/stored_files';
import { CommandFailed, memberAccount, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';

const USAGE = `Gives or takes the staff console's access and its roles, and lists who has them;
answers a member's request for a copy of their data, or for its erasure.

  npm run staff -- grant <e-mail> [<role>]
                                     gives an account whose e-mail is verified a role beside those
                                     it has: ${STAFF_ROLES.join(', ')};
                                     without one, amministrazione (everything, as grant gave before roles)
  npm run staff -- revoke <e-mail>   takes the staff access and every role off and signs the account out everywhere
  npm run staff -- list              every staff account with its roles
  npm run staff -- sms-code          on the local emulators only: the SMS codes the Auth emulator
                                     "sent" (it sends none), newest last, to sign in to the console
  npm run staff -- export <e-mail>   prints everything the project holds about the member, as JSON
  npm run staff -- erase <e-mail> [--request <reference>]
                                     erases the member and records it without personal data;
                                     --request is your reference of the member's request

  [--project <id>]

${TARGET_HELP}`;

/** The claim every staff function checks on the account itself. */
export { STAFF_CLAIM };

const ACTIONS = ['grant', 'revoke', 'erase', 'export'];

export const isStaff = (user: UserRecord) => user.customClaims?.[STAFF_CLAIM] === true;

function account(auth: Auth, email: string): Promise<UserRecord> {
  if (!email.includes('@')) throw new UsageError(`"${email}" is not an e-mail address`);
  return memberAccount(auth, email);
}

const commandAuthor = () => `npm run staff (${userInfo().username})`;

/** The command's own name in the activity log: it has no staff account. */
const commandCaller = () => ({ uid: '', email: commandAuthor() });

async function grant(db: Firestore, auth: Auth, email: string, role: string | undefined): Promise<string> {
  if (role !== undefined && !isStaffRole(role)) {
    throw new UsageError(`"${role}" is not a role: the roles are ${STAFF_ROLES.join(', ')}`);
  }
  const user = await account(auth, email);
  if (!user.emailVerified) {
    // Whoever registered an address first would otherwise get the staff's access with it.
    throw new UsageError(
      `${email} has not verified its e-mail address: only a verified account can be given staff access`,
    );
  }
  const given = role ?? ADMIN_ROLE;
  const before = rolesFromClaims(user.customClaims);
  const roles = STAFF_ROLES.filter((one) => one === given || before.includes(one));
  const { changed, account: after } = await changeRoles(db, auth, commandCaller(), {
    account: user,
    roles,
    keepAnAdministrator: false,
  });
  // An account granted before roles holds amministrazione already: writing it down changes nothing it may do.
  return changed && !before.includes(given)
    ? `${email} now has staff access with the roles ${after.roles.join(', ')}`
    : `${email} already has staff access with the roles ${after.roles.join(', ')}`;
}

async function revoke(db: Firestore, auth: Auth, email: string): Promise<string> {
  const user = await account(auth, email);
  const staff = isStaff(user);
  // The command may take the last administrator away: it is also how one is given again.
  if (staff) await changeRoles(db, auth, commandCaller(), { account: user, roles: [], keepAnAdministrator: false });
  const claims = { ...user.customClaims };
  if (!staff && (STAFF_CLAIM in claims || STAFF_ROLES_CLAIM in claims)) {
    delete claims[STAFF_CLAIM];
    delete claims[STAFF_ROLES_CLAIM];
    await auth.setCustomUserClaims(user.uid, Object.keys(claims).length > 0 ? claims : null);
  }
  // The console's session ends too; the staff functions read the claims off the account in any case.
  await auth.revokeRefreshTokens(user.uid);
  return staff ? `${email} no longer has staff access and is signed out` : `${email} had no staff access; signed out`;
}

/** The codes the Auth emulator holds in place of SMS: the console's second factor on the demo. */
async function smsCodes(projectId: string): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new UsageError('sms-code reads the Auth emulator only: a real project sends real SMS');
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!response.ok) throw new CommandFailed(`The Auth emulator at ${host} answered ${response.status}`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  if (verificationCodes.length === 0) return 'No SMS code yet: sign in to the console first, then run this again';
  return verificationCodes.map((one) => `${one.code}  for ${one.phoneNumber}`).join('\n');
}

async function list(db: Firestore, auth: Auth): Promise<string> {
  const staff = await listStaff(db, auth);
  if (staff.length === 0) return 'No account has staff access';
  const lines = staff.map(
    (one) =>
      `${one.email || '(no e-mail)'}  ${one.uid}  ${one.roles.join(', ')}${one.legacy ? ' (granted before roles)' : ''}`,
  );
  return [`${staff.length} account(s) with staff access:`, ...lines.sort().map((line) => `  ${line}`)].join('\n');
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
  const wordCount = action === 'grant' ? words.length === 1 || words.length === 2 : words.length === 1;
  const alone = action === 'list' || action === 'sms-code';
  const wellFormed = options !== undefined && (alone ? words.length === 0 : ACTIONS.includes(action) && wordCount);
  if (!wellFormed) throw new UsageError(USAGE);
  if (action === 'sms-code') {
    if (rest.length !== argv.length)
      throw new UsageError('sms-code reads the local Auth emulator only: drop --project');
    return smsCodes(projectId);
  }
  const { app, db, auth } = services(projectId);
  try {
    if (action === 'grant') return await grant(db, auth, email, words[1]);
    if (action === 'revoke') return await revoke(db, auth, email);
    if (action === 'erase') return await erase(db, auth, memberPlans(app), email, options?.request);
    if (action === 'export') return await exported(db, auth, memberPlans(app), email);
    return await list(db, auth);
  } catch (error) {
    if (error instanceof UsageError || error instanceof CommandFailed) throw error;
    if (error instanceof RosterRefusal) throw new UsageError(error.message);
    const hint = process.env.FIREBASE_AUTH_EMULATOR_HOST ? ' (is npm start running?)' : '';
    const what = ['erase', 'export'].includes(action) ? `${action} ${email}` : `${action} staff access`;
    // Each step of an erasure removes only what is left: the same command finishes it.
    const again = action === 'erase' ? '. Run the same command again to erase what is left' : '';
    throw new CommandFailed(`Could not ${what}: ${(error as Error).message}${hint}${again}`);
  }
}

if (require.main === module) runFromShell((argv) => runStaffCommand(argv));
