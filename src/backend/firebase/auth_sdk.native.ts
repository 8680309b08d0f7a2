import * as device from '@react-native-firebase/auth';
import type { AuthPort } from './auth_port';

// Authentication on the device: React Native Firebase's modular API, typed by its own declarations.
export const deviceSdk = {
  createUserWithEmailAndPassword: device.createUserWithEmailAndPassword,
  GoogleAuthProvider: device.GoogleAuthProvider,
  onAuthStateChanged: device.onAuthStateChanged,
  reload: device.reload,
  sendEmailVerification: device.sendEmailVerification,
  sendPasswordResetEmail: device.sendPasswordResetEmail,
  signInWithCredential: device.signInWithCredential,
  signInWithEmailAndPassword: device.signInWithEmailAndPassword,
  signOut: device.signOut,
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
}: AuthPort = deviceSdk;
