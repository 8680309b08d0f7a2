import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

interface ConsoleSettings {
  firebase: FirebaseOptions;
  contentServerHost: string;
  emulators?: { host: string; authPort: number; functionsPort: number };
}

declare const __CONSOLE_SETTINGS__: ConsoleSettings;

const settings = __CONSOLE_SETTINGS__;

export const contentServerHost = settings.contentServerHost;

export const app = initializeApp(settings.firebase);
export const auth = getAuth(app);
// The region of every function of the project.
export const functions = getFunctions(app, 'us-central1');

if (settings.emulators) {
  const { host, authPort, functionsPort } = settings.emulators;
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  connectFunctionsEmulator(functions, host, functionsPort);
}
