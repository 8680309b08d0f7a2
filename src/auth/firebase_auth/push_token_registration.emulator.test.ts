/*
 * Runs the push token stream against the emulators, with only the device's messaging edge faked.
 * Each test creates members through the admin SDK, subscribes the stream to a FakeDevice and the
 * live member record, then signs in and out and reads the stored tokens back as admin.
 * Registration happens in the background, so the tests poll for a token count, or pause when they
 * must show that nothing was sent. Storage on the device carries the note of an unfinished removal
 * from one subscription to the next, which stands for an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as cloud from '@/backend/cloud_functions/cloud_functions';
import { signInWithEmailAndPassword, signOut } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_config';
import { fcmTokenUserStream, PENDING_REMOVAL_KEY } from '@/backend/push_notifications/fcm_token_stream';
import type { AuthorizationStatus, PushTokenPort } from '@/backend/push_notifications/messaging_port';
import * as log from '@/framework/debug_log';
import {
  adminAuth,
  adminFirestore,
  describeWithEmulators,
  eventually,
  useEmulatorFixture,
} from '../../../testing/emulators';
import { authManager } from './firebase_auth_manager';
import { memberRecordStream } from './member_document';

/** The device faked at its edge: a permission answer, a token and renewals on demand. */
class FakeDevice implements PushTokenPort {
  private listeners = new Set<(token: string) => void>();
  constructor(
    public status: AuthorizationStatus = 'authorized',
    public token: string | null = 'token-dispositivo',
  ) {}
  requestPermission() {
    return Promise.resolve(this.status);
  }
  /**
   * While set, getToken rejects with it; setting it back to null lets the next fetch succeed.
   */
  failure: Error | null = null;
  getToken() {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Hands a token to the listeners without changing what getToken answers. The loop runs over a
   * copy, so a listener that adds or removes listeners does not alter the round under way.
   */
  renew(token: string) {
    for (const listener of [...this.listeners]) listener(token);
  }
  deleted = 0;
  /**
   * Counts the call and gives the device a different token, as a real deletion leads to a new one:
   * 'token-dispositivo' becomes 'token-dispositivo-nuovo'. No listener is told, so the new token
   * is seen only through getToken.
   */
  deleteToken() {
    this.deleted++;
    this.token = `${this.token}-nuovo`;
    return Promise.resolve();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Creates the account and its users document as admin, which leaves the app itself signed out. The
 * password must match the one signIn uses.
 */
async function member(email: string): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: 'notifiche1' });
  await adminFirestore().doc(`users/${uid}`).set({ uid, email });
  return uid;
}

const signIn = (email: string) => signInWithEmailAndPassword(firebaseAuth(), email, 'notifiche1');
/**
 * Reads as admin, past the security rules, so a test can look at a member who is signed out or is
 * not the current one.
 */
