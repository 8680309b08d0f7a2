import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithPopup, type UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase/firebase_config';

// Closing the popup is the member cancelling, not a failure to report.
const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** In the browser the popup itself is the account chooser; there is no session of its own to end. */
export async function signOutWithGoogle(): Promise<void> {}

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  try {
    return await signInWithPopup(firebaseAuth(), new GoogleAuthProvider());
  } catch (error) {
    if (error instanceof FirebaseError && CANCELLED_CODES.has(error.code)) return undefined;
    throw error;
  }
}
