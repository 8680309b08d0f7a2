import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { storeDevice } from '../testing/push_devices';
import { signedInWithSecondFactor, staffMember } from '../testing/second_factor';
import { STAND_IN_BATCHES } from './src/push_port';

/** A member with devices stored as addFcmToken stores them. */
async function member(email: string, tokens: string[]): Promise<string> {
  const { uid } = await adminAuth().createUser({ email, password: 'notifiche1' });
  for (const token of tokens) await storeDevice(uid, token);
  return uid;
}

const outcome = (call: Promise<unknown>): Promise<{ code: string; message?: string; field?: string }> =>
  call.then(
    () => ({ code: 'allowed' }),
    (error: { code: string; message: string; details?: { field?: string } }) => ({
      code: error.code,
      message: error.message,
      field: error.details?.field,
    }),
  );

const written = async () => ({
  batches: (await adminFirestore().collection(STAND_IN_BATCHES).get()).size,
  jobs: (await adminFirestore().collection('push_jobs').get()).size,
});

const MESSAGE = { title: 'Nuove ricette', body: 'Tre ricette fit per la settimana', page: 'ricette' };

describeWithEmulators('the staff push functions', () => {
  useEmulatorFixture();

  it.each([
    ['staffPushPages', {}],
    ['staffPushAudience', { audience: 'all' }],
    ['staffPushSend', { ...MESSAGE, to: 'iscritta@corvane.it' }],
    ['staffPushStartAll', MESSAGE],
    ['staffPushRunJob', { jobId: 'abc' }],
    ['staffPushJobs', {}],
    ['staffPushStopJob', { jobId: 'abc' }],
    ['staffPushSchedule', { ...MESSAGE, audience: 'all', date: '2099-01-01', time: '10:00' }],
    ['staffPushReschedule', { jobId: 'abc', date: '2099-01-01', time: '10:00' }],
    ['staffPushCancel', { jobId: 'abc' }],
  ])('%s refuses a caller without the staff claim, and writes nothing', async (name, data) => {
    await member('iscritta@corvane.it', ['tok-iscritta-1']);
    const { call } = await signedInWithSecondFactor('membro@corvane.it', { team: 'nutrizione' });
    expect(await outcome(call(name, data))).toMatchObject({ code: 'functions/permission-denied' });
    expect(await written()).toEqual({ batches: 0, jobs: 0 });
  });

  it.each([
    ['an empty title', 'staffPushSend', { title: '  ' }, 'title', /^Il titolo è vuoto/],
    ['an empty text', 'staffPushSend', { body: '' }, 'body', /^Il testo è vuoto/],
    ['a title that is not a text', 'staffPushSend', { title: 42 }, 'title', /^Il titolo deve essere un testo/],
    ['a page the app does not have', 'staffPushSend', { page: 'Allenamenti' }, 'page', /"Allenamenti" non esiste/],
    ['an unknown e-mail', 'staffPushSend', { to: 'nessuno@corvane.it' }, 'to', /^Nessun membro ha l'e-mail/],
    ['the sign-in page', 'staffPushSend', { page: 'login' }, 'page', /"login" non si apre da una notifica/],
    ['a payment page, to all', 'staffPushStartAll', { page: 'sedutpt_pay' }, 'page', /"sedutpt_pay" non si apre/],
    ['a missing page, to all', 'staffPushStartAll', { page: undefined }, 'page', /^La pagina da aprire manca/],
    ['a title on two lines, to all', 'staffPushStartAll', { title: 'Uno\nDue' }, 'title', /su una riga sola/],
  ])('refuses %s, naming the field, and sends nothing', async (_name, fn, change, field, message) => {
    await member('iscritta@corvane.it', ['tok-iscritta-1']);
    const { call } = await staffMember('staff@corvane.it');
    const result = await outcome(call(fn, { to: 'iscritta@corvane.it', ...MESSAGE, ...change }));
    expect(result).toMatchObject({ field });
    expect(result.message).toMatch(message);
    expect(result.message).toMatch(/Niente è stato inviato\.( \[\d+\])?$/);
    expect(await written()).toEqual({ batches: 0, jobs: 0 });
  });

  it('sends to one member found by e-mail whatever its case, and removes a token no longer registered', async () => {
    const uid = await member('giulia.rossi@corvane.it', ['tok-giulia-telefono', 'dead-giulia-tablet']);
    await member('altra@corvane.it', ['tok-altra-1']);
    const { call } = await staffMember('staff@corvane.it');

    expect(await call('staffPushAudience', { to: 'Giulia.Rossi@Corvane.IT' })).toEqual({ devices: 2 });
    expect(await call('staffPushAudience', { audience: 'all' })).toEqual({ devices: 3 });
    expect(await call('staffPushSend', { ...MESSAGE, to: 'GIULIA.ROSSI@corvane.it' })).toEqual({
      devices: 2,
      sent: 1,
      failed: 1,
      removed: 1,
      push: expect.any(String),
    });
    const recorded = (await adminFirestore().collection(STAND_IN_BATCHES).get()).docs;
    expect(recorded.map((doc) => [...doc.get('tokens')].sort())).toEqual([
      ['dead-giulia-tablet', 'tok-giulia-telefono'],
    ]);
    expect(recorded[0].get('data')).toEqual({
      initialPageName: 'ricette',
      parameterData: '{}',
      push: expect.any(String),
    });
    const left = await adminFirestore().collection(`users/${uid}/fcm_tokens`).get();
    expect(left.docs.map((doc) => doc.get('fcm_token'))).toEqual(['tok-giulia-telefono']);
  });

  it('refuses a send to a member without devices', async () => {
    await member('senza@corvane.it', []);
    const { call } = await staffMember('staff@corvane.it');
    const result = await outcome(call('staffPushSend', { ...MESSAGE, to: 'senza@corvane.it' }));
    expect(result).toMatchObject({ code: 'functions/failed-precondition', field: 'to' });
    expect(await written()).toEqual({ batches: 0, jobs: 0 });
  });

  it('sends to every member as a job, whose counts the console reads', async () => {
    await member('uno@corvane.it', ['tok-uno-1', 'tok-uno-2']);
    await member('due@corvane.it', ['tok-due-1', 'dead-due-2']);
    const { call } = await staffMember('staff@corvane.it');

    const { job } = await call<{ job: { id: string; state: string; devices: number } }>('staffPushStartAll', MESSAGE);
    expect(job).toMatchObject({ state: 'starting', devices: 4 });
    // "Ferma" before its first run: a run called as the console calls again sends nothing; "Riprendi" does.
    expect(await call('staffPushStopJob', { jobId: job.id })).toMatchObject({
      job: { state: 'stopped', stopAskedBy: 'staff@corvane.it' },
    });
    expect(await call('staffPushRunJob', { jobId: job.id })).toMatchObject({ job: { state: 'stopped', sent: 0 } });
    expect(await written()).toEqual({ batches: 0, jobs: 1 });
    const { job: done } = await call<{ job: object }>('staffPushRunJob', { jobId: job.id, resume: true });
    const counts = { state: 'done', devices: 4, sent: 3, failed: 1, removed: 1, unknown: 0 };
    expect(done).toMatchObject({ ...counts, createdBy: 'staff@corvane.it', page: 'ricette' });
    expect(await call('staffPushJobs', { jobId: job.id })).toMatchObject({ jobs: [counts] });
    expect(await call('staffPushJobs', {})).toMatchObject({ jobs: [{ id: job.id, ...counts }] });
    expect(await outcome(call('staffPushJobs', { jobId: 'nessuno' }))).toMatchObject({ code: 'functions/not-found' });
    expect(await outcome(call('staffPushStopJob', { jobId: job.id }))).toMatchObject({
      code: 'functions/failed-precondition',
      message: expect.stringMatching(/^Questo invio è già completato: non resta niente da fermare\./),
    });
  });

  it('lists the pages worth opening, with the title each shows', async () => {
    const { call } = await staffMember('staff@corvane.it');
    const { pages } = await call<{ pages: { name: string; title: string }[] }>('staffPushPages', {});
    expect(pages).toContainEqual({ name: 'Workout', title: 'Workout' });
    expect(pages).toContainEqual({ name: 'tickets', title: 'Assistenza nutrizionale' });
    expect(pages.map((page) => page.name)).not.toContain('login');
  });
});
