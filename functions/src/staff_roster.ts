import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import {
  ADMIN_ROLE,
  isStaffRole,
  rolesFromClaims,
  STAFF_CLAIM,
  STAFF_ROLES,
  STAFF_ROLES_CLAIM,
  type StaffAccount,
  type StaffRole,
} from '@/backend/schema/staff_roles';
import type { StaffCaller } from './staff_access';
import { recordActivity } from './staff_activity';

// Who is staff and with which roles. The roles live in the account's custom claims, which every
// staff function reads; each change also goes through one roster document, in a transaction with
// its activity line, so that two changes at once are put in order: the revision of an account
// tells an administrator that another changed it meanwhile, and the last administrator stays.
// Shared with `npm run staff`, which has its own copy of the SDK: types only from it here.

export const ROSTER_PATH = 'staff_roster/roster';

// listUsers' largest page: the accounts are read a page at a time, never all at once.
const PAGE_SIZE = 1000;

interface RosterEntry {
  roles: StaffRole[];
  revision: number;
}

type Roster = Map<string, RosterEntry>;

/** A change refused, with the callable's code and the sentence for the staff. */
export class RosterRefusal extends Error {
  constructor(
    readonly code: 'not-found' | 'failed-precondition' | 'invalid-argument',
    message: string,
  ) {
    super(message);
  }
}

function readRoster(data: Record<string, unknown> | undefined): Roster {
  const accounts = data?.accounts;
  const roster: Roster = new Map();
  if (!accounts || typeof accounts !== 'object') return roster;
  for (const [uid, entry] of Object.entries(accounts as Record<string, Record<string, unknown>>)) {
    const stored = entry?.roles;
    const roles = Array.isArray(stored) ? STAFF_ROLES.filter((role) => stored.includes(role)) : [];
    roster.set(uid, { roles, revision: typeof entry?.revision === 'number' ? entry.revision : 0 });
  }
  return roster;
}

/** The roles of `user`: the roster's when it lists them (it is written first), the claims' otherwise. */
const rolesOf = (user: UserRecord, roster: Roster) => roster.get(user.uid)?.roles ?? rolesFromClaims(user.customClaims);

function accountView(user: UserRecord, roster: Roster): StaffAccount {
  const entry = roster.get(user.uid);
  return {
    uid: user.uid,
    email: user.email ?? '',
    emailVerified: user.emailVerified,
    roles: rolesOf(user, roster),
    legacy: !entry && user.customClaims?.[STAFF_CLAIM] === true && !Array.isArray(user.customClaims[STAFF_ROLES_CLAIM]),
    revision: entry?.revision ?? 0,
  };
}

/** Every account holding the staff claim, read a page at a time. */
async function claimHolders(auth: Auth): Promise<UserRecord[]> {
  const holders: UserRecord[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(PAGE_SIZE, pageToken);
    holders.push(...page.users.filter((user) => user.customClaims?.[STAFF_CLAIM] === true));
    pageToken = page.pageToken;
  } while (pageToken);
  return holders;
}

/** The staff, by e-mail, each with its roles. */
export async function listStaff(db: Firestore, auth: Auth): Promise<StaffAccount[]> {
  const [holders, roster] = await Promise.all([claimHolders(auth), db.doc(ROSTER_PATH).get()]);
  const entries = readRoster(roster.data());
  return holders
    .map((user) => accountView(user, entries))
    .filter((account) => account.roles.length > 0)
    .sort((a, b) => a.email.localeCompare(b.email));
}

/** The roles asked for, in the table's order; anything else is refused. */
export function checkedRoles(roles: unknown): StaffRole[] {
  if (!Array.isArray(roles) || !roles.every(isStaffRole)) {
    throw new RosterRefusal('invalid-argument', `I ruoli possibili sono ${STAFF_ROLES.join(', ')}.`);
  }
  return STAFF_ROLES.filter((role) => roles.includes(role));
}

