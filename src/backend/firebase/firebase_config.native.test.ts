import * as app from '@react-native-firebase/app';
import * as auth from '@react-native-firebase/auth';
import * as firestore from '@react-native-firebase/firestore';
import * as functions from '@react-native-firebase/functions';
import type { AppSettings } from '../../../config/settings_defaults';
import type { StandIn } from '../../../jest/native_firebase/stand_in';

// The device's modules replaced at their edge: what the app's set-up hands each of them.
jest.mock(
  '@react-native-firebase/app',
  () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }) satisfies StandIn<typeof app>,
);
jest.mock(
  '@react-native-firebase/auth',
  () =>
    ({
      getAuth: jest.fn(() => ({ service: 'auth' })),
      connectAuthEmulator: jest.fn(),
    }) satisfies StandIn<typeof auth>,
);
jest.mock(
  '@react-native-firebase/firestore',
  () =>
    ({
      initializeFirestore: jest.fn(() => ({ service: 'firestore' })),
      connectFirestoreEmulator: jest.fn(),
      waitForPendingWrites: jest.fn(() => Promise.resolve()),
      terminate: jest.fn(() => Promise.resolve()),
      clearIndexedDbPersistence: jest.fn(() => Promise.resolve()),
    }) satisfies StandIn<typeof firestore>,
);
jest.mock(
  '@react-native-firebase/functions',
  () =>
    ({
      getFunctions: jest.fn((_app: unknown, region?: string) => ({ service: 'functions', region })),
      connectFunctionsEmulator: jest.fn(),
      HttpsError: class extends Error {},
    }) satisfies StandIn<typeof functions>,
);

const EMULATORS = { host: '10.0.2.2', authPort: 9099, firestorePort: 8080, functionsPort: 5001, storagePort: 9199 };

function load() {
  let module: typeof import('./firebase_config.native') | undefined;
  jest.isolateModules(() => {
    module = require('./firebase_config.native');
  });
  return module!;
}

const settings = (emulators?: AppSettings['emulators']) => ({ emulators }) as AppSettings;

describe('Firebase on the device', () => {
  beforeEach(() => jest.clearAllMocks());

  it('uses the one native app, with the disk cache on, and no emulator in a release build', async () => {
    const config = load();
    await config.initFirebase(settings());
    expect(app.getApp).toHaveBeenCalledWith();
    expect(auth.getAuth).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    config.firestore();
    expect(firestore.initializeFirestore).toHaveBeenCalledWith(
      { name: '[DEFAULT]' },
      { persistence: true, cacheSizeBytes: config.DISK_CACHE_BYTES },
    );
    expect(config.cloudFunctions('us-central1')).toEqual({ service: 'functions', region: 'us-central1' });
    for (const connect of [
      auth.connectAuthEmulator,
      firestore.connectFirestoreEmulator,
      functions.connectFunctionsEmulator,
    ])
      expect(connect).not.toHaveBeenCalled();
  });

  it('points every service at the emulators of a demo or test build, from the same settings as the web', async () => {
    const config = load();
    await config.initFirebase(settings(EMULATORS));
    expect(auth.connectAuthEmulator).toHaveBeenCalledWith({ service: 'auth' }, 'http://10.0.2.2:9099');
    expect(config.firestore()).toBe(config.firestore());
    expect(firestore.initializeFirestore).toHaveBeenCalledTimes(1);
    expect(firestore.connectFirestoreEmulator).toHaveBeenCalledWith({ service: 'firestore' }, '10.0.2.2', 8080);
    const client = config.cloudFunctions('us-central1');
    expect(config.cloudFunctions('us-central1')).toBe(client);
    expect(functions.getFunctions).toHaveBeenCalledTimes(1);
    expect(functions.connectFunctionsEmulator).toHaveBeenCalledWith(client, '10.0.2.2', 5001);
  });

  it('starts Authentication alone: the database and Cloud Functions wait for their first use', async () => {
    const config = load();
    await config.initFirebase(settings(EMULATORS));
    for (const opened of [
      firestore.initializeFirestore,
      firestore.connectFirestoreEmulator,
      functions.getFunctions,
      functions.connectFunctionsEmulator,
    ])
      expect(opened).not.toHaveBeenCalled();
  });

  it('at sign-out ends the database, deletes its disk cache, and sets up a new one, emulator included, at the next use', async () => {
    const config = load();
    await config.initFirebase(settings(EMULATORS));
    const ended = config.firestore();
    const calls: string[] = [];
    jest.mocked(firestore.terminate).mockImplementation(async () => void calls.push('terminate'));
    jest.mocked(firestore.clearIndexedDbPersistence).mockImplementation(async () => void calls.push('clear'));
    await config.deleteLocalCache();
    expect(calls).toEqual(['terminate', 'clear']);
    expect(firestore.terminate).toHaveBeenCalledWith(ended);
    expect(firestore.clearIndexedDbPersistence).toHaveBeenCalledWith(ended);

    jest.mocked(firestore.initializeFirestore).mockReturnValueOnce({ service: 'next' } as never);
    expect(config.firestore()).toEqual({ service: 'next' });
    expect(firestore.initializeFirestore).toHaveBeenCalledTimes(2);
    // The native module forgets the emulator of an ended instance.
    expect(firestore.connectFirestoreEmulator).toHaveBeenLastCalledWith({ service: 'next' }, '10.0.2.2', 8080);
  });

  it('a cache that cannot be deleted fails the call, and the next use still opens a new database', async () => {
    const config = load();
    await config.initFirebase(settings());
    config.firestore();
    jest.mocked(firestore.clearIndexedDbPersistence).mockRejectedValueOnce(new Error('failed-precondition'));
    await expect(config.deleteLocalCache()).rejects.toThrow('failed-precondition');
    config.firestore();
    expect(firestore.initializeFirestore).toHaveBeenCalledTimes(2);
  });

  it('refuses the services before the set-up ran', () => {
    expect(() => load().firestore()).toThrow('initFirebase has not run');
  });
});
