import { signInWithEmailAndPassword } from 'firebase/auth';
import type { JobStatus } from '@/backend/schema/staff_answers';
import { brandWallTime } from '@/backend/schema/staff_words';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { storeDevice } from '../testing/push_devices';
import { staffMember } from '../testing/second_factor';
import { emulatorClient } from '../tools/local_stack/emulator_client';
import { ownerPath, tokenPath } from './src/fcm_tokens';
import { askJobStop, readJob, runJob } from './src/push_job';
import type { PushContent } from './src/push_message';
import { recordingStandInPort, STAND_IN_BATCHES } from './src/push_port';
import { pushMoment, schedulePush, startDuePushes } from './src/push_schedule';

/**
 * Creates a member who can sign in, with a user document and devices. The account comes first, as
 * its uid names the document and owns the tokens.
 */
async function member(email: string, tokens: string[], fields: Record<string, unknown> = {}): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: 'notifiche1' });
  await adminFirestore()
    .doc(`users/${uid}`)
    .set({ email, ...fields });
  for (const token of tokens) await storeDevice(uid, token);
  return uid;
}

/**
 * A call that goes through gives 'allowed' instead of throwing, so a missing refusal shows up as a
 * wrong code.
 */
const outcome = (call: Promise<unknown>): Promise<{ code: string; message?: string }> =>
  call.then(
    () => ({ code: 'allowed' }),
    (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
  );

/** Every token the stand-in was asked to send to, in order. */
const sentTokens = async () =>
  (await adminFirestore().collection(STAND_IN_BATCHES).orderBy('recorded_at').get()).docs.flatMap(
    (doc) => doc.get('tokens') as string[],
  );

const MESSAGE: PushContent = { title: 'Lezione di gruppo', body: 'Domani alle 18 in tutti gli studi', page: 'Workout' };
const HOUR = 3_600_000;
const at = (millis: number) => brandWallTime(millis);

describeWithEmulators('pushes at a set time', () => {
  useEmulatorFixture();

  it('a push to one member starts once at its time, even when two runs meet, and its record lists who set it', async () => {
    await member('giulia@corvane.it', ['tok-giulia-1', 'dead-giulia-2']);
    const { call } = await staffMember('staff@corvane.it');
    const when = at(Date.now() + 2 * HOUR);
    const { job } = await call<{ job: JobStatus }>('staffPushSchedule', {
      ...MESSAGE,
      to: 'giulia@corvane.it',
      ...when,
    });
    // Setting the push only records it. scheduledBy equals createdBy here, but changes when
    // another staff member moves the push.
    expect(job).toMatchObject({
      state: 'scheduled',
      audience: 'member',
      member: 'giulia@corvane.it',
      scheduledBy: 'staff@corvane.it',
      createdBy: 'staff@corvane.it',
    });
    const db = adminFirestore();
    const port = recordingStandInPort(db);
    // Before its time nothing starts.
    await startDuePushes(db, port, new Date(job.scheduledFor! - 1000));
    expect(await sentTokens()).toEqual([]);

    const due = new Date(job.scheduledFor! + 1000);
    // Two runs meet on the same due push and a third follows once they are over; started must hold
    // the job once across the two.
    const runs = await Promise.all([startDuePushes(db, port, due), startDuePushes(db, port, due)]);
    await startDuePushes(db, port, due);
    expect(runs.flatMap((run) => run.started)).toEqual([job.id]);
    // Two tokens after three runs, so each was sent to once. The dead one is among them, as only
    // the send finds it out.
    expect((await sentTokens()).sort()).toEqual(['dead-giulia-2', 'tok-giulia-1']);
    const batches = await db.collection(STAND_IN_BATCHES).get();
    expect(batches.docs[0].get('data')).toEqual({ initialPageName: 'Workout', parameterData: '{}', push: job.id });
    expect(await readJob(db, job.id)).toMatchObject({ state: 'done', devices: 2, sent: 1, failed: 1, removed: 1 });
  });

  // The times are functions so that they are reckoned when the test runs, not when the table is
  // built: 20 seconds ahead could be past by then.
  it.each([
    ['an hour ago', () => at(Date.now() - HOUR), /^L’invio non è stato programmato: .* è già passato/],
    ['within the minute', () => at(Date.now() + 20_000), /manca meno di un minuto/],
    // Rome skips 02:00 to 03:00 on the last Sunday of March.
    ['an hour the clocks skip', () => ({ date: '2099-03-29', time: '02:30' }), /non esiste sull’orologio di Roma/],
    ['no time', () => ({ date: '2099-01-01', time: '' }), /^Indica il giorno e l’ora/],
  ])('refuses a time %s with a sentence, and records nothing', async (_name, when, sentence) => {
    await member('giulia@corvane.it', ['tok-giulia-1']);
    const { call } = await staffMember('staff@corvane.it');
    // Message and audience are valid, which leaves the time as the one thing to refuse.
    const result = await outcome(call('staffPushSchedule', { ...MESSAGE, audience: 'all', ...when() }));
    expect(result.code).toBe('functions/invalid-argument');
    expect(result.message).toMatch(sentence);
    expect((await adminFirestore().collection('push_jobs').get()).size).toBe(0);
  });

  it('reads Rome’s clock across the changes of time', () => {
    // A fixed now before the dates below makes the answers independent of the day the test runs.
    const now = Date.parse('2099-01-01T00:00:00Z');
    // On 29 March Rome is two hours ahead of UTC, so 03:30 is 01:30; the day before it is one hour
    // ahead and 03:30 is 02:30. In October the first 02:30 is still two hours ahead, 00:30 UTC,
    // while the second would be 01:30.
    expect(new Date(pushMoment('2099-03-29', '03:30', now)).toISOString()).toBe('2099-03-29T01:30:00.000Z');
    expect(new Date(pushMoment('2099-03-28', '03:30', now)).toISOString()).toBe('2099-03-28T02:30:00.000Z');
    // Of the hour that repeats in October, the first.
    expect(new Date(pushMoment('2099-10-25', '02:30', now)).toISOString()).toBe('2099-10-25T00:30:00.000Z');
  });

  it('a push changed to a later time waits for it; cancelled before its time it never starts', async () => {
    await member('giulia@corvane.it', ['tok-giulia-1']);
    const { call } = await staffMember('staff@corvane.it');
    const { call: staff2 } = await staffMember('redazione@corvane.it');
    // Rounded up to a whole minute, as the time travels as a date and a time to the minute:
    // 10:00:20 becomes 10:01:00. With seconds left in, the exact comparison of scheduledFor below
    // would fail.
    const first = Math.ceil((Date.now() + HOUR) / 60_000) * 60_000;
    const { job } = await call<{ job: JobStatus }>('staffPushSchedule', { ...MESSAGE, audience: 'all', ...at(first) });
    const later = first + HOUR;
    const { job: moved } = await staff2<{ job: JobStatus }>('staffPushReschedule', { jobId: job.id, ...at(later) });
    expect(moved).toMatchObject({ state: 'scheduled', scheduledFor: later, scheduledBy: 'redazione@corvane.it' });
    const db = adminFirestore();
    const port = recordingStandInPort(db);
    // A second past the old time: the push must now follow the new one.
    await startDuePushes(db, port, new Date(first + 1000));
    expect(await sentTokens()).toEqual([]);

    expect(await call('staffPushCancel', { jobId: job.id })).toMatchObject({
      job: { state: 'cancelled', cancelledBy: 'staff@corvane.it' },
    });
    // Past the new time as well, so it is the cancellation and not the clock that holds the push
    // back.
    await startDuePushes(db, port, new Date(later + 1000));
    expect(await sentTokens()).toEqual([]);
    expect(await outcome(call('staffPushReschedule', { jobId: job.id, ...at(later) }))).toMatchObject({
      code: 'functions/failed-precondition',
      message: expect.stringMatching(/^Questo invio è stato annullato/),
    });
  });

  it('a push to all set for a time runs to its end by the scheduled runs alone, each device once; "Ferma" holds it', async () => {
    const db = adminFirestore();
    const writer = db.bulkWriter();
    const tokens: string[] = [];
    for (let i = 0; i < 120; i++) {
      // The padded number makes text order equal creation order, so the sorted tokens can be
      // compared with this list as it stands.
      const token = `tok-membro-${String(i).padStart(3, '0')}`;
      tokens.push(token);
      void writer.set(db.doc(tokenPath(`membro${i}`, token)), { fcm_token: token });
      void writer.set(db.doc(ownerPath(token)), { uid: `membro${i}`, path: tokenPath(`membro${i}`, token) });
    }
    await writer.close();
    const atMillis = Date.now() + HOUR;
    const id = await schedulePush(db, { content: MESSAGE, audience: 'all', at: atMillis, by: 'staff@corvane.it' });
    const port = recordingStandInPort(db);
    const due = new Date(atMillis + 1000);
    // A small budget and page: a run sends a few batches and lets go; overlapping runs meet on the lease.
    const run = (budgetMs = 300) => startDuePushes(db, port, due, { budgetMs, pageSize: 5 });
    // Started, its budget spent before any batch; then a run sends a few batches and lets go.
    expect(await run(0)).toMatchObject({ started: [id], ran: [] });
    await run();
    const partly = (await sentTokens()).length;
    // Let go between two scheduled runs, the job still reads 'running': the next one carries it on
    // without a resume.
    expect((await readJob(db, id)).state).toBe('running');
    // Both bounds matter: with nothing sent, or everything, the stop below would prove nothing.
    expect(partly).toBeGreaterThan(0);
    expect(partly).toBeLessThan(tokens.length);

    // "Ferma": the scheduled runs send no further batch.
    await askJobStop(db, id, 'staff@corvane.it');
    await Promise.all([run(), run()]);
    expect((await sentTokens()).length).toBe(partly);
    expect((await readJob(db, id)).state).toBe('stopped');
    // "Riprendi" takes the stop back; overlapping runs finish it, meeting on the job's lease.
    await runJob(db, port, id, { resume: true, budgetMs: 1, pageSize: 5 });
    // The resume above has a budget of 1 ms and is there to lift the stop; the scheduled runs do
    // the rest. Ten rounds at most, so a job that never gets done fails at the assertions instead
    // of looping on.
    for (let i = 0; i < 10 && (await readJob(db, id)).state !== 'done'; i++) {
      await Promise.all([run(5000), run(5000)]);
    }

    const sent = await sentTokens();
    expect(sent.filter((token, i) => sent.indexOf(token) !== i)).toEqual([]);
    expect([...sent].sort()).toEqual(tokens);
    // All 120 sent and none unknown: letting go, stopping and overlapping lost no outcome.
    expect(await readJob(db, id)).toMatchObject({ state: 'done', sent: 120, devices: 120, unknown: 0 });
  });

  // Uses schedulePush directly because it takes a time already past, which staffPushSchedule
  // refuses. The test then only watches the job.
  it('on the local stack a due push to all is started and sent by the deployed scheduled function, with no console', async () => {
    await member('uno@corvane.it', ['tok-uno-1', 'tok-uno-2']);
    await member('due@corvane.it', ['tok-due-1']);
    const db = adminFirestore();
    // Already due: the ticker calls startScheduledPushes every 15 s.
    const id = await schedulePush(db, {
      content: MESSAGE,
      audience: 'all',
      at: Date.now() - 1000,
      by: 'staff@corvane.it',
    });
    // Three ticks of 15 s fit in the 45. The wait ends before the test's own limit of 60 s, so a
    // push that never goes shows as a wrong state and not as a timeout.
    const deadline = Date.now() + 45_000;
    while ((await readJob(db, id)).state !== 'done' && Date.now() < deadline) {
      await new Promise((wake) => setTimeout(wake, 500));
    }
    expect(await readJob(db, id)).toMatchObject({ state: 'done', devices: 3, sent: 3 });
    expect((await sentTokens()).sort()).toEqual(['tok-due-1', 'tok-uno-1', 'tok-uno-2']);
  }, 60_000);

  it('a push to the members with a nutrition plan, or without, reaches their devices alone', async () => {
    await member('piano@corvane.it', ['tok-piano-1', 'tok-piano-2'], { plan_links_set: 2, devices_count: 2 });
    await member('senza@corvane.it', ['tok-senza-1'], { plan_links_set: 0, devices_count: 1 });
    // Created without a plan_links_set field, yet counted as without a plan: this device and the
    // one of the member above make the 2 of plan_missing.
    await member('vecchio@corvane.it', ['tok-vecchio-1']);
    const { call } = await staffMember('staff@corvane.it');
    expect(await call('staffPushAudience', { audience: 'plan_set' })).toEqual({ devices: 2 });
    expect(await call('staffPushAudience', { audience: 'plan_missing' })).toEqual({ devices: 2 });

    for (const [audience, expected] of [
      ['plan_set', ['tok-piano-1', 'tok-piano-2']],
      ['plan_missing', ['tok-senza-1', 'tok-vecchio-1']],
    ] as const) {
      // Clears the last round's batches, since sentTokens reads the whole record and would mix the
      // two audiences.
      await adminFirestore().recursiveDelete(adminFirestore().collection(STAND_IN_BATCHES));
      const { job } = await call<{ job: JobStatus }>('staffPushStartAll', { ...MESSAGE, audience });
      expect(await call('staffPushRunJob', { jobId: job.id })).toMatchObject({
        job: { state: 'done', audience, sent: expected.length },
      });
      expect((await sentTokens()).sort()).toEqual(expected);
    }
  });
});

describeWithEmulators('the list of pushes and their opens', () => {
  useEmulatorFixture();

  it('lists a push to one member with who sent it, when, the page and its counts, five at a time', async () => {
    await member('giulia@corvane.it', ['tok-giulia-1', 'dead-giulia-2']);
    const { call } = await staffMember('staff@corvane.it');
    const { push } = await call<{ push: string }>('staffPushSend', { ...MESSAGE, to: 'giulia@corvane.it' });
    // Started but never run. Being newer than the push to one member, these five fill the first
    // page and leave that push for the second.
    for (let i = 0; i < 5; i++) {
      await call('staffPushStartAll', { ...MESSAGE, title: `A tutti ${i}` });
    }
    const first = await call<{ jobs: JobStatus[]; next: string | null }>('staffPushJobs', {});
    expect(first.jobs.map((job) => job.title)).toEqual([
      'A tutti 4',
      'A tutti 3',
      'A tutti 2',
      'A tutti 1',
      'A tutti 0',
    ]);
    // next is the id of the last push shown; passed as after, it asks for what follows that push.
    // It is null where the list ends.
    expect(first.next).toBe(first.jobs[4].id);
    const second = await call<{ jobs: JobStatus[]; next: string | null }>('staffPushJobs', { after: first.next });
    expect(second.next).toBeNull();
    // The array must hold exactly this one job, while objectContaining leaves its other fields
    // open.
    expect(second.jobs).toEqual([
      expect.objectContaining({
        id: push,
        audience: 'member',
        member: 'giulia@corvane.it',
        state: 'done',
        createdBy: 'staff@corvane.it',
        createdAt: expect.any(Number),
        page: 'Workout',
        devices: 2,
        sent: 1,
        failed: 1,
        opened: 0,
      }),
    ]);
  });

  it('counts an open once per device, and a report for a push that does not exist not at all', async () => {
    await member('giulia@corvane.it', ['tok-giulia-1', 'tok-giulia-2']);
    const { call: staff } = await staffMember('staff@corvane.it');
    const { push } = await staff<{ push: string }>('staffPushSend', { ...MESSAGE, to: 'giulia@corvane.it' });
    // The reports come from the member's own sign-in, not from a staff client.
    const { call } = await emulatorClient((auth) =>
      signInWithEmailAndPassword(auth, 'giulia@corvane.it', 'notifiche1'),
    );

    // Each row holds the push, the device and the count of opens expected after it. The second row
    // repeats the first and must leave 1; the last names a push that does not exist and must leave
    // 2.
    const reports: [string, string, number][] = [
      [push, 'tok-giulia-1', 1],
      [push, 'tok-giulia-1', 1],
      [push, 'tok-giulia-2', 2],
      ['nessunapush', 'tok-giulia-1', 2],
    ];
    // One after another, as each expected count builds on the rows before. A counted, a repeated
    // and an unknown report all get the same empty answer.
    for (const [id, device, opened] of reports) {
      expect(await call('reportPushOpen', { push: id, device })).toEqual({});
      expect((await readJob(adminFirestore(), push)).opened).toBe(opened);
    }
    // The unknown id must not bring a job record into being.
    expect((await adminFirestore().collection('push_jobs').get()).size).toBe(1);
    // Nothing in the report names the member.
    const opens = await adminFirestore().collection(`push_jobs/${push}/opens`).get();
    // Two documents for three reports on this push, one for each device, holding the field at
    // alone. The tokens contain "giulia", so the check on the ids below also shows that no token
    // serves as an id in plain form.
    expect(opens.docs.map((doc) => Object.keys(doc.data()))).toEqual([['at'], ['at']]);
    expect(JSON.stringify(opens.docs.map((doc) => doc.id))).not.toMatch(/giulia/);
  });
});
