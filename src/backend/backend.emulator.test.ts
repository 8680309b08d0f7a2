/*
 * Checks the live queries and the callable functions against the emulators, with documents
 * prepared and inspected as admin. Both paths turn failures into a diagnostic instead of an error
 * for the caller, so debugLog is silenced and spied on in each test, and its calls are the
 * evidence of what went wrong. Queries are observed through watch, which keeps the delivered lists
 * in order.
 */
import type { Observable } from 'rxjs';
import { signInWithEmailAndPassword } from '@/backend/firebase/auth_sdk';
import * as log from '@/framework/debug_log';
import {
  adminAuth,
  adminFirestore,
  describeWithEmulators,
  eventually,
  useEmulatorFixture,
} from '../../testing/emulators';
import { queryAdvRecord, queryVideoworkoutRecord } from './backend';
import { makeCloudCall } from './cloud_functions/cloud_functions';
import { firebaseAuth } from './firebase/firebase_config';
import { loadDatabase } from './firebase/load_database';
import { UsersRecord } from './schema/users_record';

/** Collects what a live query delivers. */
function watch<T>(stream: Observable<T[]>) {
  // No entry means nothing was delivered yet, while an entry of [] means the query answered with
  // no records; the tests rely on the difference.
  const lists: T[][] = [];
  const subscription = stream.subscribe((list) => lists.push(list));
  return { lists, stop: () => subscription.unsubscribe() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeWithEmulators('backend against the emulators', () => {
  let logged: jest.SpyInstance;
  useEmulatorFixture({ app: true });
  beforeEach(() => {
    logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  describe('content queries', () => {
    it('deliver only the first document by id, ignore edits of the second, and empty when it goes', async () => {
      await adminFirestore().doc('adv/a-prima').set({ titolo: 'Prima notizia', testo: 'Testo' });
      await adminFirestore().doc('adv/b-seconda').set({ titolo: 'Seconda notizia' });
      const news = watch(queryAdvRecord());
      await eventually(() => news.lists.length > 0);
      // The document has no photo field, and the record gives an empty text for it.
      expect(news.lists.at(-1)!.map((r) => [r.reference.path, r.titolo, r.photo])).toEqual([
        ['adv/a-prima', 'Prima notizia', ''],
      ]);
      await adminFirestore().doc('adv/b-seconda').update({ titolo: 'Cambiata' });
      await pause(300);
      expect(news.lists.at(-1)![0].titolo).toBe('Prima notizia');

      // The second document goes first. Were the first deleted while it remained, the one-document
      // limit would move on to it and the list would not become empty.
      await adminFirestore().doc('adv/b-seconda').delete();
      await adminFirestore().doc('adv/a-prima').delete();
      await eventually(() => news.lists.at(-1)!.length === 0);
      news.stop();
    });

    it('leave out a document whose field holds a number, with a diagnostic', async () => {
      // The number in `minuti` makes the record builder throw; safeGet logs that and the document
      // is skipped, so the query still delivers a list, an empty one.
      await adminFirestore().doc('videoworkout/pagina').set({ titolo: 'Gambe', minuti: 20 });
      const videos = watch(queryVideoworkoutRecord());
      await eventually(() => videos.lists.length > 0);
      expect(videos.lists[0]).toEqual([]);
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing doc videoworkout\/pagina:\n/));
      videos.stop();
    });

    it('a query the rules refuse logs "Error querying " and never delivers', async () => {
      await adminFirestore().doc('users/qualcuno').set({ uid: 'qualcuno' });
      // Nobody may list the users collection.
      const database = await loadDatabase();
      const users = watch(database.queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot));
      // The stream passes on neither a value nor an error after a refusal, so the log is the only
      // thing to wait for.
      await eventually(() => logged.mock.calls.some(([line]) => String(line).startsWith('Error querying ')));
      expect(users.lists).toEqual([]);
      users.stop();
    });
  });

  describe('makeCloudCall and "addFcmToken"', () => {
    const member = { email: 'token@corvane.it', password: 'notifiche1' };

    // Creates the same address each time, which the admin SDK refuses for an existing account, so
    // it can run once per test and needs accounts cleared between tests.
    async function signedInMember(): Promise<string> {
      const { uid } = await adminAuth().createUser(member);
      await signInWithEmailAndPassword(firebaseAuth(), member.email, member.password);
      return uid;
    }

    const tokens = (uid: string) => adminFirestore().collection(`users/${uid}/fcm_tokens`).get();
    // With nothing logged this gives the text 'undefined', so a pattern check fails plainly
    // instead of throwing.
    const lastDiagnostic = () => String(logged.mock.calls.at(-1)?.[0]);

    it("stores the caller's token once, however often it is sent, and answers with an empty map", async () => {
      const uid = await signedInMember();
      const call = () =>
        makeCloudCall('addFcmToken', { userDocPath: `users/${uid}`, fcmToken: 'token-abc', deviceType: 'Android' });
      await expect(call()).resolves.toEqual({});
      await expect(call()).resolves.toEqual({});
      const stored = await tokens(uid);
      expect(stored.size).toBe(1);
      expect(stored.docs[0].data()).toMatchObject({ fcm_token: 'token-abc', device_type: 'Android' });
      // An empty map is also what a failed call returns, so the silent log is what proves that
      // both calls succeeded.
      expect(logged).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a signed-out caller',
        false,
        (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: 't', deviceType: 'Android' }),
        'functions/unauthenticated',
      ],
      [
        "another member's path",
        true,
        () => ({ userDocPath: 'users/somebody-else', fcmToken: 't', deviceType: 'Android' }),
        'functions/permission-denied',
      ],
      [
        'an empty token',
        true,
        (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: '', deviceType: 'Android' }),
        'functions/invalid-argument',
      ],
      [
        'a token that is not a text',
        true,
        (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: 12, deviceType: 'Android' }),
        'functions/invalid-argument',
      ],
    ])('refuses %s, writes nothing and logs the code', async (_name, signIn, parameters, code) => {
      // The signed-out case still needs a path, so it asks for users/nobody.
      const uid = signIn ? await signedInMember() : 'nobody';
      await expect(makeCloudCall('addFcmToken', parameters(uid))).resolves.toEqual({});
      expect(lastDiagnostic()).toMatch(new RegExp(`^Cloud call error!\\nCode: ${code}\\nDetails: .*\\nMessage: `));
      // Searches the fcm_tokens collections of all members, so a token written under another
      // member's path would be found too.
      expect((await adminFirestore().collectionGroup('fcm_tokens').get()).size).toBe(0);
    });

    it('an unknown function gives the diagnostic and an empty map', async () => {
      await expect(makeCloudCall('nonEsiste', {})).resolves.toEqual({});
      // The exact code is left open; the test fixes only the shape of the diagnostic.
      expect(lastDiagnostic()).toMatch(/^Cloud call error!\nCode: functions\/[a-z-]+\nDetails: .*\nMessage: /);
    });
  });
});
