import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { MemberExport, MembersErased } from '@/backend/schema/staff_answers';
import {
  eraseMember,
  erasureTargets,
  exportMember,
  isStaffAccount,
  isWholeEmail,
  MAX_REQUEST_LENGTH,
  requestFault,
  type RequestFault,
} from './member_rights';
import { FUNCTION_ROLES, requireStaff } from './staff_access';
import { recordActivity } from './staff_activity';
import { planFiles } from './stored_files';

// A member's requests under the GDPR, answered by the staff: a copy of their data, and its
// erasure. The work is member_rights.ts, shared with `npm run staff`.

const region = 'us-central1';
const NOTHING_ERASED = 'Nulla è stato cancellato.';

const dataOf = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

function checkedEmail(email: unknown): string {
  const typed = typeof email === 'string' ? email.trim() : '';
  if (!isWholeEmail(typed)) {
    throw new HttpsError('invalid-argument', "Scrivi l'e-mail completa del membro.", { field: 'email' });
  }
  return typed;
}

const REQUEST_FAULTS: Record<RequestFault, string> = {
  notText: 'Il riferimento della richiesta deve essere un testo.',
  form: `Il riferimento della richiesta va scritto su una riga, al massimo ${MAX_REQUEST_LENGTH} caratteri.`,
  personal:
    "Il riferimento della richiesta non deve contenere l'e-mail, il nome o il telefono del membro: " +
    'la registrazione della cancellazione non conserva i suoi dati.',
};

/**
 * Erases a member: `{ email, confirm, request? }`, `confirm` the e-mail typed again and `request`
 * the staff's reference of the member's request. Safe to call again after a failure: it erases
 * what is left and records the erasure once.
 */
export const staffEraseMember = onCall({ region }, async (request): Promise<MembersErased> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffEraseMember);
  const data = dataOf(request.data);
  const email = checkedEmail(data.email);
  if (typeof data.confirm !== 'string' || data.confirm.trim().toLowerCase() !== email.toLowerCase()) {
    throw new HttpsError(
      'invalid-argument',
      `La conferma non corrisponde all'e-mail del membro: scrivi di nuovo ${email} per cancellarlo. ${NOTHING_ERASED}`,
      { field: 'confirm' },
    );
  }
  const db = getFirestore();
  const auth = getAuth();
  const targets = await erasureTargets(db, auth, email);
  if (targets.length === 0) {
    throw new HttpsError('not-found', `Nessun membro con l'e-mail ${email}. ${NOTHING_ERASED}`, { field: 'email' });
  }
  if (targets.some((target) => isStaffAccount(target.account))) {
    throw new HttpsError(
      'failed-precondition',
      `${email} ha l'accesso dello staff: toglilo prima con npm run staff -- revoke ${email}. ${NOTHING_ERASED}`,
      { field: 'email' },
    );
  }
  const reference = data.request === '' ? undefined : data.request;
  for (const target of targets) {
    const fault = requestFault(reference, target, email);
    if (fault) {
      throw new HttpsError('invalid-argument', `${REQUEST_FAULTS[fault]} ${NOTHING_ERASED}`, { field: 'request' });
    }
  }
  const erasures = [];
  try {
    for (const target of targets) {
      const erasure = await eraseMember(
        db,
        auth,
        target,
        email,
        { by: caller.email, byUid: caller.uid },
        (reference as string | undefined) ?? null,
        { plans: planFiles() },
      );
      erasures.push(erasure);
      // The line keeps no personal data, as the erasure's record: it names the record.
      await recordActivity(db, caller, 'member.erase', {
        description: `Ha cancellato un membro (registrazione ${erasure.id})`,
      });
    }
  } catch (error) {
    // Each step removes only what is left: asking again finishes it, and records it once.
    console.error(`Erasure stopped: ${(error as Error).message}`);
    throw new HttpsError(
      'unavailable',
      'La cancellazione si è interrotta prima della fine: ripetila per cancellare ciò che resta.',
    );
  }
  return { erasures };
});

/** Everything the project holds about a member (`{ email }`), as one object. */
export const staffExportMember = onCall({ region }, async (request): Promise<MemberExport> => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffExportMember);
  const email = checkedEmail(dataOf(request.data).email);
  const account = await getAuth()
    .getUserByEmail(email.toLowerCase())
    .catch((error: { code?: string }) => {
      if (error.code === 'auth/user-not-found') return undefined;
      throw error;
    });
  if (!account) throw new HttpsError('not-found', `Nessun membro con l'e-mail ${email}.`, { field: 'email' });
  const db = getFirestore();
  const exported = await exportMember(db, account, planFiles());
  await recordActivity(db, caller, 'member.export', {
    description: `Ha esportato i dati di ${account.email ?? account.uid}`,
    member: account.uid,
  });
  return exported;
});
