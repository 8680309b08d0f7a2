/*
 * Lets administrators list the staff and change who belongs to it, through three callables in one
 * region. Each checks the caller with `requireStaff` before anything in the request is used. The
 * two that write share `change` and differ only in its `revoke` flag: it finds the account, checks
 * the revision and the roles, then leaves the transaction and the claims to `changeRoles`.
 */
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { StaffAccount } from '@/backend/schema/staff_roles';
import { FUNCTION_ROLES, requireStaff } from './staff_access';
import { changeRoles, checkedRoles, listStaff, RosterRefusal, type RolesChange } from './staff_roster';

// The "Staff" section: the administrators list the staff, invite, change roles and revoke.

const region = 'us-central1';

/**
 * Null, an array or a primitive becomes an empty object, so a malformed body ends in the field
 * checks' own refusals and not in a TypeError.
 */
const dataOf = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/** The account a request names: `uid`, or `email` for an invitation. */
async function namedAccount(data: Record<string, unknown>): Promise<UserRecord> {
  const auth = getAuth();
  // A `uid` that is missing or does not match is not refused here: the request is then resolved by
  // `email`.
  if (typeof data.uid === 'string' && /^[A-Za-z0-9]{1,128}$/.test(data.uid)) {
    const account = await auth.getUser(data.uid).catch(() => undefined);
    if (!account) throw new HttpsError('not-found', 'Questo account non esiste più: ricarica.');
    return account;
  }
  const typed = typeof data.email === 'string' ? data.email.trim() : '';
  // A missing e-mail arrives as an empty text and fails the pattern. Only one @ with something on
  // both sides is required, so a domain without a dot passes this check.
  if (!typed.isWellFormed() || !/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(typed) || typed.length > 320) {
    throw new HttpsError('invalid-argument', "Scrivi l'e-mail completa dell'account.", { field: 'email' });
  }
  const account = await auth.getUserByEmail(typed.toLowerCase()).catch(() => undefined);
  if (!account) {
    throw new HttpsError(
      'not-found',
      `Nessun account con l'e-mail ${typed}: chi entra nello staff si registra prima (con l'app) e verifica l'e-mail.`,
      { field: 'email' },
    );
  }
  return account;
}

async function change(
  caller: Awaited<ReturnType<typeof requireStaff>>,
  data: Record<string, unknown>,
  revoke: boolean,
) {
  const account = await namedAccount(data);
  // Zero is valid: it is the revision of an account the roster does not list yet. An absent
  // revision skips the comparison in `changeRoles`; null, a text or 1.5 is refused, which is what
  // makes the cast below hold.
  if (data.revision !== undefined && !Number.isInteger(data.revision)) {
    throw new HttpsError('invalid-argument', 'Manca la versione aperta: ricarica.');
  }
  try {
    const roles = revoke ? [] : checkedRoles(data.roles);
    // To `changeRoles` an empty list means taking the access away, so without this check a role
    // change with nothing selected would revoke the account.
    if (!revoke && roles.length === 0) {
      throw new RosterRefusal('invalid-argument', "Scegli almeno un ruolo, o togli l'accesso con «Revoca».");
    }
    const request: RolesChange = {
      account,
      roles,
      revision: data.revision as number | undefined,
      keepAnAdministrator: true,
    };
    // The await must stay inside the `try`, or a refusal from the transaction would bypass the
    // `catch`. `changed` is dropped: asking for the roles already held answers the account as it
    // is.
    return (await changeRoles(getFirestore(), getAuth(), caller, request)).account;
  } catch (error) {
    // Other errors are thrown on as they are, and the callable answers those with a generic
    // internal error.
    if (error instanceof RosterRefusal) throw new HttpsError(error.code, error.message);
    throw error;
  }
}

export const staffListStaff = onCall({ region }, async (request): Promise<{ staff: StaffAccount[] }> => {
  await requireStaff(request, FUNCTION_ROLES.staffListStaff);
  return { staff: await listStaff(getFirestore(), getAuth()) };
});

/** `{ uid | email, roles, revision? }`: an account's roles, or an invitation by e-mail. */
export const staffSetRoles = onCall({ region }, async (request): Promise<StaffAccount> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffSetRoles);
  return change(caller, dataOf(request.data), false);
});

/** `{ uid, revision? }`: takes the account's staff access away and signs it out everywhere. */
export const staffRevoke = onCall({ region }, async (request): Promise<StaffAccount> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffRevoke);
  return change(caller, dataOf(request.data), true);
});
