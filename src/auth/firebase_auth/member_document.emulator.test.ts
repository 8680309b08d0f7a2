/*
 * Runs the sign-in manager and the member's document store against the emulators, from sign-in
 * through live reading to saving. The admin SDK prepares accounts and documents and reads back
 * what the server holds, while the code under test goes through the client SDK. The store, the
 * shared stream and the signed-in user are module-wide state, so tests depend on the fixture's
 * reset and on ending their own subscriptions. Failures of the first-sign-in document are injected
 * by making one call of `maybeCreateUser` reject.
 */
import { FirebaseError } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { filter, firstValueFrom } from 'rxjs';
import * as backend from '@/backend/backend';
import { signInWithEmailAndPassword, signOut } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_config';
import * as log from '@/framework/debug_log';
import { MessageQueue } from '@/framework/messenger';
import {
  adminAuth,
  adminFirestore,
  describeWithEmulators,
  eventually,
  useEmulatorFixture,
} from '../../../testing/emulators';
import { authManager } from './firebase_auth_manager';
import {
  memberDocument,
  memberDocumentStream,
  memberProfile,
  primeMemberRecord,
  publishMemberDocument,
  saveMemberFields,
} from './member_document';

const PASSWORD = 'documento1';

/**
 * Creates the account without signing the client in; the uid returned is also the id of the
 * member's document under `users`.
 */
async function account(email: string): Promise<string> {
  return (await adminAuth().createUser({ email, password: PASSWORD })).uid;
}

/**
 * Read by the admin SDK, past the security rules and the client's cache, so a write still pending
 * on the client does not show; undefined when there is no document.
 */
const stored = async (uid: string) => (await adminFirestore().doc(`users/${uid}`).get()).data();

