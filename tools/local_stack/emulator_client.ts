import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, setPersistence, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { settingsFromEnv } from '../../config/build_settings';

const opened = new Set<FirebaseApp>();
let clientCount = 0;

export interface EmulatorClient<T> {
  auth: Auth;
  /** What `signIn` returned. */
  signedIn: T;
  /** Calls a callable function of the app's region as the app does. */
  call<R = unknown>(name: string, data?: unknown): Promise<R>;
}

/**
 * A web client of its own on the emulators the environment names, signed in by `signIn`, so
 * that several callers can act at once. `closeClientApps` ends them all.
 */
export async function emulatorClient<T>(
  signIn: (auth: Auth) => Promise<T>,
  env: Record<string, string | undefined> = process.env,
): Promise<EmulatorClient<T>> {
  const settings = settingsFromEnv(env);
  if (!settings.emulators) throw new Error('No emulators named in the environment');
  const { host, authPort, functionsPort } = settings.emulators;
  const app = initializeApp(settings.firebase, `emulator-client-${clientCount++}`);
  opened.add(app);
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  const signedIn = await signIn(auth);
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, host, functionsPort);
  return {
    auth,
    signedIn,
    call: (name, data) => httpsCallable(functions, name)(data).then((result) => result.data as never),
  };
}

export async function closeClientApps(): Promise<void> {
  const apps = [...opened];
  opened.clear();
  await Promise.all(apps.map((app) => deleteApp(app)));
}
