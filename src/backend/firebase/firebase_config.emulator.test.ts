import { signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDocFromServer } from 'firebase/firestore';
import {
  adminAuth,
  adminFirestore,
  clearEmulators,
  closeEmulatorClients,
  describeWithEmulators,
  initTestFirebase,
} from '../../../jest/emulators';
import { writeMemberFields } from './database';
import { firebaseAuth, firestore, localCache } from './firebase_config';

// An IndexedDB the SDK cannot use: some private windows refuse it when it is opened; in Node the
// SDK gives up on it before that.
const refusingIndexedDb = {
  open: () => {
    throw new DOMException('IndexedDB is not available here', 'InvalidStateError');
  },
};

const withIndexedDb = (value: unknown) => Object.assign(globalThis, { indexedDB: value });

describeWithEmulators("the web database's cache against the emulators", () => {
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });
  afterAll(closeEmulatorClients);

  it('is memory where there is no IndexedDB, and IndexedDB for the tabs where there is', () => {
    expect(localCache().kind).toBe('memory');
    withIndexedDb(refusingIndexedDb);
    expect(localCache().kind).toBe('persistent');
  });

  it('where IndexedDB cannot be used, the member still reads and saves (in memory)', async () => {
    withIndexedDb(refusingIndexedDb);
    await clearEmulators();
    await initTestFirebase();
    const { uid } = await adminAuth().createUser({ email: 'privata@corvane.it', password: 'finestra1' });
    await adminFirestore().doc(`users/${uid}`).set({ uid, email: 'privata@corvane.it', display_name: 'Prima' });
    await signInWithEmailAndPassword(firebaseAuth(), 'privata@corvane.it', 'finestra1');

    await writeMemberFields(uid, { displayName: 'Dopo' });
    expect((await getDocFromServer(doc(firestore(), `users/${uid}`))).get('display_name')).toBe('Dopo');
    expect((await adminFirestore().doc(`users/${uid}`).get()).get('display_name')).toBe('Dopo');
  });
});
