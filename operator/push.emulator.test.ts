import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { tokenDigest } from '../functions/src/fcm_tokens';
import { STAND_IN_BATCHES, STAND_IN_DEAD_PREFIX, type MessagingPort } from '../functions/src/push_port';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { CommandFailed, UsageError } from './admin';
import { type PushSender, runPushCommand } from './push';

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
  useEmulatorFixture();

  it.each([
    ['a name outside the route table', ['--page', 'Allenamenti'], /"Allenamenti" is not a route name/],
    ['the root route', ['--page', '_initialize'], /"_initialize" is not a route name/],
    ['the account editing page', ['--page', 'editAccount'], /"editAccount" is a page a notification does not open/],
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
        data: { initialPageName: 'StudiPt', parameterData: '{}', push: expect.any(String) },
        android: { priority: 'high', notification: { channelId: 'notizie' } },
      },
    ]);
    // Recorded as the console's pushes are, the member named by uid alone.
    const records = (await adminFirestore().collection('push_jobs').get()).docs;
    expect(records.map((doc) => doc.id)).toEqual([sent[0].data?.push]);
    expect(records[0].data()).toMatchObject({
      audience: 'member',
      member_uid: uid,
      created_by: 'npm run push',
      state: 'done',
      devices: 2,
      sent: 1,
      failed: 1,
    });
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

/** A sender that, like the messaging service, refuses more than 500 tokens, and fails the batches `failing` names. */
function multicastSender(failing: number[] = []) {
  const sent: string[][] = [];
  const send: PushSender = async (_app, message) => {
    if (message.tokens.length > 500) throw new Error('tokens list must not contain more than 500 items');
    sent.push(message.tokens);
    if (failing.includes(sent.length)) throw new Error('messaging/server-unavailable');
    return {
      responses: message.tokens.map(() => ({ success: true, messageId: 'm' })),
      successCount: message.tokens.length,
      failureCount: 0,
    };
  };
  return { send, sent };
}

/** Tokens stored before owner documents and the cap, a minute apart, the newest last. */
async function olderDevices(uid: string, count: number): Promise<string[]> {
  const tokens = Array.from({ length: count }, (_, i) => `token-vecchio-${String(i).padStart(4, '0')}`);
  const writer = adminFirestore().bulkWriter();
  for (const [i, token] of tokens.entries()) {
    void writer.set(adminFirestore().doc(`users/${uid}/fcm_tokens/vecchio${i}`), {
      fcm_token: token,
      device_type: 'Android',
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
    });
  }
  await writer.close();
  return tokens;
}

