import { STAFF_CLAIM, STAFF_ROLES_CLAIM, type StaffRole } from '@/backend/schema/staff_roles';
import { settingsFromEnv } from '../config/build_settings';
import { STAND_IN_STAFF_PHONE } from '../seed/demo_member';
import { adminAuth, projectId } from './emulators';

// The staff's second factor on the Auth emulator: an SMS code it never sends, read back from its
// own list of codes.

/** Enrolls the stand-in phone as the account's second factor, unless it has one. */
export async function enrollSecondFactor(email: string, phoneNumber: string = STAND_IN_STAFF_PHONE): Promise<void> {
  const user = await adminAuth().getUserByEmail(email);
  if ((user.multiFactor?.enrolledFactors.length ?? 0) > 0) return;
  await adminAuth().updateUser(user.uid, {
    multiFactor: {
      enrolledFactors: [{ uid: 'telefono-di-prova', factorId: 'phone', phoneNumber, displayName: 'Telefono di prova' }],
    },
  });
}

/** The code the Auth emulator "sent" for `verificationId` (its session). */
export async function emulatorSmsCode(verificationId: string): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: start the emulators (npm test does)');
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId()}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const found = verificationCodes.find((one) => one.sessionInfo === verificationId);
  if (!found) throw new Error('The Auth emulator holds no code for this verification');
  return found.code;
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { error?: { message: string } };
  if (!response.ok) throw Object.assign(new Error(answer.error?.message ?? String(response.status)), answer.error);
  return answer;
}

function emulators() {
  const settings = settingsFromEnv(process.env);
  if (!settings.emulators) throw new Error('No emulators named in the environment');
  return { ...settings.emulators, apiKey: settings.firebase.apiKey };
}

const identity = (path: string) => {
  const { host, authPort, apiKey } = emulators();
  return `http://${host}:${authPort}/identitytoolkit.googleapis.com/${path}?key=${apiKey}`;
};

interface PasswordAnswer {
  idToken?: string;
  mfaPendingCredential?: string;
  mfaInfo?: { mfaEnrollmentId: string }[];
}

const signInWithPassword = (email: string, password: string) =>
  post<PasswordAnswer>(identity('v1/accounts:signInWithPassword'), { email, password, returnSecureToken: true });

/** Asks for the SMS code of a sign-in that needs it, as the console does; its session, to finish it. */
async function sendSignInCode(first: PasswordAnswer): Promise<string> {
  const started = await post<{ phoneResponseInfo: { sessionInfo: string } }>(identity('v2/accounts/mfaSignIn:start'), {
    mfaPendingCredential: first.mfaPendingCredential,
    mfaEnrollmentId: first.mfaInfo![0].mfaEnrollmentId,
    phoneSignInInfo: { recaptchaToken: 'emulator' },
  });
  return started.phoneResponseInfo.sessionInfo;
}

/** The first half of a sign-in with the second factor: the password, and the SMS code asked for. */
export async function beginSignIn(email: string, password: string): Promise<void> {
  await enrollSecondFactor(email);
  await sendSignInCode(await signInWithPassword(email, password));
}

export interface StaffClient {
  uid: string;
  /** The ID token of the sign-in, with the second factor. */
  idToken: string;
  /** Calls a callable function of the app's region with that token, failing as the web SDK does. */
  call<R = unknown>(name: string, data?: unknown): Promise<R>;
}

/**
 * Signs in with e-mail and password and then the SMS code, as the console does, enrolling the
 * stand-in phone first where the account has no second factor. The web SDK's phone sign-in runs
 * only in a browser: here it goes through Auth's REST calls, as the SDK's would.
 */
export async function staffClient(email: string, password: string): Promise<StaffClient> {
  await enrollSecondFactor(email).catch(() => {
    // No such account: the sign-in below says so as Auth does.
  });
  const { host, functionsPort } = emulators();
  const first = await signInWithPassword(email, password);
  let idToken = first.idToken;
  if (first.mfaPendingCredential) {
    const sessionInfo = await sendSignInCode(first);
    const finished = await post<{ idToken: string }>(identity('v2/accounts/mfaSignIn:finalize'), {
      mfaPendingCredential: first.mfaPendingCredential,
      phoneVerificationInfo: { sessionInfo, code: await emulatorSmsCode(sessionInfo) },
    });
    idToken = finished.idToken;
  }
  const token = idToken!;
  const uid = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).user_id as string;
  return {
    uid,
    idToken: token,
    call: async (name, data) => {
      const response = await fetch(`http://${host}:${functionsPort}/${projectId()}/us-central1/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: data ?? null }),
      });
      const body = (await response.json()) as {
        result?: unknown;
        error?: { status: string; message: string; details?: unknown };
      };
      if (body.error) {
        throw Object.assign(new Error(body.error.message), {
          code: `functions/${body.error.status.toLowerCase().replace(/_/g, '-')}`,
          details: body.error.details,
        });
      }
      return body.result as never;
    },
  };
}

/** The password of the accounts `signedInWithSecondFactor` makes. */
const TEST_STAFF_PASSWORD = 'console123';

/**
 * A new account, its e-mail verified, with `claims`, signed in with the second factor as the
 * console signs in: a caller that passes every step of the sign-in whatever its claims say.
 */
export async function signedInWithSecondFactor(email: string, claims?: Record<string, unknown>): Promise<StaffClient> {
  const { uid } = await adminAuth().createUser({ email, password: TEST_STAFF_PASSWORD, emailVerified: true });
  if (claims) await adminAuth().setCustomUserClaims(uid, claims);
  return staffClient(email, TEST_STAFF_PASSWORD);
}

/**
 * A new staff member with `roles`, signed in as the console signs in. Without roles the account
 * holds the staff claim alone, as one granted before roles did: it may do everything.
 */
export const staffMember = (email: string, roles?: readonly StaffRole[]) =>
  signedInWithSecondFactor(email, { [STAFF_CLAIM]: true, ...(roles && { [STAFF_ROLES_CLAIM]: roles }) });
