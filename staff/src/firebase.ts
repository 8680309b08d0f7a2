import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

interface ConsoleSettings {
  firebase: FirebaseOptions;
  contentServerHost: string;
  webAppHost: string;
  emulators?: { host: string; authPort: number; functionsPort: number };
}

declare const __CONSOLE_SETTINGS__: ConsoleSettings;

const settings = __CONSOLE_SETTINGS__;

export const contentServerHost = settings.contentServerHost;
export const webAppHost = settings.webAppHost;

export const app = initializeApp(settings.firebase);
// getAuth's popup and redirect helper would load Google's script and a frame of the auth domain
// (at start on Safari and mobile browsers); the console signs in with e-mail and password only,
// so its policy allows neither.
export const auth = initializeAuth(app, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
});
// The region of every function of the project.
export const functions = getFunctions(app, 'us-central1');

if (settings.emulators) {
  const { host, authPort, functionsPort } = settings.emulators;
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  connectFunctionsEmulator(functions, host, functionsPort);
}
