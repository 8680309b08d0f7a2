import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  adminFirestore,
  clearEmulators,
  closeEmulatorClients,
  describeWithEmulators,
  memberClient,
} from '../jest/emulators';

const CONTENT = ['adv', 'allenamenti', 'ricettepage', 'videoworkout'];

async function denied(operation: Promise<unknown>): Promise<void> {
  await expect(operation).rejects.toMatchObject({ code: 'permission-denied' });
}

describeWithEmulators('security rules', () => {
  let member: Awaited<ReturnType<typeof memberClient>>;
  let other: Awaited<ReturnType<typeof memberClient>>;
  let signedOut: Awaited<ReturnType<typeof memberClient>>;
  let db: Firestore;

  beforeAll(async () => {
    await clearEmulators();
    [member, other, signedOut] = await Promise.all([
      memberClient('socia@corvane.it'),
      memberClient('altra@corvane.it'),
      memberClient(),
    ]);
    db = member.db;
    await Promise.all(CONTENT.map((name) => adminFirestore().doc(`${name}/pagina`).set({ titolo: 'Titolo' })));
  });

  afterAll(async () => {
    await Promise.all([member, other, signedOut].map((client) => client?.close()));
    await closeEmulatorClients();
  });

  const ownDoc = () => doc(db, 'users', member.uid);
  const profile = (extra: Record<string, unknown> = {}) => ({
    email: 'socia@corvane.it',
    uid: member.uid,
    created_time: serverTimestamp(),
    ...extra,
  });

  describe("creating one's own users document", () => {
    beforeEach(() => adminFirestore().doc(`users/${member.uid}`).delete());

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
  });

  describe("changing one's own users document", () => {
    beforeAll(() =>
      adminFirestore()
        .doc(`users/${member.uid}`)
        .set({ email: 'socia@corvane.it', uid: member.uid, foodbox: 'https://box', admin: '' }),
    );

    it.each(['display_name', 'phone_number', 'Acquagiorno', 'allenamentisettimana', 'orenotte', 'tiintegri'])(
      'allows %s as a text',
      async (key) => {
        await updateDoc(ownDoc(), { [key]: '3' });
        expect((await getDoc(ownDoc())).data()?.[key]).toBe('3');
      },
    );

    it.each([
      ['foodbox', { foodbox: 'https://altro' }],
      ['admin', { admin: 'si' }],
      ['testo', { testo: 'x' }],
      ['Alimentazione', { Alimentazione: 'piano.pdf' }],
      ['percorsointegrazione', { percorsointegrazione: 'https://x' }],
      ['email', { email: 'nuova@corvane.it' }],
      ['a number for a questionnaire answer', { orenotte: 7 }],
    ])('refuses %s', async (_name, change) => {
      await denied(updateDoc(ownDoc(), change));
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
    });
  });
});
