import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth as getClientAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore as getClientFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { browserFirestore, initFirebase } from '@/backend/firebase/firebase_config';
import { browserApp, browserAuth } from '@/backend/firebase/firebase_start';
import { settingsFromEnv } from '../config/build_settings';
import { adminAppOptions } from '../tools/local_stack/admin_options';
import { closeClientApps } from '../tools/local_stack/emulator_client';

/** `describe` for tests that need the emulators; skipped by name, loudly, where none can be had. */
export function describeWithEmulators(name: string, body: () => void): void {
  const unavailable = process.env.EMULATORS_UNAVAILABLE;
  if (unavailable) {
    console.warn(`SKIPPED (no Firestore emulator): ${name}\n${unavailable}`);
    describe.skip(name, body);
  } else {
    describe(name, body);
  }
}

function emulatorHost(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: start the emulators (npm test does)`);
  return value;
}

export function projectId(): string {
  return process.env.GCLOUD_PROJECT ?? 'demo-corvane';
}

/** The app's Firebase client, pointed at the test emulators. */
export async function initTestFirebase(): Promise<void> {
  await initFirebase(settingsFromEnv(process.env));
}

/** Empties Firestore, Auth and Storage between tests. */
export async function clearEmulators(): Promise<void> {
  const firestore = emulatorHost('FIRESTORE_EMULATOR_HOST');
  const auth = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  await Promise.all([
    fetch(`http://${firestore}/emulator/v1/projects/${projectId()}/databases/(default)/documents`, {
      method: 'DELETE',
    }),
    fetch(`http://${auth}/emulator/v1/projects/${projectId()}/accounts`, { method: 'DELETE' }),
    fetch(`http://${emulatorHost('FIREBASE_STORAGE_EMULATOR_HOST')}/internal/reset`, { method: 'POST' }),
  ]);
}

/** The password-reset e-mails the Auth emulator holds. */
export async function passwordResetEmails(): Promise<{ email: string; requestType: string }[]> {
  const auth = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  const response = await fetch(`http://${auth}/emulator/v1/projects/${projectId()}/oobCodes`);
  const body = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  return body.oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET');
}

/** The addresses the Auth emulator has sent a verification e-mail to, in order. */
export async function verificationEmails(): Promise<string[]> {
  const auth = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  const response = await fetch(`http://${auth}/emulator/v1/projects/${projectId()}/oobCodes`);
  const body = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  return body.oobCodes.filter((code) => code.requestType === 'VERIFY_EMAIL').map((code) => code.email);
}

let admin: App | undefined;

/** Admin access that the rules do not apply to, for setting up and reading back. */
export function adminApp(): App {
  return (admin ??=
    getApps().find((app) => app.name === 'test-admin') ?? initializeApp(adminAppOptions(projectId()), 'test-admin'));
}

export const adminFirestore = () => getFirestore(adminApp());
export const adminAuth = () => getAuth(adminApp());
/** The project's default bucket, as the functions write it. */
export const adminBucket = () => getStorage(adminApp()).bucket(settingsFromEnv(process.env).firebase.storageBucket);
export const adminStorage = () => getStorage(adminApp());

/** Closes the app's client and the admin connections, so that the test worker can exit. */
export async function closeEmulatorClients(): Promise<void> {
  // The app's own client exists only where the file started it.
  try {
    await terminate(browserFirestore());
    await deleteClientApp(browserApp());
  } catch {
    // not started here
  }
  if (admin) await deleteApp(admin);
  admin = undefined;
}

export interface EmulatorFixture {
  /** Starts the app's own Firebase client on the emulators, signed out before each emptying. */
  app?: boolean;
  /** Empties the emulators before each test (the default), or once for the group. */
  fresh?: 'each' | 'once';
  /** What the tests start from, written once the emulators are empty. */
  fill?: () => unknown;
  /** The group's own clean-up, before the shared clients close. */
  close?: () => unknown;
}

/**
 * The set-up of every group of emulator tests, called first in its describeWithEmulators: the
 * emulators emptied and filled, and every client closed at the end so that the worker can exit.
 */
export function useEmulatorFixture({ app = false, fresh = 'each', fill, close }: EmulatorFixture = {}): void {
  if (app) beforeAll(initTestFirebase);
  (fresh === 'each' ? beforeEach : beforeAll)(async () => {
    if (app) await signOut(browserAuth());
    await clearEmulators();
    await fill?.();
  });
  afterAll(async () => {
    await close?.();
    await closeClientApps();
    await closeEmulatorClients();
  });
}

let clientCount = 0;

/** A Firebase client of its own, for rules tests: what it holds and how it ends. */
export interface EmulatorClient {
  uid: string;
  db: Firestore;
  close: () => Promise<void>;
}

/** A Firebase client of its own, signed in by `signIn` (or signed out without it). */
export async function clientSignedIn(signIn?: (auth: Auth) => Promise<UserCredential>): Promise<EmulatorClient> {
  const settings = settingsFromEnv(process.env);
  const app = initializeClientApp(settings.firebase, `member-${clientCount++}`);
  const db = getClientFirestore(app);
  const { host, firestorePort, authPort } = settings.emulators!;
  connectFirestoreEmulator(db, host, firestorePort);
  let uid = '';
  if (signIn) {
    const auth = getClientAuth(app);
    await setPersistence(auth, inMemoryPersistence);
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    uid = (await signIn(auth)).user.uid;
  }
  return {
    uid,
    db,
    close: async () => {
      await terminate(db);
      await deleteClientApp(app);
    },
  };
}

/** A client signed in as a new member with a password (or signed out), for rules tests. */
export async function memberClient(email?: string): Promise<EmulatorClient> {
  if (!email) return clientSignedIn();
  await adminAuth().createUser({ email, password: 'regole123' });
  return clientSignedIn((auth) => signInWithEmailAndPassword(auth, email, 'regole123'));
}

/** Waits until `condition` holds, polling; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
