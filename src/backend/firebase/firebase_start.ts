import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { AppSettings } from '../../../config/settings_defaults';
import { servicesStarted, setServices } from './firebase_services';

// In the browser: the web SDK's default app from the build's settings, and Authentication alone.
// The database and Cloud Functions are separate bundles, fetched when first needed.

function startAuth(app: ReturnType<typeof getApp>): Auth {
  try {
    // The sign-in kept where getAuth keeps it (IndexedDB first), but without the popup resolver:
    // it would look for a redirect result at every start, and only the Google sign-in needs it
    // (google_auth.ts hands it to the popup).
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    // Started before in this process (tests do): the same instance.
    return getAuth(app);
  }
}

let browser: { app: FirebaseApp; auth: Auth } | undefined;

function started(): NonNullable<typeof browser> {
  if (!browser) throw new Error('initFirebase has not run');
  return browser;
}

/** The browser's Firebase app as the web SDK types it, for the services only the web build opens here. */
export const browserApp = (): FirebaseApp => started().app;

/** The browser's Authentication as the web SDK types it, for the web's own sign-in (the Google popup). */
export const browserAuth = (): Auth => started().auth;

/** Brings up the default Firebase app and its Authentication; demo and test builds use the emulator. */
export function startFirebase(settings: AppSettings): void {
  if (servicesStarted()) return;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  const auth = startAuth(app);
  const { emulators } = settings;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  }
  browser = { app, auth };
  setServices({ app, auth, emulators });
}
