import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { settingsFromEnv } from '../config/build_settings';
import {
  adminAuth,
  adminFirestore,
  clearEmulators,
  closeEmulatorClients,
  describeWithEmulators,
} from '../jest/emulators';

const PHONE = 'token-telefono-condiviso-0123';

let clientCount = 0;
const opened: (() => Promise<void>)[] = [];

/** A member signed in on a client of their own, calling the functions as the app does. */
async function signedInMember(email: string) {
  const settings = settingsFromEnv(process.env);
  const { host, authPort, functionsPort } = settings.emulators!;
  const app = initializeApp(settings.firebase, `owner-${clientCount++}`);
  opened.push(() => deleteApp(app));
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  const { uid } = await adminAuth().createUser({ email, password: 'dispositivo1' });
  await adminFirestore().doc(`users/${uid}`).set({ uid, email });
  await signInWithEmailAndPassword(auth, email, 'dispositivo1');
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, host, functionsPort);
  const addFcmToken = httpsCallable(functions, 'addFcmToken');
  const removeFcmToken = httpsCallable(functions, 'removeFcmToken');
  return {
    uid,
    register: (fcmToken: string, deviceType = 'Android', userDocPath = `users/${uid}`) =>
      addFcmToken({ userDocPath, fcmToken, deviceType }),
    unregister: (fcmToken: string) => removeFcmToken({ userDocPath: `users/${uid}`, fcmToken }),
  };
}

async function storedTokens(uid: string) {
  const docs = (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs;
  return docs.map((doc) => ({ token: doc.get('fcm_token'), device: doc.get('device_type') }));
}

describeWithEmulators('a push token has one owner', () => {
  beforeEach(clearEmulators);
  afterAll(async () => {
    await Promise.all(opened.map((close) => close()));
    await closeEmulatorClients();
  });

  it.each([
    ['registered through the function', null],
    ['stored under an older id', 'dispositivo0'],
  ])(
    'a second member registering a phone takes its token from the first, %s; their other devices stay',
    async (_how, olderId) => {
      const first = await signedInMember('prima-proprietaria@corvane.it');
      const second = await signedInMember('seconda-proprietaria@corvane.it');
      if (olderId) {
        await adminFirestore()
          .doc(`users/${first.uid}/fcm_tokens/${olderId}`)
          .set({ fcm_token: PHONE, device_type: 'Android' });
      } else {
        await first.register(PHONE);
      }
      await first.register('token-tablet-della-prima', 'iOS');

      await second.register(PHONE, 'Web');

      expect(await storedTokens(first.uid)).toEqual([{ token: 'token-tablet-della-prima', device: 'iOS' }]);
      expect(await storedTokens(second.uid)).toEqual([{ token: PHONE, device: 'Web' }]);
    },
  );

  it('the same member registering again keeps one entry, also over an entry under an older id', async () => {
    const member = await signedInMember('stessa@corvane.it');
    await adminFirestore().doc(`users/${member.uid}/fcm_tokens/dispositivo0`).set({ fcm_token: PHONE });
    await member.register(PHONE);
    await member.register(PHONE);
    expect(await storedTokens(member.uid)).toEqual([{ token: PHONE, device: 'Android' }]);
  });

  it('a removal at sign-out takes every copy of the token, older ids included, and leaves the others', async () => {
    const member = await signedInMember('esce@corvane.it');
    await member.register(PHONE);
    await member.register('token-tablet-9876');
    await adminFirestore().doc(`users/${member.uid}/fcm_tokens/dispositivo0`).set({ fcm_token: PHONE });
    await member.unregister(PHONE);
    expect(await storedTokens(member.uid)).toEqual([{ token: 'token-tablet-9876', device: 'Android' }]);
  });

  it("a call naming another member's document is refused and takes nothing from anyone", async () => {
    const owner = await signedInMember('proprietaria@corvane.it');
    const intruder = await signedInMember('intrusa@corvane.it');
    await owner.register(PHONE);
    await expect(intruder.register(PHONE, 'Android', `users/${owner.uid}`)).rejects.toThrow(/userDocPath/);
    expect(await storedTokens(owner.uid)).toEqual([{ token: PHONE, device: 'Android' }]);
    expect(await storedTokens(intruder.uid)).toEqual([]);
  });
});
