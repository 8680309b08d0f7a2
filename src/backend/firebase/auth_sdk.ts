import * as web from 'firebase/auth';
import type { AuthPort } from './auth_port';

// Authentication in the browser: the web SDK, seen through the port both platforms offer.
const sdk = {
  createUserWithEmailAndPassword: web.createUserWithEmailAndPassword,
  GoogleAuthProvider: web.GoogleAuthProvider,
  onAuthStateChanged: web.onAuthStateChanged,
  reload: web.reload,
  sendEmailVerification: web.sendEmailVerification,
  sendPasswordResetEmail: web.sendPasswordResetEmail,
  signInWithCredential: web.signInWithCredential,
  signInWithEmailAndPassword: web.signInWithEmailAndPassword,
  signOut: web.signOut,
} satisfies AuthPort;

export const {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
}: AuthPort = sdk;
