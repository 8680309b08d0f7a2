import { randomBytes } from 'node:crypto';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onRequest, type Request } from 'firebase-functions/v2/https';
import type { Saved } from '@/backend/schema/staff_answers';
import { MEMBER_LINK_FIELDS } from '@/backend/schema/staff_fields';
import { PLAN_FILE_FAULTS, planFileFault, planFolder } from '@/backend/schema/staff_files';
import { PENDING_ERASURES } from './member_rights';
import { FUNCTION_ROLES, requireStaffToken, type StaffCaller } from './staff_access';
import { earlierAnswer, memberTarget, refuseUnverified, save } from './staff_content';
import { reindexMember } from './staff_directory';
import { deleteStoredFile, storeFile } from './stored_files';

// A member's plan uploaded as a PDF from the console: too large for a callable's request, so an
// HTTP function takes the raw bytes. The file goes under the member's own folder with a fresh
// download token, and its address into the field, as a save with its history entry.

const REGION = 'us-central1';

const GONE =
  'Il membro è stato cancellato mentre il PDF si caricava: il file caricato è stato tolto e nulla è stato salvato.';

/**
 * The console's addresses: STAFF_CONSOLE_ORIGINS (comma-separated; the local stack sets it), else
 * the project's staff site as `npm run deploy` names it by default.
 */
export function consoleOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const set = env.STAFF_CONSOLE_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  if (set?.length) return set;
  const project = env.GCLOUD_PROJECT ?? '';
  return [`https://${project}-staff.web.app`, `https://${project}-staff.firebaseapp.com`];
}

/** Answers the console's preflight; false when the request comes from another site's page. */
function allowOrigin(request: Request, response: { setHeader(name: string, value: string): void }): boolean {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  // Without an Origin it is no browser page: the token alone decides.
  if (origin === undefined) return true;
  if (!consoleOrigins().includes(origin)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'POST');
  response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  response.setHeader('Access-Control-Max-Age', '3600');
  return true;
}

/** The caller of `Authorization: Bearer <ID token>`, checked as the callables check theirs. */
async function staffCaller(header: string | undefined): Promise<StaffCaller> {
  const token = /^Bearer ([^\s]+)$/.exec(header ?? '')?.[1];
  if (!token) throw new HttpsError('unauthenticated', 'Accedi con e-mail e password');
  let decoded: DecodedIdToken;
  try {
    // Revoked tokens too: a staff member signed out everywhere (npm run staff -- revoke) is out.
    decoded = await getAuth().verifyIdToken(token, true);
  } catch {
    throw new HttpsError('unauthenticated', 'Accesso scaduto o non valido: accedi di nuovo');
  }
  return requireStaffToken(decoded, FUNCTION_ROLES.staffUploadPlan);
}

const refuse = (message: string): never => {
  throw new HttpsError('invalid-argument', message);
};

/** One query parameter as a text, or undefined when missing or given twice. */
const single = (value: unknown) => (typeof value === 'string' ? value : undefined);

interface PlanRequest {
  member: string;
  field: string;
  base: string;
  revision: number;
  saveId?: string;
}

function planRequest(query: Request['query']): PlanRequest {
  const field = single(query.field);
  if (!MEMBER_LINK_FIELDS.some(({ key }) => key === field)) {
    refuse(`Il campo indicato non è un piano: i campi sono ${MEMBER_LINK_FIELDS.map(({ key }) => key).join(', ')}.`);
  }
  const revision = Number(single(query.revision));
  if (!Number.isInteger(revision) || revision < 0) refuse('Manca la versione aperta: ricarica la pagina.');
  return {
    member: single(query.member) ?? '',
    field: field!,
    base: single(query.base) ?? '',
    revision,
    saveId: single(query.saveId),
  };
}