const storedTokens = async (uid: string) =>
  (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs.map((d) => d.data().fcm_token);

/**
 * Polls until the count is exactly `length`, so one token too many fails just like one too few.
 * The first read comes before the deadline check, and after about 8 seconds it throws.
 */
async function settled(read: () => Promise<unknown[]>, length: number): Promise<void> {
  const deadline = Date.now() + 8000;
  while ((await read()).length !== length) {
    if (Date.now() > deadline) throw new Error(`expected ${length} tokens`);
    await pause(100);
  }
}

describeWithEmulators('push token registration', () => {
  let calls: jest.SpyInstance;
  // Clearing the device storage keeps a pending removal noted by one test from being acted on in
  // another.
  useEmulatorFixture({ app: true, fill: () => AsyncStorage.clear() });
  beforeEach(() => {
    // The spy has no replacement body, so calls are counted and still reach the emulated function.
    calls = jest.spyOn(cloud, 'makeCloudCall');
  });
  afterEach(() => calls.mockRestore());

  it('stores the token under each member who signs in, sends nothing for a profile change or the same member again', async () => {
    const first = await member('primo-push@corvane.it');
    const second = await member('secondo-push@corvane.it');
    const subscription = fcmTokenUserStream(new FakeDevice(), memberRecordStream()).subscribe();

    await signIn('primo-push@corvane.it');
    await settled(() => storedTokens(first), 1);
    await adminFirestore().doc(`users/${first}`).update({ display_name: 'Cambiato' });
    // A call that must not happen cannot be waited for; the pause gives the changed document time
    // to pass through the stream.
    await pause(500);
    expect(calls).toHaveBeenCalledTimes(1);

    await signIn('secondo-push@corvane.it');
    await settled(() => storedTokens(second), 1);
    // One device, one member: the token went over to the second.
    expect(await storedTokens(first)).toEqual([]);

    // A sign-out ends the registration, so the same member signing in again registers again.
    await signOut(firebaseAuth());
    await signIn('secondo-push@corvane.it');
    // Counts calls rather than stored tokens, because the second member may still hold the token
    // from before and a count of one would then pass at once. The three calls are first, second,
    // and second again.
    await eventually(() => calls.mock.calls.length === 3);
    expect(calls.mock.calls[2][1]).toEqual({
      userDocPath: `users/${second}`,
      fcmToken: 'token-dispositivo',
      deviceType: 'Android',
    });
    subscription.unsubscribe();
  });

  it('two members on one device in turn: after the switch only the second has its token', async () => {
    const first = await member('prima-push@corvane.it');
    const second = await member('seconda-push@corvane.it');
    const subscription = fcmTokenUserStream(new FakeDevice(), memberRecordStream()).subscribe();
    await signIn('prima-push@corvane.it');
    await settled(() => storedTokens(first), 1);

    // The manager's sign-out, not the SDK's: the next line reads without polling, so the removal
    // must be finished when this promise resolves.
    await authManager().signOut();
    expect(await storedTokens(first)).toEqual([]);
    expect(firebaseAuth().currentUser).toBeNull();

    await signIn('seconda-push@corvane.it');
    await settled(() => storedTokens(second), 1);
    expect(await storedTokens(first)).toEqual([]);
    subscription.unsubscribe();
  });

  it("nobody removes another member's token", async () => {
    const other = await member('altra-push@corvane.it');
    await adminFirestore().doc(`users/${other}/fcm_tokens/t`).set({ fcm_token: 'token-altrui' });
    const mine = await member('mia-push@corvane.it');
    await signIn('mia-push@corvane.it');
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    // The second path begins with the caller's own document and climbs out of it to the other
    // member's, so a check on the beginning alone would let it through.
    for (const userDocPath of [`users/${other}`, `users/${mine}/../${other}`]) {
      await cloud.makeCloudCall('removeFcmToken', { userDocPath, fcmToken: 'token-altrui' });
    }
    // makeCloudCall turns a refusal into an empty map, so the logged code is what shows that both
    // calls were refused.
    expect(logged.mock.calls.map(([line]) => /functions\/permission-denied/.test(line))).toEqual([true, true]);
    await signOut(firebaseAuth());
    await cloud.makeCloudCall('removeFcmToken', { userDocPath: `users/${other}`, fcmToken: 'token-altrui' });
    expect(logged.mock.calls[2][0]).toMatch(/functions\/unauthenticated/);
    expect(await storedTokens(other)).toEqual(['token-altrui']);

    logged.mockRestore();
  });

  it('a sign-out with the function unreachable ends within 5 s; the next start ends the old token', async () => {
    const uid = await member('lontana-push@corvane.it');
    const device = new FakeDevice();
    let subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await signIn('lontana-push@corvane.it');
    await settled(() => storedTokens(uid), 1);
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    // No answer at all, as on a phone that lost its signal.
    const removal = jest.spyOn(cloud, 'callCloudFunction').mockImplementation(() => new Promise(() => {}));
    // With the stream ended first, the removal attempt and the stored note below come from the
    // sign-out alone.
    subscription.unsubscribe();

    const started = Date.now();
    // The mocked call never settles, so this resolves only if the sign-out gives up waiting by
    // itself.
    await authManager().signOut();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(firebaseAuth().currentUser).toBeNull();
    expect(removal).toHaveBeenCalledWith(
      'removeFcmToken',
      { userDocPath: `users/${uid}`, fcmToken: 'token-dispositivo' },
      expect.anything(),
    );
    // The note names both the member and the token, so a later start can tell whose registration
    // was left behind.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_REMOVAL_KEY))!)).toEqual({
      userPath: `users/${uid}`,
      fcmToken: 'token-dispositivo',
    });
    removal.mockRestore();

    // The next start, signed out: the device ends the token the old member still holds.
    subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await eventually(() => device.deleted === 1);
    expect(await AsyncStorage.getItem(PENDING_REMOVAL_KEY)).toBeNull();
    subscription.unsubscribe();
    logged.mockRestore();
  });

  it('a removal left undone is dropped when its member signs in again, and ended for another member', async () => {
    const owner = await member('ritorna-push@corvane.it');
    const other = await member('altro-push@corvane.it');
    const pending = (userPath: string) =>
      AsyncStorage.setItem(PENDING_REMOVAL_KEY, JSON.stringify({ userPath, fcmToken: 'token-dispositivo' }));

    // The owner is back (signed in when the app starts): their registration is right as it is.
    await signIn('ritorna-push@corvane.it');
    // Written before the subscription, so the stream finds it the way a starting app would.
    await pending(`users/${owner}`);
    const device = new FakeDevice();
    let subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await settled(() => storedTokens(owner), 1);
    // The note is dropped without deleting the token, which would have ended the owner's valid
    // registration.
    expect(device.deleted).toBe(0);
    expect(await AsyncStorage.getItem(PENDING_REMOVAL_KEY)).toBeNull();
    subscription.unsubscribe();
    await signOut(firebaseAuth());

    // Another member: the old token is ended before theirs is fetched, so they register a fresh one.
    await signIn('altro-push@corvane.it');
    // The same device object goes on from the first half, still at zero deletions and with its
    // original token, so one deletion gives exactly the '-nuovo' token expected below.
    await pending(`users/${owner}`);
    subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await settled(() => storedTokens(other), 1);
    expect(device.deleted).toBe(1);
    expect(await storedTokens(other)).toEqual(['token-dispositivo-nuovo']);
    subscription.unsubscribe();
  });

  it('a member who refuses notifications sends nothing until a renewal', async () => {
    const uid = await member('rifiuta@corvane.it');
    const device = new FakeDevice('denied');
    const subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await signIn('rifiuta@corvane.it');
    // Long enough for a wrong registration to show up as a call.
    await pause(800);
    expect(calls).not.toHaveBeenCalled();
    device.renew('token-rinnovato');
    await settled(() => storedTokens(uid), 1);
    // The renewed token, not the 'token-dispositivo' that getToken would have answered, shows that
    // the renewal alone caused the registration.
    expect(await storedTokens(uid)).toEqual(['token-rinnovato']);
    subscription.unsubscribe();
  });

  it('a failed token fetch stops neither the renewals nor the next member', async () => {
    const first = await member('senza-rete@corvane.it');
    const second = await member('dopo@corvane.it');
    const device = new FakeDevice();
    device.failure = new Error('SERVICE_NOT_AVAILABLE');
    const subscription = fcmTokenUserStream(device, memberRecordStream()).subscribe();
    await signIn('senza-rete@corvane.it');
    await pause(800);
    expect(calls).not.toHaveBeenCalled();
    // getToken still rejects here, so the token that gets stored can only have come through the
    // refresh listener.
    device.renew('token-rinnovato');
    await settled(() => storedTokens(first), 1);

    device.failure = null;
    // Signs in over the first member on the same subscription, which must have survived the
    // earlier rejection.
    await signIn('dopo@corvane.it');
    await settled(() => storedTokens(second), 1);
    subscription.unsubscribe();
  });
});
