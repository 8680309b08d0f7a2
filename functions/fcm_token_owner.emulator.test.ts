import { type Auth, signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { emulatorClient } from '../tools/local_stack/emulator_client';
import { tokenDigest } from './src/fcm_tokens';

const PHONE = 'token-telefono-condiviso-0123';

/** A caller signed in on a client of their own, calling the functions as the app does. */
async function caller(signIn: (auth: Auth) => Promise<string>) {
  const { signedIn: uid, call } = await emulatorClient(signIn);
  return {
    uid,
    register: (fcmToken: unknown, deviceType = 'Android', userDocPath = `users/${uid}`) =>
      call('addFcmToken', { userDocPath, fcmToken, deviceType }),
    unregister: (fcmToken: unknown) => call('removeFcmToken', { userDocPath: `users/${uid}`, fcmToken }),
  };
}

const signedInMember = (email: string) =>
  caller(async (auth) => {
    const { uid } = await adminAuth().createUser({ email, password: 'dispositivo1' });
    await adminFirestore().doc(`users/${uid}`).set({ uid, email });
    await signInWithEmailAndPassword(auth, email, 'dispositivo1');
    return uid;
  });

async function storedTokens(uid: string) {
  const docs = (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs;
  return docs.map((doc) => ({ token: doc.get('fcm_token'), device: doc.get('device_type') }));
}

describeWithEmulators('a push token has one owner', () => {
  useEmulatorFixture();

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

// The shape of a token the messaging service issues.
const REALISTIC =
  'cX3k9_Qe1Rz-TfA2bYw7Lm:APA91bHk2VJx0Zq8mY4uN6oPq1rS3tU5vW7xY9zA0bC2dE4fG6hI8jK0lM2nO4pQ6rS8tU0vW2xY4zA6bC8dE0fG2hI4jK6lM8nO0pQ2rS4tU6vW8xY0zA2bC4dE6fG8hI0jK2lM';

const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

const ownerDocuments = async () =>
  (await adminFirestore().collection('fcm_token_owners').get()).docs.map((doc) => doc.data());

describeWithEmulators('what a push token registration takes', () => {
  useEmulatorFixture();

  it.each([
    ['empty', 'functions/invalid-argument', ''],
    ['NUL', 'functions/invalid-argument', 'token\u0000dispositivo'],
    ['a control character', 'functions/invalid-argument', 'token\u0007dispositivo'],
    ['a line break', 'functions/invalid-argument', 'token-dispositivo\n'],
    ['a space', 'functions/invalid-argument', 'token dispositivo'],
    ['1,025 characters', 'functions/invalid-argument', 'a'.repeat(1025)],
    // Long enough that Firestore cannot index it: it used to end as "internal".
    ['4,096 characters', 'functions/invalid-argument', 'a'.repeat(4096)],
    ['not a text', 'functions/invalid-argument', 12],
    ['a realistic token', 'ok', REALISTIC],
    ['1,024 characters', 'ok', 'a'.repeat(1024)],
  ])('a token of %s: %s', async (_name, outcome, token) => {
    const member = await signedInMember('forma@corvane.it');
    expect(await codeOf(member.register(token))).toBe(outcome);
    expect(await storedTokens(member.uid)).toEqual(outcome === 'ok' ? [{ token, device: 'Android' }] : []);
    expect(await codeOf(member.unregister(token))).toBe(outcome);
  });

  it.each([
    ['registering', (m: Awaited<ReturnType<typeof caller>>) => m.register(PHONE)],
    ['removing', (m: Awaited<ReturnType<typeof caller>>) => m.unregister(PHONE)],
  ])('an anonymous account is refused %s a token, as permission-denied', async (_what, call) => {
    const anonymous = await caller(async (auth) => (await signInAnonymously(auth)).user.uid);
    await adminFirestore().doc(`users/${anonymous.uid}`).set({ uid: anonymous.uid });
    expect(await codeOf(call(anonymous))).toBe('functions/permission-denied');
    expect(await storedTokens(anonymous.uid)).toEqual([]);
    expect(await ownerDocuments()).toEqual([]);
  });

  it('a member keeps the ten most recently registered devices; registering one again makes it recent', async () => {
    const member = await signedInMember('dieci@corvane.it');
    const devices = Array.from({ length: 12 }, (_, i) => `token-dispositivo-${String(i).padStart(2, '0')}`);
    for (const token of devices.slice(0, 10)) await member.register(token);
    await member.register(devices[0]);
    await member.register(devices[10]);
    const kept = [devices[0], ...devices.slice(2, 11)];
    expect((await storedTokens(member.uid)).map(({ token }) => token).sort()).toEqual(kept.sort());
    // The device that went has no owner left; each kept one names its copy.
    const owners = await ownerDocuments();
    expect(owners).toHaveLength(10);
    expect(owners.every(({ uid }) => uid === member.uid)).toBe(true);
  });

  it('two members racing for one device: exactly one of them ends with it, as its owner document says', async () => {
    const first = await signedInMember('corsa-a@corvane.it');
    const second = await signedInMember('corsa-b@corvane.it');
    // Each round takes a few seconds: the emulator settles contending transactions by lock time-outs.
    for (let round = 0; round < 3; round++) {
      const token = `token-conteso-${round}`;
      await Promise.all([first.register(token), second.register(token)]);
      const holders: string[] = [];
      for (const member of [first, second]) {
        if ((await storedTokens(member.uid)).some((stored) => stored.token === token)) holders.push(member.uid);
      }
      expect(holders).toHaveLength(1);
      const owner = await adminFirestore()
        .doc(`fcm_token_owners/${tokenDigest(token)}`)
        .get();
      expect(owner.data()).toEqual({ uid: holders[0], path: `users/${holders[0]}/fcm_tokens/${tokenDigest(token)}` });
    }
  });

  it('the first registration after older documents tidies them: one copy each, none taken since, none not a token, the newest ten', async () => {
    const member = await signedInMember('vecchi@corvane.it');
    const other = await signedInMember('altra@corvane.it');
    const tokens = adminFirestore().collection(`users/${member.uid}/fcm_tokens`);
    const at = (minutes: number) => ({ created_at: new Date(Date.UTC(2026, 0, 1, 0, minutes)) });
    // Twelve devices registered before the cap, a minute apart from oldest to newest, under older ids.
    for (let i = 0; i < 12; i++) {
      await tokens.doc(`vecchio${i}`).set({ fcm_token: `token-vecchio-${i}`, device_type: 'Android', ...at(i) });
    }
    await tokens.doc('senza-data').set({ fcm_token: 'token-senza-data' });
    await tokens.doc('doppio').set({ fcm_token: 'token-vecchio-11', ...at(1) });
    await tokens.doc('rotto').set({ fcm_token: 'token\nrotto', ...at(99) });
    // Since then another member signed in on the newest device.
    await other.register('token-vecchio-11');

    await member.register(REALISTIC);

    const kept = (await storedTokens(member.uid)).map(({ token }) => token).sort();
    expect(kept).toEqual([REALISTIC, ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `token-vecchio-${i}`)].sort());
    expect(await storedTokens(other.uid)).toEqual([{ token: 'token-vecchio-11', device: 'Android' }]);
    // The kept older copies now have owner documents naming them, so a later registration elsewhere finds them.
    await other.register('token-vecchio-5');
    expect((await storedTokens(member.uid)).map(({ token }) => token)).not.toContain('token-vecchio-5');
  });
});
