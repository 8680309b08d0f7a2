import { deleteApp, getApp, initializeApp } from 'firebase/app';
import * as backend from '@/backend/backend';
import { makeCloudCall } from '@/backend/cloud_functions/cloud_functions';
import { signInWithEmailAndPassword, signOut } from '@/backend/firebase/auth_sdk';
import { firebaseAuth, initFirebase } from '@/backend/firebase/firebase_config';
import { getDoc } from '@/backend/firebase/firestore_sdk';
import { usersDocument } from '@/backend/schema/users_record';
import { debugLog } from '@/framework/debug_log';
import { MessageQueue } from '@/framework/messenger';
import { settingsFromEnv } from '../../../config/build_settings';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../../../testing/emulators';
import { authManager } from './firebase_auth_manager';

// The Android build's path: the .native.ts twins, on React Native Firebase's stand-ins
// (jest/native_firebase/), against the emulators.
jest.mock('@react-native-firebase/app', () => jest.requireActual('../../../jest/native_firebase/app'));
jest.mock('@react-native-firebase/auth', () => jest.requireActual('../../../jest/native_firebase/auth'));
jest.mock('@react-native-firebase/firestore', () => jest.requireActual('../../../jest/native_firebase/firestore'));
jest.mock('@react-native-firebase/functions', () => jest.requireActual('../../../jest/native_firebase/functions'));
jest.mock('@/backend/firebase/auth_sdk', () => jest.requireActual('@/backend/firebase/auth_sdk.native'));
jest.mock('@/backend/firebase/firestore_sdk', () => jest.requireActual('@/backend/firebase/firestore_sdk.native'));
jest.mock('@/backend/firebase/functions_sdk', () => jest.requireActual('@/backend/firebase/functions_sdk.native'));
jest.mock('@/backend/firebase/firebase_start', () => jest.requireActual('@/backend/firebase/firebase_start.native'));
jest.mock('@/backend/firebase/firebase_config', () => jest.requireActual('@/backend/firebase/firebase_config.native'));
jest.mock('@/framework/debug_log', () => ({ debugLog: jest.fn() }));

const PASSWORD = 'dispositivo1';
const logged = jest.mocked(debugLog);

async function member(email: string): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await adminFirestore().doc(`users/${uid}`).set({ uid, email });
  return uid;
}

describeWithEmulators("the device's Firebase modules, as the app calls them", () => {
  beforeAll(async () => {
    const settings = settingsFromEnv(process.env);
    // On the device the app is made from google-services.json before any code runs.
    initializeApp(settings.firebase);
    await initFirebase(settings);
  });
  // Signed out the device's way before the fixture empties the emulators.
  beforeEach(async () => {
    if (firebaseAuth().currentUser) await signOut(firebaseAuth());
  });
  useEmulatorFixture({ fill: () => logged.mockClear(), close: () => deleteApp(getApp()) });

  it("reports a refused callable by the device's bare code, read as functions/...: an empty map, not a throw", async () => {
    await expect(
      makeCloudCall('addFcmToken', { userDocPath: 'users/x', fcmToken: 't', deviceType: 'Android' }),
    ).resolves.toEqual({});
    expect(String(logged.mock.calls.at(-1)?.[0])).toMatch(/^Cloud call error!\nCode: functions\/unauthenticated\n/);
  });

  it('shows the sentence for a database refusal the device names "firestore/permission-denied"', async () => {
    const other = await member('altro@corvane.it');
    await member('curioso@corvane.it');
    await signInWithEmailAndPassword(firebaseAuth(), 'curioso@corvane.it', PASSWORD);
    // Another member's document: the rules refuse it, and the device says so in its own form.
    const refused = await getDoc(usersDocument(other)).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'firestore/permission-denied' });

    await signOut(firebaseAuth());
    jest.spyOn(backend, 'maybeCreateUser').mockRejectedValueOnce(refused);
    const screen = new MessageQueue();
    expect(await authManager().signInWithEmail(screen, 'curioso@corvane.it', PASSWORD)).toBeUndefined();
    expect(screen.current?.text).toBe(
      'Error: Your profile could not be opened: access was refused. Please contact us.',
    );
  });

  it("at sign-out ends the database before deleting its cache, as the device requires, and the next member's works", async () => {
    const first = await member('uscente@corvane.it');
    await authManager().signInWithEmail(new MessageQueue(), 'uscente@corvane.it', PASSWORD);
    expect((await getDoc(usersDocument(first))).data()).toMatchObject({ email: 'uscente@corvane.it' });

    await authManager().signOut();
    expect(logged.mock.calls.filter(([line]) => /cache at sign-out/.test(String(line)))).toEqual([]);

    const next = await member('entrante@corvane.it');
    await authManager().signInWithEmail(new MessageQueue(), 'entrante@corvane.it', PASSWORD);
    expect((await getDoc(usersDocument(next))).data()).toMatchObject({ email: 'entrante@corvane.it' });
  });

  it('signs out once the service already ended the session: the device refuses to sign out nobody', async () => {
    expect(firebaseAuth().currentUser).toBeNull();
    await expect(signOut(firebaseAuth())).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(authManager().signOut()).resolves.toBeUndefined();
  });
});
