/**
 * What the member reads after "Error: ": the sentence Firebase Authentication's own Android SDK
 * gives for each code. The web SDK's message is only its code ("Firebase: Error (auth/...)").
 * A code not listed here is shown as its code string.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/invalid-login-credentials': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A password must be provided.',
  'auth/weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/operation-not-allowed': 'This operation is not allowed. You must enable this service in the console.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/invalid-user-token':
    "This user's credential isn't valid for this project. This can happen if the user's token has been tampered with, or if the user isn't for the project associated with this API key.",
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/internal-error': 'An internal error has occurred.',
};

export function authErrorMessage(code: string): string {
  return MESSAGES[code] ?? code;
}

const NETWORK = MESSAGES['auth/network-request-failed'];

// Failures around a sign-in that are not the authentication service's own: the member's
// profile document, Google's account chooser, or anything unforeseen. Never shown as nothing.
const OTHER_MESSAGES: Readonly<Record<string, string>> = {
  unavailable: NETWORK,
  'deadline-exceeded': NETWORK,
  'permission-denied': 'Your profile could not be opened: access was refused. Please contact us.',
  'auth/popup-blocked': 'The browser blocked the Google sign-in window. Allow pop-ups for this site and try again.',
  'auth/web-storage-unsupported': 'This browser does not allow Google sign-in here. Try another browser.',
};

const UNKNOWN_FAILURE = 'Signing in could not be completed. Check the connection and try again.';

/** The sentence after "Error: " for any failure of a sign-in. */
export function signInFailureMessage(error: unknown): string {
  const given = (error as { code?: unknown } | null)?.code;
  if (typeof given !== 'string') return UNKNOWN_FAILURE;
  // The device's SDK names the database's codes "firestore/...", the web's bare.
  const code = given.replace(/^firestore\//, '');
  if (OTHER_MESSAGES[code]) return OTHER_MESSAGES[code];
  return code.startsWith('auth/') ? authErrorMessage(code) : UNKNOWN_FAILURE;
}
