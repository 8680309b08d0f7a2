import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

/** Who a staff function acts for: the caller's account, checked on this call. */
export interface StaffCaller {
  uid: string;
  email: string;
}

/**
 * Refuses every caller but a staff member signed in with e-mail and password. The claim is read
 * off the account on each call, not off the ID token, which keeps a revoked claim for up to an hour.
 */
export function requireStaff(request: CallableRequest): Promise<StaffCaller> {
  return requireStaffToken(request.auth?.token);
}

/** The same check on an ID token already verified (the HTTP functions verify it themselves). */
export async function requireStaffToken(token: DecodedIdToken | undefined): Promise<StaffCaller> {
  if (!token) throw new HttpsError('unauthenticated', 'Accedi con e-mail e password');
  if (token.firebase?.sign_in_provider !== 'password') {
    throw new HttpsError('permission-denied', 'La console dello staff si usa solo con e-mail e password');
  }
  const user = await getAuth()
    .getUser(token.uid)
    .catch(() => undefined);
  if (!user || user.disabled || user.customClaims?.staff !== true || !user.email) {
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
  return { uid: user.uid, email: user.email };
}

/** The console asks this first: who is signed in, and that they are staff. */
export const staffSession = onCall({ region: 'us-central1' }, (request) => requireStaff(request));
