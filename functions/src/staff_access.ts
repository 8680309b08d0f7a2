import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import {
  ROLE_LABELS,
  rolesAllow,
  rolesFromClaims,
  type StaffRole,
  type StaffSessionAnswer,
} from '@/backend/schema/staff_roles';

export type { StaffRole } from '@/backend/schema/staff_roles';

/** Who a staff function acts for: the caller's account, checked on this call. */
export interface StaffCaller {
  uid: string;
  email: string;
}

/**
 * The role each staff function needs. A function acting on a page or on a member (`{ page }` or
 * `{ member }`) needs the role of what it is asked to change.
 */
export const FUNCTION_ROLES = {
  staffOpenPage: 'redazione',
  staffSaveDraft: 'redazione',
  staffDiscardDraft: 'redazione',
  staffPublishDraft: 'redazione',
  staffSchedulePublication: 'redazione',
  staffCancelPublication: 'redazione',
  staffUploadPicture: 'redazione',
  staffListMedia: 'redazione',
  staffDeleteMedia: 'redazione',
  staffSave: { page: 'redazione', member: 'nutrizione' },
  staffHistory: { page: 'redazione', member: 'nutrizione' },
  staffRestore: { page: 'redazione', member: 'nutrizione' },
  staffFindMember: 'nutrizione',
  staffListMembers: 'nutrizione',
  staffExportMember: 'nutrizione',
  staffEraseMember: 'nutrizione',
  staffUploadPlan: 'nutrizione',
  staffPushPages: 'notifiche',
  staffPushAudience: 'notifiche',
  staffPushSend: 'notifiche',
  staffPushStartAll: 'notifiche',
  staffPushRunJob: 'notifiche',
  staffPushStopJob: 'notifiche',
  staffPushJobs: 'notifiche',
  staffPushSchedule: 'notifiche',
  staffPushReschedule: 'notifiche',
  staffPushCancel: 'notifiche',
  staffActivity: 'amministrazione',
  staffListStaff: 'amministrazione',
  staffSetRoles: 'amministrazione',
  staffRevoke: 'amministrazione',
} as const satisfies Record<string, StaffRole | { page: StaffRole; member: StaffRole }>;

/** The role a page-or-member function needs for the document `data` names. */
export function targetRole(roles: { page: StaffRole; member: StaffRole }, data: unknown): StaffRole {
  return typeof data === 'object' && data !== null && 'member' in data ? roles.member : roles.page;
}

/**
 * The staff account signed in with e-mail and password, whatever its roles. The claims are read
 * off the account on each call, not off the ID token, which keeps a revoked claim for up to an hour.
 */
async function staffAccount(token: DecodedIdToken | undefined): Promise<StaffSessionAnswer> {
  if (!token) throw new HttpsError('unauthenticated', 'Accedi con e-mail e password');
  if (token.firebase?.sign_in_provider !== 'password') {
    throw new HttpsError('permission-denied', 'La console dello staff si usa solo con e-mail e password');
  }
  const user = await getAuth()
    .getUser(token.uid)
    .catch(() => undefined);
  const roles = rolesFromClaims(user?.customClaims);
  if (!user || user.disabled || roles.length === 0 || !user.email) {
    throw new HttpsError('permission-denied', 'Accesso riservato allo staff');
  }
  // The claim is granted only to a verified address; one that changed since (its verification
  // gone with it) may no longer be the staff member's.
  if (!user.emailVerified) {
    throw new HttpsError(
      'permission-denied',
      "L'e-mail di questo account non è più verificata: verificala di nuovo per accedere alla console",
    );
  }
  // A password alone opens the console to no one: the SMS code is asked after it.
  if (!token.firebase?.sign_in_second_factor) {
    const enrolled = (user.multiFactor?.enrolledFactors.length ?? 0) > 0;
    throw new HttpsError(
      'permission-denied',
      enrolled
        ? 'Accedi con il secondo fattore: dopo la password, inserisci il codice che ricevi per SMS.'
        : 'Accedi con il secondo fattore: aggiungi prima il numero di telefono a cui ricevere il codice SMS.',
      { reason: 'second-factor', enrolled },
    );
  }
  return { uid: user.uid, email: user.email, roles };
}

/** Refuses every caller but a staff member whose roles allow `role` (an administrator's allow all). */
export function requireStaff(request: CallableRequest, role: StaffRole): Promise<StaffCaller> {
  return requireStaffToken(request.auth?.token, role);
}

/** The same check on an ID token already verified (the HTTP functions verify it themselves). */
export async function requireStaffToken(token: DecodedIdToken | undefined, role: StaffRole): Promise<StaffCaller> {
  const account = await staffAccount(token);
  if (!rolesAllow(account.roles, role)) {
    // `reason` tells the console to keep the session: the account is staff, only not for this.
    throw new HttpsError(
      'permission-denied',
      `Il tuo ruolo non consente questa operazione: serve il ruolo «${ROLE_LABELS[role].split(':')[0]}». Chiedilo a un amministratore.`,
      { reason: 'role', role },
    );
  }
  return { uid: account.uid, email: account.email };
}

/** The console asks this first: who is signed in, that they are staff, and their roles. */
export const staffSession = onCall({ region: 'us-central1' }, (request) => staffAccount(request.auth?.token));
