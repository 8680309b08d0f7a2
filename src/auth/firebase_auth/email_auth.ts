import type { UserCredential } from '@/backend/firebase/auth_port';
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';

// The service keeps addresses as given: " x@y.z " would be another account.
export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(firebaseAuth(), email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(firebaseAuth(), email.trim(), password);
}

/** Sends the reset e-mail to the address exactly as typed. */
export function sendPasswordReset(email: string): Promise<void> {
  return sendPasswordResetEmail(firebaseAuth(), email);
}
