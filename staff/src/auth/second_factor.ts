import {
  getMultiFactorResolver,
  multiFactor,
  PhoneAuthProvider,
  PhoneMultiFactorGenerator,
  RecaptchaVerifier,
  type MultiFactorError,
  type MultiFactorResolver,
  type User,
} from 'firebase/auth';
import { auth } from '../firebase';

// The staff's second factor: an SMS code after the password. Sending one needs reCAPTCHA, drawn
// invisibly in the container each page keeps (the emulator's stand-in loads nothing).

export const RECAPTCHA_CONTAINER = 'console-recaptcha';

let verifier: RecaptchaVerifier | undefined;

function appVerifier(): RecaptchaVerifier {
  try {
    verifier?.clear();
  } catch {
    // Its page is gone already.
  }
  verifier = new RecaptchaVerifier(auth, RECAPTCHA_CONTAINER, { size: 'invisible' });
  return verifier;
}

/** The second step of a sign-in Auth answered "a second factor is required". */
export interface PendingSignIn {
  resolver: MultiFactorResolver;
  /** How the phone is shown (Auth hides most of it). */
  phone: string;
  verificationId: string;
}

export const needsSecondFactor = (error: unknown) =>
  (error as { code?: string }).code === 'auth/multi-factor-auth-required';

/** Sends the SMS code of the sign-in's first phone factor. */
export async function sendSignInCode(error: unknown): Promise<PendingSignIn> {
  const resolver = getMultiFactorResolver(auth, error as MultiFactorError);
  const hint = resolver.hints.find((one) => one.factorId === PhoneMultiFactorGenerator.FACTOR_ID) ?? resolver.hints[0];
  const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(
    { multiFactorHint: hint, session: resolver.session },
    appVerifier(),
  );
  return { resolver, phone: (hint as { phoneNumber?: string }).phoneNumber ?? '', verificationId };
}

export const finishSignIn = (pending: PendingSignIn, code: string) =>
  pending.resolver.resolveSignIn(
    PhoneMultiFactorGenerator.assertion(PhoneAuthProvider.credential(pending.verificationId, code)),
  );

/** Sends the code that enrolls `phoneNumber` as the signed-in account's second factor. */
export async function sendEnrollmentCode(user: User, phoneNumber: string): Promise<string> {
  const session = await multiFactor(user).getSession();
  return new PhoneAuthProvider(auth).verifyPhoneNumber({ phoneNumber, session }, appVerifier());
}

export const finishEnrollment = (user: User, verificationId: string, code: string) =>
  multiFactor(user).enroll(
    PhoneMultiFactorGenerator.assertion(PhoneAuthProvider.credential(verificationId, code)),
    'Telefono',
  );

/** Auth's refusals of an SMS step, as the staff read them. */
export function secondFactorError(code: string | undefined): string {
  switch (code) {
    case 'auth/invalid-verification-code':
      return "Codice non corretto: controlla l'SMS e riprova.";
    case 'auth/code-expired':
    case 'auth/missing-verification-code':
      return 'Il codice è scaduto o manca: chiedine uno nuovo.';
    case 'auth/invalid-phone-number':
      return 'Il numero di telefono non è valido: scrivilo con il prefisso internazionale, per esempio +39 333 1234567.';
    case 'auth/second-factor-already-in-use':
      return 'Questo numero è già il secondo fattore di questo account.';
    case 'auth/requires-recent-login':
      return 'Per aggiungere il secondo fattore accedi di nuovo, poi riprova subito.';
    case 'auth/too-many-requests':
      return 'Troppi tentativi: riprova tra qualche minuto.';
    case 'auth/network-request-failed':
      return 'Connessione non riuscita: controlla la rete e riprova.';
    default:
      return `Verifica non riuscita${code ? ` (${code})` : ''}: riprova.`;
  }
}
