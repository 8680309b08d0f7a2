import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GoogleAuthProvider, signInAnonymously, signInWithCredential, type Auth } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { QUESTIONS } from '@/pages/edit/questions';
import {
  adminFirestore,
  clientSignedIn,
  describeWithEmulators,
  memberClient,
  useEmulatorFixture,
  type EmulatorClient,
} from '../testing/emulators';

const CONTENT = ['adv', 'allenamenti', 'ricettepage', 'videoworkout'];

const text = (length: number) => 'a'.repeat(length);

// The Auth emulator takes an unsigned ID token of the identity provider's claims.
const googleSignIn = (claims: Record<string, unknown>) => (auth: Auth) =>
  signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify(claims)));

async function denied(operation: Promise<unknown>): Promise<void> {
  await expect(operation).rejects.toMatchObject({ code: 'permission-denied' });
}

describeWithEmulators('security rules', () => {
  let member: EmulatorClient;
  let other: EmulatorClient;
  let signedOut: EmulatorClient;
  type Client = EmulatorClient;
  // Google, and Google without an e-mail on the account (as some accounts are), and anonymous.
  let google: Client;
  let noEmail: Client;
  let anonymous: Client;
  let db: Firestore;

  useEmulatorFixture({
    fresh: 'once',
    fill: async () => {
      [member, other, signedOut, google, noEmail, anonymous] = await Promise.all([
        memberClient('socia@corvane.it'),
        memberClient('altra@corvane.it'),
        memberClient(),
        clientSignedIn(googleSignIn({ sub: 'g-1', email: 'google@corvane.it', email_verified: true })),
        clientSignedIn(googleSignIn({ sub: 'g-2' })),
        clientSignedIn(signInAnonymously),
      ]);
      db = member.db;
      await Promise.all(CONTENT.map((name) => adminFirestore().doc(`${name}/pagina`).set({ titolo: 'Titolo' })));
    },
    close: () => Promise.all([member, other, signedOut, google, noEmail, anonymous].map((client) => client?.close())),
  });

  const ownDoc = () => doc(db, 'users', member.uid);
  // A first sign-in's write; an undefined extra leaves that key out.
  const profile = (extra: Record<string, unknown> = {}) =>
    Object.fromEntries(
      Object.entries({ email: 'socia@corvane.it', uid: member.uid, created_time: serverTimestamp(), ...extra }).filter(
        ([, value]) => value !== undefined,
      ),
    );

  describe("creating one's own users document", () => {
    beforeEach(() =>
      Promise.all([member, google, noEmail, anonymous].map(({ uid }) => adminFirestore().doc(`users/${uid}`).delete())),
    );

    it('allows exactly the keys of a first sign-in', async () => {
      await setDoc(ownDoc(), profile({ display_name: 'Socia', photo_url: 'https://x/y.png', phone_number: '+39333' }));
      expect((await getDoc(ownDoc())).data()?.display_name).toBe('Socia');
    });

    it.each([
      ['a questionnaire key', { Acquagiorno: '2' }],
      ['a brand-kept key', { foodbox: 'https://x' }],
      ['admin', { admin: 'si' }],
      ['a uid other than the document id', { uid: 'qualcun-altro' }],
      ['a non-text e-mail', { email: 42 }],
    ])('refuses %s', async (_name, extra) => {
      await denied(setDoc(ownDoc(), profile(extra)));
    });

    it('refuses a document for somebody else', async () => {
      await denied(setDoc(doc(db, 'users', other.uid), { uid: other.uid }));
    });

    it.each([
      ["the account's own e-mail and the server time", true, {}],
      ["another member's e-mail", false, { email: 'altra@corvane.it' }],
      ['no e-mail', true, { email: undefined }],
      ['created_time from the device clock', false, { created_time: new Date() }],
      ['no created_time', true, { created_time: undefined }],
      ['a 200-character name', true, { display_name: text(200) }],
      ['a 200-character name with accents', true, { display_name: 'è'.repeat(200) }],
      ['a 201-character name', false, { display_name: text(201) }],
      ['a 200-character phone number', true, { phone_number: text(200) }],
      ['a 201-character phone number', false, { phone_number: text(201) }],
      ['a 2,048-character photo address', true, { photo_url: text(2048) }],
      ['a 2,049-character photo address', false, { photo_url: text(2049) }],
      ["the directory's stale mark", true, { directory_stale: true }],
      ["the directory's mark as anything but true", false, { directory_stale: false }],
    ])('with %s: accepted %s', async (_name, accepted, extra) => {
      const write = setDoc(ownDoc(), profile(extra));
      if (accepted) {
        await write;
        expect((await adminFirestore().doc(`users/${member.uid}`).get()).exists).toBe(true);
      } else {
        await denied(write);
      }
    });

    it.each([
      ['writing none', true, {}],
      ["with the member's address", false, { email: 'socia@corvane.it' }],
    ])('an account without e-mail, %s: accepted %s', async (_name, accepted, extra) => {
      const write = setDoc(doc(noEmail.db, 'users', noEmail.uid), {
        uid: noEmail.uid,
        created_time: serverTimestamp(),
        ...extra,
      });
      if (accepted) await write;
      else await denied(write);
    });

    it.each([
      ['e-mail and password', true, () => member, 'socia@corvane.it'],
      ['Google', true, () => google, 'google@corvane.it'],
      ['Google, no e-mail on the account', true, () => noEmail, undefined],
      ['anonymous', false, () => anonymous, undefined],
    ])('an account signed in with %s: accepted %s', async (_name, accepted, client, email) => {
      const { db: own, uid } = client();
      const write = setDoc(doc(own, 'users', uid), { uid, created_time: serverTimestamp(), ...(email && { email }) });
      if (accepted) {
        await write;
        expect((await adminFirestore().doc(`users/${uid}`).get()).exists).toBe(true);
      } else {
        await denied(write);
        expect((await adminFirestore().doc(`users/${uid}`).get()).exists).toBe(false);
      }
    });
  });

  describe("changing one's own users document", () => {
    const PROFILE = ['display_name', 'phone_number'];

    beforeEach(() =>
      adminFirestore()
        .doc(`users/${member.uid}`)
        .set({ email: 'socia@corvane.it', uid: member.uid, foodbox: 'https://box', admin: '' }),
    );

    it.each(PROFILE)('allows %s as a text', async (key) => {
      await updateDoc(ownDoc(), { [key]: '3' });
      expect((await getDoc(ownDoc())).data()?.[key]).toBe('3');
    });

    it.each([
      ['foodbox', { foodbox: 'https://altro' }],
      ['admin', { admin: 'si' }],
      ['testo', { testo: 'x' }],
      ['Alimentazione', { Alimentazione: 'piano.pdf' }],
      ['percorsointegrazione', { percorsointegrazione: 'https://x' }],
      ['email', { email: 'nuova@corvane.it' }],
      ['a number for a questionnaire answer', { orenotte: 7 }],
      ['a list for a questionnaire answer', { Acquagiorno: ['2'] }],
    ])('refuses %s', async (_name, change) => {
      await denied(updateDoc(ownDoc(), change));
    });

    it.each(PROFILE.flatMap((key) => [[key, 200, true] as const, [key, 201, false] as const]))(
      '%s of %i characters: accepted %s',
      async (key, length, accepted) => {
        const write = updateDoc(ownDoc(), { [key]: text(length) });
        if (accepted) {
          await write;
          expect((await getDoc(ownDoc())).data()?.[key]).toHaveLength(length);
        } else {
          await denied(write);
        }
      },
    );

    // The mark asks the staff's directory to index the member again; only the server clears it.
    it.each([
      ['set', true, false, { directory_stale: true }],
      ['set false', false, false, { directory_stale: false }],
      ['set to a text', false, false, { directory_stale: 'si' }],
      ['removed', false, true, { directory_stale: deleteField() }],
      ['kept beside a new name', true, true, { display_name: 'Socia Nuova', directory_stale: true }],
    ])("the directory's stale mark %s: accepted %s", async (_name, accepted, markedBefore, change) => {
      if (markedBefore) await adminFirestore().doc(`users/${member.uid}`).update({ directory_stale: true });
      const write = updateDoc(ownDoc(), change);
      if (accepted) await write;
      else await denied(write);
    });

    it('a long value kept from elsewhere does not block changing another key', async () => {
      await adminFirestore()
        .doc(`users/${member.uid}`)
        .update({ display_name: text(300), Acquagiorno: 'Forse' });
      await updateDoc(ownDoc(), { phone_number: '+39333' });
      expect((await getDoc(ownDoc())).data()?.phone_number).toBe('+39333');
    });

    // The answers as stored: each question's key under its name in the users document.
    const ANSWERS = QUESTIONS.map(({ key, choices }) => ({
      stored: Object.keys(createUsersRecordData({ [key]: 'x' }))[0],
      choices,
    }));
    const NEAR_MISSES: Record<string, string[]> = {
      Acquagiorno: ['1', '1.0', '5', '2 ', '99 litri'],
      allenamentisettimana: ['0', '6', ' 3', '3 giorni'],
      orenotte: ['10 h', '2 h', '7h', '7', '7 h ', '7 h'.repeat(60)],
      tiintegri: ['si', 'Sì', 'SI', 'Forse'],
    };

    it.each(
      ANSWERS.flatMap(({ stored, choices }) => [
        ...choices.map((value) => [stored, value, true] as const),
        [stored, '', true] as const,
        ...NEAR_MISSES[stored].map((value) => [stored, value, false] as const),
      ]),
    )('%s set to %j: accepted %s', async (key, value, accepted) => {
      const write = updateDoc(ownDoc(), { [key]: value });
      if (accepted) {
        await write;
        expect((await getDoc(ownDoc())).data()?.[key]).toBe(value);
      } else {
        await denied(write);
        expect((await getDoc(ownDoc())).data()?.[key]).toBeUndefined();
      }
    });

    it("the rules' lists of choices are the app's, key by key", () => {
      const rules = readFileSync(join(__dirname, 'firestore.rules'), 'utf8');
      const body = rules.match(/function questionnaireChoices\(\) \{\s*return \{([^}]*)\};/)?.[1];
      expect(body).toBeDefined();
      const lists = Object.fromEntries(
        [...body!.matchAll(/'(\w+)': \[([^\]]*)\]/g)].map(([, key, list]) => [
          key,
          [...list.matchAll(/'([^']*)'/g)].map(([, choice]) => choice),
        ]),
      );
      expect(lists).toEqual(Object.fromEntries(ANSWERS.map(({ stored, choices }) => [stored, choices])));
    });

    it('refuses deleting it', async () => {
      await denied(deleteDoc(ownDoc()));
    });
  });

  describe('reading', () => {
    beforeAll(() => adminFirestore().doc(`users/${other.uid}`).set({ uid: other.uid, email: 'altra@corvane.it' }));

    it("a member reads their own document but not another member's", async () => {
      await adminFirestore().doc(`users/${member.uid}`).set({ uid: member.uid }, { merge: true });
      expect((await getDoc(ownDoc())).exists()).toBe(true);
      await denied(getDoc(doc(db, 'users', other.uid)));
    });

    it('nobody lists the users collection', async () => {
      await denied(getDocs(collection(db, 'users')));
      await denied(getDocs(collection(signedOut.db, 'users')));
    });

    it.each(CONTENT)('%s can be read, signed in or not, and never written', async (name) => {
      expect((await getDocs(collection(db, name))).size).toBe(1);
      expect((await getDocs(collection(signedOut.db, name))).size).toBe(1);
      await denied(setDoc(doc(db, name, 'pagina'), { titolo: 'Cambiato' }));
      await denied(setDoc(doc(db, name, 'nuova'), { titolo: 'Nuova' }));
    });

    it('push tokens are neither readable nor writable from the app', async () => {
      await adminFirestore().doc(`users/${member.uid}/fcm_tokens/t1`).set({ fcm_token: 't1' });
      await denied(getDoc(doc(db, 'users', member.uid, 'fcm_tokens', 't1')));
      await denied(setDoc(doc(db, 'users', member.uid, 'fcm_tokens', 't2'), { fcm_token: 't2' }));
      // Nor who owns a device, or which devices a member has: a member could claim another's.
      for (const [name, id] of [
        ['fcm_token_owners', 'd1'],
        ['fcm_token_members', member.uid],
      ]) {
        await adminFirestore().doc(`${name}/${id}`).set({ uid: member.uid });
        await denied(getDoc(doc(db, name, id)));
        await denied(setDoc(doc(db, name, id), { uid: member.uid }));
        await denied(setDoc(doc(db, name, `${id}-nuovo`), { uid: member.uid }));
      }
    });

    it.each([
      'member_erasures',
      'member_erasures_pending',
      'page_drafts',
      'media_library',
      'staff_activity',
      'staff_roster',
    ])("%s is neither readable nor writable from the app, not even at the member's own uid", async (name) => {
      const own = doc(db, name, member.uid);
      await adminFirestore().doc(`${name}/${member.uid}`).set({ by: 'redazione@corvane.it' });
      await denied(getDoc(own));
      await denied(getDocs(collection(db, name)));
      await denied(setDoc(own, { by: 'socia@corvane.it' }));
      await denied(deleteDoc(own));
    });
  });
});
