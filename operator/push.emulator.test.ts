import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import {
  adminAuth,
  adminFirestore,
  clearEmulators,
  closeEmulatorClients,
  describeWithEmulators,
} from '../jest/emulators';
import { CommandFailed, UsageError } from './admin';
import { runPushCommand, type PushSender } from './push';

const TOKENS = ['token-telefono-0123456789', 'token-tablet-9876543210'];

/** A member with two devices, stored the way addFcmToken stores them. */
async function memberWithDevices(email: string, tokens = TOKENS): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: 'notifiche1' });
  await adminFirestore().doc(`users/${uid}`).set({ uid, email });
  for (const [i, token] of tokens.entries()) {
    await adminFirestore()
      .doc(`users/${uid}/fcm_tokens/dispositivo${i}`)
      .set({ fcm_token: token, device_type: 'Android' });
  }
  return uid;
}

const storedTokens = async (uid: string) =>
  (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs.map((doc) => doc.get('fcm_token'));

function fakeSender(outcomes: (string | null)[]) {
  const sent: MulticastMessage[] = [];
  const send: PushSender = async (_app, message) => {
    sent.push(message);
    const responses = outcomes.map((code) =>
      code ? { success: false, error: { code, message: code } } : { success: true, messageId: 'm' },
    ) as BatchResponse['responses'];
    return {
      responses,
      successCount: outcomes.filter((c) => !c).length,
      failureCount: outcomes.filter(Boolean).length,
    };
  };
  return { send, sent };
}

describeWithEmulators('npm run push', () => {
  beforeEach(clearEmulators);
  afterAll(closeEmulatorClients);

  it.each([
    ['a name outside the route table', ['--page', 'Allenamenti'], /"Allenamenti" is not a route name/],
    ['the root route', ['--page', '_initialize'], /"_initialize" is not a route name/],
    ['parameters (no page takes any)', ['--page', 'Workout', '--params', '{"id":"7"}'], /no page .* takes parameters/],
    ['empty parameters', ['--page', 'Workout', '--params', '{}'], /^--params is not taken/],
    ['no page', [], /--to and --page are required/],
    ['an unknown option', ['--page', 'Workout', '--pagina', 'home'], /Unknown option '--pagina'/],
  ])('refuses %s before looking anything up or sending', async (_name, args, message) => {
    const { send, sent } = fakeSender([]);
    // The member does not exist: a refusal that came after the lookup would say so instead.
    const run = runPushCommand(['--to', 'nessuno@corvane.it', ...args], send);
    await expect(run).rejects.toThrow(UsageError);
    await expect(run).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });

  it('a dry run shows the message with both data keys and sends nothing', async () => {
    const uid = await memberWithDevices('prova-push@corvane.it');
    const { send, sent } = fakeSender([]);
    const output = await runPushCommand(['--to', 'prova-push@corvane.it', '--page', 'Workout', '--dry-run'], send);
    expect(sent).toEqual([]);
    expect(output).toContain(`Dry run, nothing sent: 2 device(s) of users/${uid}`);
    const message = JSON.parse(output.slice(output.indexOf('\n') + 1));
    expect(message.data).toEqual({ initialPageName: 'Workout', parameterData: '{}' });
    expect(message.notification).toEqual({ title: 'Corvane Doz Urodado' });
    // Tokens are shown shortened, never whole.
    expect(message.tokens).toEqual(['token-telefo…', 'token-tablet…']);
    expect(await storedTokens(uid)).toEqual(TOKENS);
  });

  it('sends to every device of the member named by uid, and reports a device that failed', async () => {
    const uid = await memberWithDevices('due-dispositivi@corvane.it');
    const { send, sent } = fakeSender([null, 'messaging/registration-token-not-registered']);
    const output = await runPushCommand(
      ['--to', uid, '--page', 'StudiPt', '--title', 'Il tuo studio', '--body', 'Prenota'],
      send,
    );
    expect(sent).toEqual([
      {
        tokens: TOKENS,
        notification: { title: 'Il tuo studio', body: 'Prenota' },
        data: { initialPageName: 'StudiPt', parameterData: '{}' },
        android: { priority: 'high' },
      },
    ]);
    expect(output).toBe(
      [
        `Sent "StudiPt" to 1 of 2 device(s) of users/${uid}`,
        '  token-tablet…: messaging/registration-token-not-registered',
        'Removed 1 token no longer registered',
      ].join('\n'),
    );
    expect(await storedTokens(uid)).toEqual([TOKENS[0]]);
  });

  it.each([
    ['registration-token-not-registered', 'goes'],
    ['invalid-registration-token', 'goes'],
    // The message may be at fault, or the service briefly: the token stays.
    ['invalid-argument', 'stays'],
    ['server-unavailable', 'stays'],
  ])('a device answering messaging/%s: its token %s', async (code, fate) => {
    const uid = await memberWithDevices(`esito-${code}@corvane.it`);
    const { send } = fakeSender([`messaging/${code}`, null]);
    const output = await runPushCommand(['--to', uid, '--page', 'home'], send);
    const removed = fate === 'goes';
    expect(await storedTokens(uid)).toEqual(removed ? [TOKENS[1]] : TOKENS);
    expect(output.includes('Removed 1 token no longer registered')).toBe(removed);
  });

  it('removes the dead tokens also when no device took the message', async () => {
    const uid = await memberWithDevices('tutti-spenti@corvane.it');
    const { send } = fakeSender([
      'messaging/registration-token-not-registered',
      'messaging/registration-token-not-registered',
    ]);
    const run = runPushCommand(['--to', uid, '--page', 'home'], send);
    await expect(run).rejects.toThrow(CommandFailed);
    await expect(run).rejects.toThrow(/\nRemoved 2 tokens no longer registered$/);
    expect(await storedTokens(uid)).toEqual([]);
  });

  it('fails when no device took the message, and refuses a member without devices', async () => {
    await memberWithDevices('spento@corvane.it', ['token-spento-000000']);
    const failing = fakeSender(['messaging/invalid-argument']);
    await expect(runPushCommand(['--to', 'spento@corvane.it', '--page', 'home'], failing.send)).rejects.toThrow(
      CommandFailed,
    );

    const { uid } = await adminAuth().createUser({ email: 'senza@corvane.it' });
    const none = fakeSender([]);
    await expect(runPushCommand(['--to', 'senza@corvane.it', '--page', 'home'], none.send)).rejects.toThrow(
      `users/${uid} has no push token`,
    );
    expect(none.sent).toEqual([]);
  });
});
