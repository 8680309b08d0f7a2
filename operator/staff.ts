import type { Auth, UserRecord } from 'firebase-admin/auth';
import { CommandFailed, memberAccount, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';

const USAGE = `Gives or takes the staff console's access (the custom claim staff: true) and lists who has it.

  npm run staff -- grant <e-mail>    an account whose e-mail is verified
  npm run staff -- revoke <e-mail>   takes the claim off and signs the account out everywhere
  npm run staff -- list

  [--project <id>]

${TARGET_HELP}`;

/** The claim every staff function checks on the account itself. */
export const STAFF_CLAIM = 'staff';

// listUsers' largest page: the accounts are read a page at a time, never all at once.
const PAGE_SIZE = 1000;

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

export async function runStaffCommand(argv: string[]): Promise<string> {
  const { projectId, rest } = target(argv);
  const [action, ...words] = rest;
  const email = words[0] ?? '';
  const wellFormed =
    action === 'list' ? words.length === 0 : ['grant', 'revoke'].includes(action) && words.length === 1;
  if (!wellFormed) throw new UsageError(USAGE);
  const { auth } = services(projectId);
  try {
    if (action === 'grant') return await grant(auth, email);
    if (action === 'revoke') return await revoke(auth, email);
    return await list(auth);
  } catch (error) {
    if (error instanceof UsageError || error instanceof CommandFailed) throw error;
    const hint = process.env.FIREBASE_AUTH_EMULATOR_HOST ? ' (is npm start running?)' : '';
    throw new CommandFailed(`Could not ${action} staff access: ${(error as Error).message}${hint}`);
  }
}

if (require.main === module) runFromShell((argv) => runStaffCommand(argv));
