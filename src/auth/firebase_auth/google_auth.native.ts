/*
 * Signs a member in with Google on the device: the account chosen in Google's own dialog gives
 * tokens, and these become a Firebase credential. Undefined means that no account or token came
 * back.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import type { UserCredential } from '@/backend/firebase/auth_port';
import { GoogleAuthProvider, signInWithCredential } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { settings } from '@/framework/settings';

let configured = false;

function googleClient(): typeof GoogleSignin {
  if (!configured) {
    GoogleSignin.configure({ webClientId: settings.googleWebClientId || undefined });
    configured = true;
  }
  return GoogleSignin;
}

export async function signOutWithGoogle(): Promise<void> {
  await googleClient().signOut();
}

export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  try {
    // Google's session is ended first, because `signIn` could otherwise reuse the last account
    // without offering the choice.
    await signOutWithGoogle();
  } catch {
    // Nothing to sign out of is fine.
  }
  const response = await googleClient().signIn();
  if (!isSuccessResponse(response)) return undefined;
  const { idToken, accessToken } = await googleClient().getTokens();
  if (!idToken && !accessToken) return undefined;
  return signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(idToken, accessToken));
}
