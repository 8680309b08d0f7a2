import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { FileHosts } from '@/backend/schema/staff_files';

interface ConsoleSettings {
  firebase: FirebaseOptions;
  fileHosts: FileHosts;
  webAppHost: string;
  emulators?: { host: string; authPort: number; functionsPort: number };
}

declare const __CONSOLE_SETTINGS__: ConsoleSettings;

const settings = __CONSOLE_SETTINGS__;

/** Where a field's value may point: the content server and the bucket's download addresses. */
export const fileHosts = settings.fileHosts;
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

/** The address of an HTTP function of the project (the plan upload), on the emulator when there is one. */
export function functionAddress(name: string): string {
  const { projectId } = settings.firebase;
  return settings.emulators
    ? `http://${settings.emulators.host}:${settings.emulators.functionsPort}/${projectId}/us-central1/${name}`
    : `https://us-central1-${projectId}.cloudfunctions.net/${name}`;
}

if (settings.emulators) {
  const { host, authPort, functionsPort } = settings.emulators;
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  connectFunctionsEmulator(functions, host, functionsPort);
}
