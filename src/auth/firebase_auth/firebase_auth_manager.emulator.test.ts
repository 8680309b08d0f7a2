import { disableNetwork, doc, enableNetwork, getDoc, getDocFromCache, updateDoc } from 'firebase/firestore';
import { firstValueFrom, filter, map, take, toArray } from 'rxjs';
import { maybeCreateUser } from '@/backend/backend';
import {
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from '@/backend/firebase/auth_sdk';
import { browserFirestore, firebaseAuth } from '@/backend/firebase/firebase_config';
import { usersDocument as appDocument } from '@/backend/schema/users_record';
import { MessageQueue } from '@/framework/messenger';
import {
  adminAuth,
  adminFirestore,
  describeWithEmulators,
  eventually,
  passwordResetEmails,
  useEmulatorFixture,
  verificationEmails,
} from '../../../testing/emulators';
import { refreshEmailVerified, sendVerificationEmail } from './email_verification';
import { authManager } from './firebase_auth_manager';
import { corvaneDozUrodadoFirebaseUserStream, getLatestAuthUser } from './firebase_user_provider';
import {
  memberDocument,
  memberDocumentStream,
  memberProfile,
  memberRecordStream,
  publishMemberDocument,
} from './member_document';

const PASSWORD = 'segreta123';

// The member's document as the web SDK types it, for the calls the app itself never makes.
const usersDocument = (uid: string) => doc(browserFirestore(), appDocument(uid).path);

async function existingMember(email: string): Promise<string> {
  const user = await adminAuth().createUser({ email, password: PASSWORD });
  return user.uid;
}

const userDoc = (uid: string) => adminFirestore().doc(`users/${uid}`).get();

/** The record the pages show now, if any. */
function shownRecord() {
  const member = memberDocument();
  return member.status === 'ready' ? member.record : undefined;
}

describeWithEmulators('authentication against the emulators', () => {
  useEmulatorFixture({ app: true, fill: () => publishMemberDocument({ status: 'starting' }) });

  describe('FirebaseAuthManager', () => {
    it('a first sign-in writes exactly email, uid, created_time and the directory’s mark, with the e-mail trimmed', async () => {
      const screen = new MessageQueue();
      const user = await authManager().createAccountWithEmail(screen, '  nuovo@corvane.it  ', PASSWORD);
      expect(user?.loggedIn).toBe(true);
      const doc = await userDoc(user!.uid!);
      expect(Object.keys(doc.data()!).sort()).toEqual(['created_time', 'directory_stale', 'email', 'uid']);
      expect(doc.data()).toMatchObject({ email: 'nuovo@corvane.it', uid: user!.uid });
      expect(shownRecord()?.email).toBe('nuovo@corvane.it');
      expect(screen.current).toBeUndefined();
      // The service made one account, under the trimmed address.
      expect((await adminAuth().getUserByEmail('nuovo@corvane.it')).uid).toBe(user!.uid);
    });

    it('a registration sends the verification e-mail; a sign-in sends none; the hub can send it again', async () => {
      await existingMember('socio@corvane.it');
      await authManager().signInWithEmail(new MessageQueue(), 'socio@corvane.it', PASSWORD);
      await signOut(firebaseAuth());
      await authManager().createAccountWithEmail(new MessageQueue(), ' nuova@corvane.it ', PASSWORD);
      // The emulator keeps codes across the tests' clearing: only these addresses count.
      const sentTo = async () =>
        (await verificationEmails()).filter((email) => ['socio@corvane.it', 'nuova@corvane.it'].includes(email));
      expect(await sentTo()).toEqual(['nuova@corvane.it']);
      await expect(sendVerificationEmail()).resolves.toBe(true);
      expect(await sentTo()).toEqual(['nuova@corvane.it', 'nuova@corvane.it']);
      await signOut(firebaseAuth());
      await expect(sendVerificationEmail()).resolves.toBe(false);
    });

    it('sees a verification made outside the app, and nobody signed in as unknown', async () => {
      const user = await authManager().createAccountWithEmail(new MessageQueue(), 'verifica@corvane.it', PASSWORD);
      await expect(refreshEmailVerified()).resolves.toBe(false);
      await adminAuth().updateUser(user!.uid!, { emailVerified: true });
      await expect(refreshEmailVerified()).resolves.toBe(true);
      await signOut(firebaseAuth());
      await expect(refreshEmailVerified()).resolves.toBeUndefined();
    });

    it('a later sign-in reads the document and writes nothing', async () => {
      const uid = await existingMember('socio@corvane.it');
      await adminFirestore().doc(`users/${uid}`).set({ email: 'socio@corvane.it', uid, display_name: 'Socio' });
      const before = await userDoc(uid);
      const user = await authManager().signInWithEmail(new MessageQueue(), ' socio@corvane.it', PASSWORD);
      expect(user?.uid).toBe(uid);
      const after = await userDoc(uid);
      expect(after.updateTime!.isEqual(before.updateTime!)).toBe(true);
      expect(shownRecord()?.displayName).toBe('Socio');
    });

    it('a wrong password shows "Error: " and the service message; a second error replaces the first', async () => {
      await existingMember('socio@corvane.it');
      const screen = new MessageQueue();
      await expect(authManager().signInWithEmail(screen, 'socio@corvane.it', 'sbagliata')).resolves.toBeUndefined();
      // The emulator names the wrong password; a project that hides which accounts exist gives the credential message.
      expect([
        'Error: The password is invalid or the user does not have a password.',
        'Error: The supplied auth credential is incorrect, malformed or has expired.',
      ]).toContain(screen.current?.text);
      const first = screen.current!.id;
      await authManager().createAccountWithEmail(screen, 'socio@corvane.it', PASSWORD);
      expect(screen.current?.text).toBe('Error: The email address is already in use by another account.');
      expect(screen.current?.id).not.toBe(first);
      screen.hideCurrentSnackBar();
      expect(screen.current).toBeUndefined();
    });

    it('password reset sends the address as typed, spaces included', async () => {
      await existingMember('socio@corvane.it');
      const screen = new MessageQueue();
      await authManager().resetPassword('socio@corvane.it', screen);
      expect(screen.current?.text).toBe('Password reset email sent');
      expect((await passwordResetEmails()).map((e) => e.email)).toEqual(['socio@corvane.it']);

      const spaced = new MessageQueue();
      await authManager().resetPassword('  socio@corvane.it  ', spaced);
      // Trimmed, this address would have been found like the one above.
      expect([
        'Error: There is no user record corresponding to this identifier. The user may have been deleted.',
        'Error: The email address is badly formatted.',
      ]).toContain(spaced.current?.text);
      expect(await passwordResetEmails()).toHaveLength(1);
    });

    it('a first Google sign-in takes e-mail, name and photo from the linked profile and no phone', async () => {
      const idToken = JSON.stringify({
        sub: 'google-123',
        email: 'google@corvane.it',
        email_verified: true,
        name: 'Gina Google',
        picture: 'https://example.com/gina.png',
      });
      const credential = await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(idToken));
      await maybeCreateUser(credential.user);
      const doc = await userDoc(credential.user.uid);
      expect(Object.keys(doc.data()!).sort()).toEqual([
        'created_time',
        'directory_stale',
        'display_name',
        'email',
        'photo_url',
        'uid',
      ]);
      expect(doc.data()).toMatchObject({ display_name: 'Gina Google', photo_url: 'https://example.com/gina.png' });
    });

    it("the member's texts are the account's until the document is known, then the document's even where empty", async () => {
      const uid = (
        await adminAuth().createUser({ email: 'profilo@corvane.it', password: PASSWORD, displayName: 'Da profilo' })
      ).uid;
      await adminFirestore().doc(`users/${uid}`).set({ uid, display_name: 'Dal documento' });
      await signInWithEmailAndPassword(firebaseAuth(), 'profilo@corvane.it', PASSWORD);
      const [first, then] = await firstValueFrom(memberDocumentStream().pipe(take(2), toArray()));
      expect(first.status).toBe('loading');
      expect(memberProfile(first)).toEqual({
        email: 'profilo@corvane.it',
        displayName: 'Da profilo',
        photoUrl: '',
        phoneNumber: '',
      });
      expect(then.status).toBe('ready');
      expect(memberProfile(then)).toEqual({ email: '', displayName: 'Dal documento', photoUrl: '', phoneNumber: '' });
    });
  });

  describe('sign-out', () => {
    it("leaves no document of the member who left in the cache, and the next member's database works", async () => {
      const uid = await existingMember('uscente@corvane.it');
      await adminFirestore().doc(`users/${uid}`).set({ uid, email: 'uscente@corvane.it', phone_number: '3330000000' });
      await authManager().signInWithEmail(new MessageQueue(), 'uscente@corvane.it', PASSWORD);
      await getDoc(usersDocument(uid));
      expect((await getDocFromCache(usersDocument(uid))).get('phone_number')).toBe('3330000000');

      await authManager().signOut();
      expect(firebaseAuth().currentUser).toBeNull();
      await expect(getDocFromCache(usersDocument(uid))).rejects.toMatchObject({ code: 'unavailable' });

      const next = await existingMember('entrante@corvane.it');
      await authManager().signInWithEmail(new MessageQueue(), 'entrante@corvane.it', PASSWORD);
      expect((await getDoc(usersDocument(next))).get('email')).toBe('entrante@corvane.it');
    });

    it('tells of a change not sent yet, and no more once it reached the server', async () => {
      const uid = await existingMember('offline@corvane.it');
      await authManager().signInWithEmail(new MessageQueue(), 'offline@corvane.it', PASSWORD);
      await expect(authManager().hasUnsentChanges()).resolves.toBe(false);

      await disableNetwork(browserFirestore());
      const saved = updateDoc(usersDocument(uid), { phone_number: '3471234567' });
      await expect(authManager().hasUnsentChanges()).resolves.toBe(true);
      await enableNetwork(browserFirestore());
      await saved;
      await expect(authManager().hasUnsentChanges()).resolves.toBe(false);
      expect((await userDoc(uid)).get('phone_number')).toBe('3471234567');
    });
  });

  describe('user streams', () => {
    it('delivers a sign-out at once and a cold-start "no user" only after a second', async () => {
      await existingMember('socio@corvane.it');
      await signInWithEmailAndPassword(firebaseAuth(), 'socio@corvane.it', PASSWORD);
      const users = corvaneDozUrodadoFirebaseUserStream();
      const events: { loggedIn: boolean; at: number }[] = [];
      const subscription = users.subscribe((user) => events.push({ loggedIn: user.loggedIn, at: Date.now() }));
      await eventually(() => events.length === 1);
      expect(events[0].loggedIn).toBe(true);

      const signedOutAt = Date.now();
      await signOut(firebaseAuth());
      await eventually(() => events.length === 2);
      expect(events[1].loggedIn).toBe(false);
      expect(events[1].at - signedOutAt).toBeLessThan(300);
      expect(getLatestAuthUser()?.loggedIn).toBe(false);
      subscription.unsubscribe();

      // A fresh stream while nobody is signed in: the first "no user" waits its second.
      const subscribedAt = Date.now();
      const first = await firstValueFrom(corvaneDozUrodadoFirebaseUserStream());
      expect(first.loggedIn).toBe(false);
      expect(Date.now() - subscribedAt).toBeGreaterThanOrEqual(950);
    });

    it('a restored sign-in is delivered at once, so the app opens signed in', async () => {
      await existingMember('socio@corvane.it');
      await signInWithEmailAndPassword(firebaseAuth(), 'socio@corvane.it', PASSWORD);
      const subscribedAt = Date.now();
      const first = await firstValueFrom(corvaneDozUrodadoFirebaseUserStream());
      expect(first.loggedIn).toBe(true);
      expect(Date.now() - subscribedAt).toBeLessThan(500);
    });

    it("the member's own document: empty signed out, written when missing, then only that member's links", async () => {
      const first = await existingMember('prima@corvane.it');
      const second = await existingMember('seconda@corvane.it');
      const links = (who: string) => ({
        Alimentazione: `https://app.example.it/${who}.pdf`,
        foodbox: `https://box.example.it/${who}`,
      });
      await adminFirestore().doc(`users/${first}`).set(links('prima'));
      const lists: { uid: string; foodbox: string }[][] = [];
      // As a page sees it once known: the member's record, or none.
      const known = memberDocumentStream().pipe(
        filter((member) => member.status !== 'starting' && member.status !== 'loading'),
        map((member) => (member.status === 'ready' ? [member.record] : [])),
      );
      const subscription = known.subscribe((list) =>
        lists.push(list.map((r) => ({ uid: r.reference.id, foodbox: r.foodbox }))),
      );
      await eventually(() => lists.length === 1);
      expect(lists[0]).toEqual([]);

      await signInWithEmailAndPassword(firebaseAuth(), 'seconda@corvane.it', PASSWORD);
      // Signed in without a document: none at first, then the first-sign-in document is written.
      await eventually(() => lists.length === 3);
      expect(lists[1]).toEqual([]);
      expect(lists[2]).toEqual([{ uid: second, foodbox: '' }]);
      expect((await userDoc(second)).data()).toMatchObject({ uid: second, email: 'seconda@corvane.it' });
      await adminFirestore().doc(`users/${second}`).set(links('seconda'));
      await eventually(() => lists.length === 4);
      await adminFirestore().doc(`users/${first}`).update({ foodbox: 'https://box.example.it/altro' });

      await signInWithEmailAndPassword(firebaseAuth(), 'prima@corvane.it', PASSWORD);
      await eventually(() => lists.at(-1)?.[0]?.uid === first);
      await adminFirestore().doc(`users/${second}`).update({ foodbox: 'https://box.example.it/cambiata' });
      await adminFirestore().doc(`users/${first}`).update({ foodbox: 'https://box.example.it/prima-nuova' });
      await eventually(() => lists.at(-1)?.[0]?.foodbox === 'https://box.example.it/prima-nuova');
      subscription.unsubscribe();
      expect(lists.slice(3)).toEqual([
        [{ uid: second, foodbox: 'https://box.example.it/seconda' }],
        [{ uid: first, foodbox: 'https://box.example.it/altro' }],
        [{ uid: first, foodbox: 'https://box.example.it/prima-nuova' }],
      ]);
    });

    it('follows only the document of the member signed in last', async () => {
      const first = await existingMember('primo@corvane.it');
      const second = await existingMember('secondo@corvane.it');
      for (const uid of [first, second]) await adminFirestore().doc(`users/${uid}`).set({ uid, display_name: uid });
      const records = memberRecordStream().pipe(
        filter((r) => r !== undefined),
        take(3),
        toArray(),
      );
      const collected = firstValueFrom(records);
      await signInWithEmailAndPassword(firebaseAuth(), 'primo@corvane.it', PASSWORD);
      await eventually(() => shownRecord()?.uid === first);
      await signInWithEmailAndPassword(firebaseAuth(), 'secondo@corvane.it', PASSWORD);
      await eventually(() => shownRecord()?.uid === second);
      await adminFirestore().doc(`users/${first}`).update({ display_name: 'changed' });
      await adminFirestore().doc(`users/${second}`).update({ display_name: 'mine' });
      const seen = await collected;
      expect(seen.map((r) => [r!.uid, r!.displayName])).toEqual([
        [first, first],
        [second, second],
        [second, 'mine'],
      ]);
    });
  });
});
