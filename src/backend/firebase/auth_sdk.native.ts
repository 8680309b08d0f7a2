import * as device from '@react-native-firebase/auth';
import type * as web from 'firebase/auth';

// The device's SDK has the web SDK's modular API; the app is written against the web's types.
const sdk = device as unknown as typeof web;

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
} = sdk;