describeWithEmulators("the member's document against the emulators", () => {
  let logged: jest.SpyInstance;
  // The store outlives a test: a previous member's uid left in it would make `primeMemberRecord`
  // drop the next member's record.
  useEmulatorFixture({ app: true, fill: () => publishMemberDocument({ status: 'starting' }) });
  beforeEach(() => {
    logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('a field typed wrong by hand reads as absent, is reported once, and the member signs in', async () => {
    const uid = await account('mano@corvane.it');
    await adminFirestore()
      .doc(`users/${uid}`)
      .set({
        uid,
        email: 'mano@corvane.it',
        display_name: 'Mano',
        phone_number: 3331234567,
        admin: true,
        vip: true,
        // A list that mixes kinds cannot be converted at all.
        storico: [Timestamp.now(), 'nota'],
      });
    const screen = new MessageQueue();
    const user = await authManager().signInWithEmail(screen, 'mano@corvane.it', PASSWORD);
    expect(user?.uid).toBe(uid);
    expect(screen.current).toBeUndefined();

    // Sign-in has already primed the store with a ready record, so the stream starts from that one
    // instead of going back to loading.
    const subscription = memberDocumentStream().subscribe();
    await adminFirestore().doc(`users/${uid}`).update({ orenotte: '7 h' });
    await eventually(
      () => memberDocument().status === 'ready' && memberProfile(memberDocument()).displayName === 'Mano',
    );
    // The primed record was read before the update, so this value can only have come through the
    // live stream.
    await eventually(() => {
      const member = memberDocument();
      return member.status === 'ready' && member.record.orenotte === '7 h';
    });
    expect(memberProfile(memberDocument()).phoneNumber).toBe('');
    const reports = logged.mock.calls.map(([line]) => line).filter((line) => line.includes('is not of its type'));
    // The document is read at sign-in and again by the stream, so exactly three lines show that
    // repeated reads add no reports. Sorting makes the order of reporting irrelevant.
    expect(reports.sort()).toEqual([
      `Error: field admin of users/${uid} is not of its type (boolean); read as absent`,
      `Error: field phone_number of users/${uid} is not of its type (number); read as absent`,
      `Error: field storico of users/${uid} is not of its type (object); read as absent`,
    ]);
    subscription.unsubscribe();
  });

  it('a sign-in whose document could not be written says so, and the document is written at the next start', async () => {
    const uid = await account('interrotta@corvane.it');
    // Only the first call rejects; later ones reach the real function, which is how the stream can
    // write the document further down.
    jest
      .spyOn(backend, 'maybeCreateUser')
      .mockRejectedValueOnce(new FirebaseError('unavailable', 'Failed to get document because the client is offline.'));
    const screen = new MessageQueue();
    expect(await authManager().signInWithEmail(screen, 'interrotta@corvane.it', PASSWORD)).toBeUndefined();
    expect(screen.current?.text).toBe(
      'Error: A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    // Signed in at the service all the same, and without a document.
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
    expect(await stored(uid)).toBeUndefined();

    // The next start follows the member's document: the server has none, so it is written.
    const ready = firstValueFrom(memberDocumentStream().pipe(filter((member) => member.status === 'ready')));
    expect(await ready).toMatchObject({ uid });
    expect(Object.keys((await stored(uid))!).sort()).toEqual(['created_time', 'directory_stale', 'email', 'uid']);
  });

  it('a first-sign-in document that could not be written is tried again while the member waits', async () => {
    const uid = await account('riprova@corvane.it');
    const creation = jest
      .spyOn(backend, 'maybeCreateUser')
      .mockRejectedValueOnce(new FirebaseError('unavailable', 'The service is currently unavailable.'));
    // Signing in through the SDK leaves out the manager, so the rejected call is the stream's own
    // first attempt at creating the document.
    await signInWithEmailAndPassword(firebaseAuth(), 'riprova@corvane.it', PASSWORD);
    const ready = firstValueFrom(memberDocumentStream().pipe(filter((member) => member.status === 'ready')));
    expect(await ready).toMatchObject({ uid });
    // One rejected attempt and one real one, which `createMissing` starts 5000 ms after the
    // failure if the store still says missing for this member.
    expect(creation).toHaveBeenCalledTimes(2);
    expect(await stored(uid)).toMatchObject({ uid, email: 'riprova@corvane.it' });
  });

  it("a member's record that arrives after the sign-out is not shown to nobody", async () => {
    const uid = await account('uscita@corvane.it');
    await adminFirestore().doc(`users/${uid}`).set({ uid, display_name: 'Uscita' });
    await signInWithEmailAndPassword(firebaseAuth(), 'uscita@corvane.it', PASSWORD);
    const record = await backend.maybeCreateUser(firebaseAuth().currentUser!);
    const subscription = memberDocumentStream().subscribe();
    await signOut(firebaseAuth());
    await eventually(() => memberDocument().status === 'signedOut');
    // Only the comparison with the service's current user stops this record: the signed-out state
    // carries no uid, so the store's own checks would let it through.
    primeMemberRecord(record);
    expect(memberDocument().status).toBe('signedOut');
    expect(memberProfile(memberDocument()).displayName).toBe('');
    subscription.unsubscribe();
  });

  it.each([
    [
      'an unknown failure',
      new Error('boom'),
      'Error: Signing in could not be completed. Check the connection and try again.',
    ],
    [
      'a refused read',
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
      'Error: Your profile could not be opened: access was refused. Please contact us.',
    ],
  ])('a sign-in that fails with %s shows a sentence, never nothing', async (_case, failure, message) => {
    // Both cases use the same address, which works only because accounts do not survive from one
    // case to the next.
    await account('guasto@corvane.it');
    jest.spyOn(backend, 'maybeCreateUser').mockRejectedValueOnce(failure);
    const screen = new MessageQueue();
    expect(await authManager().signInWithEmail(screen, 'guasto@corvane.it', PASSWORD)).toBeUndefined();
    expect(screen.current?.text).toBe(message);
  });

  it('publishes a change of the document once, not again when the server confirms it', async () => {
    const uid = await account('una@corvane.it');
    await adminFirestore().doc(`users/${uid}`).set({ uid, display_name: 'Prima' });
    await signInWithEmailAndPassword(firebaseAuth(), 'una@corvane.it', PASSWORD);
    const names: string[] = [];
    const subscription = memberDocumentStream().subscribe((member) => {
      if (member.status === 'ready') names.push(member.record.displayName);
    });
    // Saving before the first snapshot could let the stream start at the new name, and 'Prima'
    // would never be listed.
    await eventually(() => names.length === 1);
    expect(await saveMemberFields({ displayName: 'Dopo' })).toBe('saved');
    // The confirmation comes as a snapshot of its own, with only its metadata changed.
    await new Promise((done) => setTimeout(done, 500));
    // A confirmation let through by `distinctUntilChanged` would add a second 'Dopo'.
    expect(names).toEqual(['Prima', 'Dopo']);
    subscription.unsubscribe();
  });

  it('a save reports its outcome: saved, refused by the rules, or nobody signed in', async () => {
    // Has to come before the sign-in below: without a current user the save returns before loading
    // the database.
    expect(await saveMemberFields({ displayName: 'Nessuno' })).toBe('signedOut');
    const uid = await account('salva@corvane.it');
    await adminFirestore().doc(`users/${uid}`).set({ uid, email: 'salva@corvane.it', display_name: 'Prima' });
    await signInWithEmailAndPassword(firebaseAuth(), 'salva@corvane.it', PASSWORD);

    expect(await saveMemberFields({ displayName: 'Dopo', orenotte: '8 h' })).toBe('saved');
    // The email was not among the saved keys and is still there, so a save merges into the
    // document rather than replacing it.
    expect(await stored(uid)).toMatchObject({ display_name: 'Dopo', orenotte: '8 h', email: 'salva@corvane.it' });
    expect(await saveMemberFields({ displayName: 'x'.repeat(201) })).toBe('notSaved');
    // The refused write rejects and becomes 'notSaved'; the server still holds the name from the
    // save before.
    expect((await stored(uid))!.display_name).toBe('Dopo');
  });
});