describeWithEmulators('npm run push to many devices and older documents', () => {
  useEmulatorFixture();

  it('sends to 600 devices in batches of 500, says what each reached, then keeps the newest ten', async () => {
    const uid = await memberWithDevices('seicento@corvane.it', []);
    const tokens = await olderDevices(uid, 600);

    const dry = multicastSender();
    const preview = await runPushCommand(['--to', uid, '--page', 'Workout', '--dry-run'], dry.send);
    expect(dry.sent).toEqual([]);
    expect(preview.split('\n').filter((line) => !line.startsWith(' ') && !/^[{}]/.test(line))).toEqual([
      `Dry run, nothing sent: 600 device(s) of users/${uid} in 2 batches of at most 500`,
      'After sending, would keep the newest 10 devices and remove 590',
      'Batch 1 of 2: 500 device(s)',
      'Batch 2 of 2: 100 device(s)',
    ]);
    expect((await storedTokens(uid)).length).toBe(600);

    const { send, sent } = multicastSender();
    const output = await runPushCommand(['--to', uid, '--page', 'Workout'], send);
    expect(sent.map((batch) => batch.length)).toEqual([500, 100]);
    expect(sent.flat().sort()).toEqual(tokens);
    expect(output).toBe(
      [
        `Sent "Workout" to 600 of 600 device(s) of users/${uid}`,
        '  batch 1 of 2: 500 of 500 device(s)',
        '  batch 2 of 2: 100 of 100 device(s)',
        'Removed 590 stored copies: 590 beyond the newest devices',
      ].join('\n'),
    );
    expect((await storedTokens(uid)).sort()).toEqual(tokens.slice(590));
  });

  it('a batch the service refuses whole fails the command, saying which batch went out', async () => {
    const uid = await memberWithDevices('mezzo@corvane.it', []);
    await olderDevices(uid, 501);
    const { send, sent } = multicastSender([2]);
    const run = runPushCommand(['--to', uid, '--page', 'home'], send);
    await expect(run).rejects.toThrow(CommandFailed);
    await expect(run).rejects.toThrow(
      /^Sent "home" to 500 of 501 device\(s\) .*\n {2}batch 1 of 2: 500 of 500 device\(s\)\n {2}batch 2 of 2: not sent: messaging\/server-unavailable/,
    );
    expect(sent.map((batch) => batch.length)).toEqual([500, 1]);
  });

  it('skips and then removes copies from before owner documents that another member has taken, duplicates and non-tokens', async () => {
    const uid = await memberWithDevices('vecchia@corvane.it', TOKENS);
    const other = await memberWithDevices('nuova@corvane.it', []);
    const taken = 'token-passato-ad-altra';
    const tokens = adminFirestore().collection(`users/${uid}/fcm_tokens`);
    await tokens.doc('preso').set({ fcm_token: taken });
    await tokens.doc('copia').set({ fcm_token: TOKENS[0] });
    await tokens.doc('rotto').set({ fcm_token: 'token\u0000rotto' });
    // The other member registered that device since: their copy and its owner document.
    const theirs = `users/${other}/fcm_tokens/${tokenDigest(taken)}`;
    await adminFirestore().doc(theirs).set({ fcm_token: taken });
    await adminFirestore()
      .doc(`fcm_token_owners/${tokenDigest(taken)}`)
      .set({ uid: other, path: theirs });

    const dry = multicastSender();
    const preview = await runPushCommand(['--to', uid, '--page', 'home', '--dry-run'], dry.send);
    expect(preview).toContain('Would remove 3 stored copies: 1 not a token, 1 taken by another member, 1 duplicate');

    const { send, sent } = multicastSender();
    const output = await runPushCommand(['--to', uid, '--page', 'home'], send);
    expect(sent).toEqual([TOKENS]);
    expect(output).toBe(
      [
        `Sent "home" to 2 of 2 device(s) of users/${uid}`,
        'Removed 3 stored copies: 1 not a token, 1 taken by another member, 1 duplicate',
      ].join('\n'),
    );
    expect((await storedTokens(uid)).sort()).toEqual([...TOKENS].sort());
    expect(await storedTokens(other)).toEqual([taken]);
    // The kept copies are the member's now, so a registration elsewhere finds them without a search.
    const owners = await adminFirestore().getAll(
      ...TOKENS.map((token) => adminFirestore().doc(`fcm_token_owners/${tokenDigest(token)}`)),
    );
    expect(owners.map((doc) => doc.get('uid'))).toEqual([uid, uid]);
  });
  it("a token answered dead leaves no owner document behind; the other device's stays", async () => {
    const uid = await memberWithDevices('registrati@corvane.it', []);
    // Stored as addFcmToken stores them: under the digest, with an owner document.
    for (const token of TOKENS) {
      const path = `users/${uid}/fcm_tokens/${tokenDigest(token)}`;
      await adminFirestore().doc(path).set({ fcm_token: token, device_type: 'Android', created_at: new Date() });
      await adminFirestore()
        .doc(`fcm_token_owners/${tokenDigest(token)}`)
        .set({ uid, path });
    }
    // They go out in the order of their ids: the first is the one answered dead.
    const [gone, kept] = [...TOKENS].sort((a, b) => tokenDigest(a).localeCompare(tokenDigest(b)));
    const { send } = fakeSender(['messaging/registration-token-not-registered', null]);
    await runPushCommand(['--to', uid, '--page', 'home'], send);
    expect(await storedTokens(uid)).toEqual([kept]);
    const owners = await adminFirestore().getAll(
      ...[gone, kept].map((token) => adminFirestore().doc(`fcm_token_owners/${tokenDigest(token)}`)),
    );
    expect(owners.map((doc) => doc.get('uid') ?? null)).toEqual([null, uid]);
  });
});

