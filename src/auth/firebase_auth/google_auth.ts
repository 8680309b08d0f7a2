import { FirebaseError } from 'firebase/app';
import { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup, type UserCredential } from 'firebase/auth';
import { browserAuth } from '@/backend/firebase/firebase_start';

// Closing the popup is the member cancelling, not a failure to report.
const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
// The popup itself failing is Google's own failure, not the service's: the member is shown nothing.
const GOOGLE_FAILURE_CODES = new Set(['auth/popup-blocked', 'auth/web-storage-unsupported']);

/** Google Sign-In failing before the service took part; the manager does not report it. */
export class GoogleSignInError extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in failed: ${code}`);
    this.name = 'GoogleSignInError';
  }
}

/** In the browser the popup itself is the account chooser; there is no session of its own to end. */
export async function signOutWithGoogle(): Promise<void> {}

/** The provider of every web Google sign-in: the account chooser is shown every time. */
function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  try {
    // Authentication starts without the popup resolver (firebase_start.ts): the popup brings its own.
    return await signInWithPopup(browserAuth(), googleProvider(), browserPopupRedirectResolver);
  } catch (error) {
    if (error instanceof FirebaseError && CANCELLED_CODES.has(error.code)) return undefined;
    if (error instanceof FirebaseError && GOOGLE_FAILURE_CODES.has(error.code)) throw new GoogleSignInError(error.code);
    throw error;
  }
}