/** Whether the member is gone or going: the account, the users document, or an erasure begun. */
async function memberGone(db: Firestore, uid: string): Promise<boolean> {
  const [account, profile, erasing] = await Promise.all([
    getAuth()
      .getUser(uid)
      .catch(() => undefined),
    db.doc(`users/${uid}`).get(),
    db.doc(`${PENDING_ERASURES}/${uid}`).get(),
  ]);
  return !account || !profile.exists || erasing.exists;
}

async function uploadPlan(db: Firestore, caller: StaffCaller, plan: PlanRequest, bytes: Buffer): Promise<Saved> {
  const target = await memberTarget(db, plan.member);
  // Asked again after a lost answer: the first call's outcome, without storing the file twice.
  const earlier = await earlierAnswer(db, caller, target, plan.saveId);
  if (earlier) return earlier;
  refuseUnverified(target);
  const fault = planFileFault(bytes);
  if (fault) refuse(`${PLAN_FILE_FAULTS[fault]} Nulla è stato salvato.`);
  if (!(await db.doc(`users/${target.member!.uid}`).get()).exists) {
    throw new HttpsError('failed-precondition', "Il membro non ha ancora un profilo: deve accedere all'app una volta.");
  }
  const id = randomBytes(18).toString('base64url');
  const stored = await storeFile(`${planFolder(target.member!.uid)}${id}.pdf`, bytes, 'application/pdf', {
    uploadedBy: caller.uid,
  });
  let saved: Saved;
  try {
    // The account may have gone while the bytes were stored; the save checks the document and the erasure.
    if (await memberGone(db, target.member!.uid)) throw new HttpsError('not-found', GONE);
    saved = await save(
      db,
      caller,
      target,
      {
        changes: { [plan.field]: stored.address },
        base: { [plan.field]: plan.base },
        revision: plan.revision,
        saveId: plan.saveId,
      },
      { partialBase: true },
    );
  } catch (error) {
    await deleteStoredFile(stored.path);
    if (error instanceof HttpsError && error.code === 'failed-precondition' && (await memberGone(db, plan.member))) {
      throw new HttpsError('not-found', GONE);
    }
    throw error;
  }
  // A retry that met the first call's entry answers it: this copy of the file is named by nothing.
  if (saved.values[plan.field] !== stored.address) await deleteStoredFile(stored.path);
  await reindexMember(db, target.member!.uid);
  return saved;
}

/**
 * POST the PDF as the body, `Authorization: Bearer <ID token>` of a staff member, and in the query
 * `member` (uid), `field`, `base` (the field's value as opened), `revision`, `saveId`. Answers
 * `{ result: Saved }` or `{ error: { status, message } }`, as a callable does; a second call with
 * the same `saveId` answers what the first did.
 */
export const staffUploadPlan = onRequest(
  // cors: false keeps the SDK's own CORS out (the emulator turns it on for every origin): allowOrigin answers.
  { region: REGION, memory: '512MiB', timeoutSeconds: 120, cors: false },
  async (request, response) => {
    if (!allowOrigin(request, response)) {
      response.status(403).json({ error: { status: 'PERMISSION_DENIED', message: 'Accesso riservato allo staff' } });
      return;
    }
    if (request.method === 'OPTIONS') {
      response.status(204).end();
      return;
    }
    try {
      if (request.method !== 'POST') throw new HttpsError('invalid-argument', 'Carica il PDF con una richiesta POST.');
      const caller = await staffCaller(request.headers.authorization);
      const plan = planRequest(request.query);
      const bytes = Buffer.isBuffer(request.rawBody) ? request.rawBody : Buffer.alloc(0);
      response.status(200).json({ result: await uploadPlan(getFirestore(), caller, plan, bytes) });
    } catch (error) {
      const known =
        error instanceof HttpsError
          ? error
          : (console.error(`Plan upload failed: ${(error as Error).stack ?? String(error)}`),
            new HttpsError('internal', 'Caricamento non riuscito: riprova.'));
      response.status(known.httpErrorCode.status).json({ error: known.toJSON() });
    }
  },
);