/** `count` devices, each of a member of its own, stored as addFcmToken stores them; one in `deadEvery` answered not registered. */
async function everyMembersDevices(count: number, deadEvery = 0): Promise<string[]> {
  const db = adminFirestore();
  const writer = db.bulkWriter();
  const tokens = Array.from(
    { length: count },
    (_, i) =>
      `${deadEvery && i % deadEvery === 0 ? STAND_IN_DEAD_PREFIX : ''}token-membro-${String(i).padStart(5, '0')}`,
  );
  for (const [i, token] of tokens.entries()) {
    const path = `users/membro${i}/fcm_tokens/${tokenDigest(token)}`;
    void writer.set(db.doc(path), { fcm_token: token, device_type: 'Android', created_at: new Date() });
    void writer.set(db.doc(`fcm_token_owners/${tokenDigest(token)}`), { uid: `membro${i}`, path });
  }
  await writer.close();
  return tokens;
}

/** A port that keeps what it was asked to send. */
function keepingPort() {
  const sent: string[][] = [];
  const port: MessagingPort = {
    async sendMulticast(message) {
      sent.push(message.tokens);
      return message.tokens.map(() => ({ success: true }));
    },
  };
  return { port, sent };
}

const ALL = ['--all', '--page', 'Magazine', '--title', 'Il nuovo numero', '--body', 'È uscito il Magazine di gennaio'];

describeWithEmulators('npm run push --all', () => {
  useEmulatorFixture();

  it.each([
    ['no title (no default for everybody)', ['--all', '--page', 'home', '--body', 'Ciao'], /^--title is required/],
    ['no text', ['--all', '--page', 'home', '--title', 'Ciao'], /^--body is required/],
    ['an empty text', [...ALL.slice(0, 5), '--body', ''], /^--body is empty/],
    ['--to beside it', [...ALL, '--to', 'demo@corvane.it'], /^--to and --all exclude each other/],
    ['--resume with a message', ['--resume', 'abc', '--page', 'home'], /^--resume takes only the job id/],
  ])('refuses %s before anything is read or sent', async (_name, args, message) => {
    const { port, sent } = keepingPort();
    await expect(runPushCommand(args, { send: port })).rejects.toThrow(message);
    expect(sent).toEqual([]);
    expect((await adminFirestore().collection('push_jobs').get()).size).toBe(0);
  });

  it('a dry run prints the audience and the message, and records no job', async () => {
    await everyMembersDevices(3);
    const { port, sent } = keepingPort();
    const output = await runPushCommand([...ALL, '--dry-run'], { send: port });
    expect(output.split('\n')[0]).toBe(
      'Dry run, nothing sent: at most 3 device(s) of every member, in batches of at most 500',
    );
    expect(JSON.parse(output.slice(output.indexOf('\n') + 1))).toMatchObject({
      notification: { title: 'Il nuovo numero', body: 'È uscito il Magazine di gennaio' },
      data: { initialPageName: 'Magazine', parameterData: '{}' },
    });
    expect(sent).toEqual([]);
    expect((await adminFirestore().collection('push_jobs').get()).size).toBe(0);
  });

  it('sends as a job; one stopped by a crash resumes with --resume, no device reached twice', async () => {
    const tokens = await everyMembersDevices(1200);
    const { port, sent } = keepingPort();
    const crash = (batch: number) => {
      if (batch === 2) throw new Error('killed');
    };
    await expect(runPushCommand(ALL, { send: port, run: { afterSend: crash } })).rejects.toThrow('killed');
    const [job] = (await adminFirestore().collection('push_jobs').get()).docs;
    expect(job.get('created_by')).toBe('npm run push');

    // Still held by the run that crashed: refused until its lease runs out.
    await expect(runPushCommand(['--resume', job.id], { send: port })).rejects.toThrow(
      new RegExp(`^Push job ${job.id} is running elsewhere`),
    );
    const later = () => Date.now() + 61_000;
    const output = await runPushCommand(['--resume', job.id], { send: port, run: { now: later } });
    expect(output).toBe(
      `Push job ${job.id}: "Magazine" done, 700 of 1200 device(s) reached, 0 failed, ` +
        '500 in a batch a stop left unknown, not sent again, 0 tokens no longer registered removed, 3 batches',
    );
    expect(sent.map((batch) => batch.length)).toEqual([500, 500, 200]);
    expect(sent.flat().sort()).toEqual(tokens);
  });
});

