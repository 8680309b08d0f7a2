// Authentication's functions as the app uses them: the web SDK in the browser, the device's own
// SDK on Android (auth_sdk.native.ts), which offers the same modular API.
export {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
