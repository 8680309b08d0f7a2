import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { AppSettings } from '../../../config/settings_defaults';
import { servicesStarted, setServices } from './firebase_services';

// In the browser: the web SDK's default app from the build's settings (the device has its own,
// firebase_config.native.ts).
export { cloudFunctions, firebaseApp, firebaseAuth, firestore } from './firebase_services';

/** Brings up the default Firebase application from the build's settings. */
export async function initFirebase(settings: AppSettings): Promise<void> {
  if (servicesStarted()) return;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  // The SDK keeps the sign-in in the browser's storage by itself.
  const auth = getAuth(app);
  const firestore = getFirestore(app);
  const { emulators } = settings;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  }
  setServices({
    app,
    auth,
    firestore,
    openFunctions(region) {
      const functions = getFunctions(app, region);
      if (emulators) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
      return functions;
    },
  });
}