/** Every token the messaging stand-in was asked to send to, in the order it was asked. */
const standInTokens = async (): Promise<string[]> =>
  (await adminFirestore().collection(STAND_IN_BATCHES).orderBy('recorded_at').get()).docs.flatMap(
    (doc) => doc.get('tokens') as string[],
  );

describeWithEmulators('npm run push --all stopped from outside', () => {
  useEmulatorFixture();

  it.each([
    // The signal lands while a batch is being sent: it is finished and recorded.
    ['while batch 2 is sent', 'afterSend', /Stopped by SIGINT after batch 2, which was under way: it was sent/, 1000],
    // Marked begun, not sent yet: given back, for the resume to send.
    [
      'after batch 2 is marked begun, before it goes',
      'beforeSend',
      /Stopped by SIGINT after batch 1: batch 2 \(500 device\(s\)\) was about to go and was not sent; the resume sends it/,
      500,
    ],
  ] as const)(
    'stopped %s, lets go of the job, and a resume at once reaches every device once',
    async (_when, hook, said, sentBefore) => {
      const tokens = await everyMembersDevices(1200);
      const { port, sent } = keepingPort();
      const stop = new AbortController();
      const atBatch2 = (batch: number) => {
        if (batch === 2) stop.abort('SIGINT');
      };
      const run = runPushCommand(ALL, { send: port, run: { stop: stop.signal, [hook]: atBatch2 } });
      const error = (await run.catch((failure: unknown) => failure)) as CommandFailed;
      expect(error).toBeInstanceOf(CommandFailed);
      const [job] = (await adminFirestore().collection('push_jobs').get()).docs;
      expect(error.message).toMatch(said);
      expect(error.message).toMatch(new RegExp(`resume at once with npm run push -- --resume ${job.id}$`));
      expect(error.exitCode).toBe(130);
      expect(sent.flat()).toHaveLength(sentBefore);
      expect(job.get('in_flight')).toBeNull();
      expect(job.get('stop')).toMatchObject({
        reason: 'SIGINT',
        under_way: hook === 'afterSend' ? 'finished' : 'abandoned',
      });

      // No lease to wait out.
      const output = await runPushCommand(['--resume', job.id], { send: port });
      expect(output).toMatch(/"Magazine" done, 1200 of 1200 device\(s\) reached, 0 failed, 0 tokens/);
      expect(sent.flat().sort()).toEqual(tokens);
    },
  );

  it('a Ctrl-C of the command mid-job: it says where it stopped and how to resume, and the resume reaches every live device exactly once', async () => {
    const tokens = await everyMembersDevices(5000, 20);
    const live = tokens.filter((token) => !token.startsWith(STAND_IN_DEAD_PREFIX));
    // As the npm script runs it, in a process group of its own, as a terminal's Ctrl-C reaches it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'push.ts'), ...ALL], {
      cwd: join(__dirname, '..'),
      env: process.env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      // Once the first batch has gone out, the job is well under way.
      while ((await adminFirestore().collection(STAND_IN_BATCHES).count().get()).data().count === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      process.kill(-child.pid!, 'SIGINT');
      expect(await exited).toBe(130);
    } finally {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
    }
    const [job] = (await adminFirestore().collection('push_jobs').get()).docs;
    expect(output).toMatch(/SIGINT: stopping push job \w+ once the batch under way is settled/);
    expect(output).toMatch(/Stopped by SIGINT after batch \d+/);
    expect(output.trim().split('\n').at(-1)).toBe(
      `Nothing is held: resume at once with npm run push -- --resume ${job.id}`,
    );
    expect(job.get('state')).toBe('running');
    expect(job.get('sent')).toBeLessThan(live.length);

    const resumed = await runPushCommand(['--resume', job.id]);
    expect(resumed).toMatch(
      new RegExp(
        `done, ${live.length} of 5000 device\\(s\\) reached, 250 failed, 250 tokens no longer registered removed`,
      ),
    );
    const reached = (await standInTokens()).filter((token) => !token.startsWith(STAND_IN_DEAD_PREFIX));
    expect(reached.sort()).toEqual(live);
    expect((await adminFirestore().doc(`push_jobs/${job.id}`).get()).get('unknown')).toBe(0);
  }, 120_000);
});