export interface RolesChange {
  account: UserRecord;
  /** The roles it is to hold; none takes its staff access away. */
  roles: StaffRole[];
  /** The revision the administrator saw; a command passes none. */
  revision?: number;
  /** The commands may leave no administrator: they are how one is given again. */
  keepAnAdministrator: boolean;
}

const roleList = (roles: readonly StaffRole[]) => (roles.length > 0 ? roles.join(', ') : 'nessuno');

/**
 * Gives `change.account` the roles asked, or takes its access away, with its activity line in the
 * same transaction; the claims follow once it committed.
 */
export async function changeRoles(
  db: Firestore,
  auth: Auth,
  by: StaffCaller,
  change: RolesChange,
): Promise<{ account: StaffAccount; changed: boolean }> {
  const { account, roles } = change;
  const email = account.email ?? account.uid;
  if (roles.length > 0 && !account.emailVerified) {
    // Whoever registered an address first would otherwise get the staff's access with it.
    throw new RosterRefusal(
      'failed-precondition',
      `L'e-mail ${email} non è verificata: può ricevere un ruolo solo un account che ha verificato la sua e-mail.`,
    );
  }
  const others = (await claimHolders(auth)).filter((user) => user.uid !== account.uid);
  const rosterRef = db.doc(ROSTER_PATH);
  const result = await db.runTransaction(async (transaction) => {
    const roster = readRoster((await transaction.get(rosterRef)).data());
    const before = rolesOf(account, roster);
    const revision = roster.get(account.uid)?.revision ?? 0;
    if (change.revision !== undefined && change.revision !== revision) {
      throw new RosterRefusal(
        'failed-precondition',
        `L'account ${email} è stato cambiato da un altro amministratore: ricarica per vedere i suoi ruoli attuali.`,
      );
    }
    const view = (next: StaffRole[], nextRevision: number): StaffAccount => ({
      ...accountView(account, new Map([[account.uid, { roles: next, revision: nextRevision }]])),
      legacy: false,
    });
    if (before.length === roles.length && before.every((role) => roles.includes(role))) {
      return { account: { ...accountView(account, roster), roles: before }, changed: false };
    }
    const demoted = before.includes(ADMIN_ROLE) && !roles.includes(ADMIN_ROLE);
    if (demoted && change.keepAnAdministrator && !others.some((user) => rolesOf(user, roster).includes(ADMIN_ROLE))) {
      throw new RosterRefusal(
        'failed-precondition',
        `${email} è l'ultimo amministratore: dai prima il ruolo amministrazione a un altro membro dello staff. Nulla è cambiato.`,
      );
    }
    transaction.set(
      rosterRef,
      { accounts: { [account.uid]: { roles, revision: revision + 1, email } } },
      { merge: true },
    );
    await recordActivity(
      transaction,
      by,
      roles.length > 0 ? 'staff.roles' : 'staff.revoke',
      {
        description:
          roles.length > 0
            ? `Ha cambiato i ruoli di ${email}: da ${roleList(before)} a ${roleList(roles)}`
            : `Ha tolto l'accesso dello staff a ${email} (ruoli: ${roleList(before)})`,
      },
      db,
    );
    return { account: view(roles, revision + 1), changed: true };
  });
  if (result.changed) await applyClaims(auth, account, roles);
  return result;
}

/** The claims of `roles` on the account; none takes the staff's away and signs it out everywhere. */
async function applyClaims(auth: Auth, account: UserRecord, roles: StaffRole[]): Promise<void> {
  const claims: Record<string, unknown> = { ...account.customClaims };
  if (roles.length > 0) {
    claims[STAFF_CLAIM] = true;
    claims[STAFF_ROLES_CLAIM] = roles;
  } else {
    delete claims[STAFF_CLAIM];
    delete claims[STAFF_ROLES_CLAIM];
  }
  // Other claims stay; none left clears them, as the Auth service wants.
  await auth.setCustomUserClaims(account.uid, Object.keys(claims).length > 0 ? claims : null);
  if (roles.length === 0) await auth.revokeRefreshTokens(account.uid);
}
