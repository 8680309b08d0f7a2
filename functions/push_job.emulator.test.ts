import { adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { ownerPath, tokenPath } from './src/fcm_tokens';
import {
  askJobStop,
  createJob,
  JobBusy,
  JobDone,
  LEASE_MS,
  readJob,
  readJobStop,
  runJob,
  SEND_LIMIT_MS,
} from './src/push_job';
import type { PushContent } from './src/push_message';
import { type MessagingPort, recordingStandInPort, STAND_IN_BATCHES } from './src/push_port';
import { memberPushFields } from './src/push_records';

const CONTENT: PushContent = { title: 'Nuovo percorso', body: 'Dal 7 gennaio in tutti gli studi', page: 'Workout' };

/**
 * `members` members with `perMember` devices each, stored as addFcmToken stores them; every
 * `deadEvery`-th device is one the stand-in answers not registered.
 */
async function seedDevices(
  members: number,
  perMember: number,
  deadEvery = 0,
): Promise<{ live: string[]; dead: string[] }> {
  const db = adminFirestore();
  const writer = db.bulkWriter();
  const live: string[] = [];
  const dead: string[] = [];
  for (let m = 0; m < members; m++) {
    const uid = `membro${String(m).padStart(5, '0')}`;
    for (let d = 0; d < perMember; d++) {
      const n = m * perMember + d;
      const isDead = deadEvery > 0 && n % deadEvery === 0;
      const token = `${isDead ? 'dead-' : 'tok-'}${uid}-${d}`;
      (isDead ? dead : live).push(token);
      void writer.set(db.doc(tokenPath(uid, token)), {
        fcm_token: token,
        device_type: 'Android',
        created_at: new Date(),
      });
      void writer.set(db.doc(ownerPath(token)), { uid, path: tokenPath(uid, token) });
    }
  }
  await writer.close();
  return { live, dead };
}

/** The stand-in, also keeping in memory what it was asked to send. */
function recordingPort(): { port: MessagingPort; sent: string[][] } {
  const standIn = recordingStandInPort(adminFirestore());
  const sent: string[][] = [];
  return {
    sent,
    port: {
      async sendMulticast(message) {
        sent.push(message.tokens);
        return standIn.sendMulticast(message);
      },
    },
  };
}

const duplicates = (tokens: string[]) => tokens.filter((token, i) => tokens.indexOf(token) !== i);

describeWithEmulators('a push to every member, as a job', () => {
  useEmulatorFixture();

  it('sends to 3,000 devices in batches of at most 500, removes the dead tokens and keeps the counts', async () => {
    const { live, dead } = await seedDevices(1000, 3, 10);
    // A device another member registered since: the older copy is not sent to.
    const db = adminFirestore();
    await db.doc('users/vecchio/fcm_tokens/copia').set({ fcm_token: live[0] });
    const { port, sent } = recordingPort();

    const id = await createJob(db, CONTENT, 'staff@corvane.it');
    const status = await runJob(db, port, id);

    expect(sent.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...sent.map((batch) => batch.length))).toBeLessThanOrEqual(500);
    const all = sent.flat();
    expect(duplicates(all)).toEqual([]);
    expect([...all].sort()).toEqual([...live, ...dead].sort());
    expect(status).toMatchObject({
      state: 'done',
      devices: 3001,
      sent: live.length,
      failed: dead.length,
      removed: dead.length,
      unknown: 0,
      skipped: 1,
      createdBy: 'staff@corvane.it',
    });
    // The stand-in's record holds the message the app reads.
    const recorded = await db.collection(STAND_IN_BATCHES).get();
    expect(recorded.docs.flatMap((doc) => doc.get('tokens')).length).toBe(all.length);
    expect(recorded.docs[0].get('data')).toEqual({ initialPageName: 'Workout', parameterData: '{}', push: id });
    expect(recorded.docs[0].get('notification')).toEqual({ title: CONTENT.title, body: CONTENT.body });

    const remaining = (await db.collectionGroup('fcm_tokens').get()).docs.map((doc) => doc.get('fcm_token'));
    expect(remaining.filter((token) => token.startsWith('dead-'))).toEqual([]);
    expect(remaining.length).toBe(live.length + 1);
    const owners = await db.getAll(...dead.slice(0, 5).map((token) => db.doc(ownerPath(token))));
    expect(owners.map((doc) => doc.exists)).toEqual([false, false, false, false, false]);

    // Done is done: running it again sends nothing.
    await runJob(db, port, id);
    expect(sent.flat().length).toBe(all.length);
  });

  it('a job that crashed after sending a batch resumes after it: no device gets the message twice', async () => {
    const { live } = await seedDevices(600, 4);
    const db = adminFirestore();
    const { port, sent } = recordingPort();
    const id = await createJob(db, CONTENT, 'staff@corvane.it');
    const crash = async (batch: number) => {
      if (batch === 3) throw new Error('the function was stopped');
    };
    await expect(runJob(db, port, id, { afterSend: crash })).rejects.toThrow('the function was stopped');
    expect(sent.length).toBe(3);

    // Its lease has not run out: it still counts as running, and a second run is refused.
    expect((await readJob(db, id)).state).toBe('running');
    await expect(runJob(db, port, id)).rejects.toThrow(JobBusy);
    expect(sent.length).toBe(3);

    const later = () => Date.now() + LEASE_MS + 1000;
    expect((await readJob(db, id, later())).state).toBe('stopped');
    const status = await runJob(db, port, id, { now: later });

    const all = sent.flat();
    expect(duplicates(all)).toEqual([]);
    expect([...all].sort()).toEqual([...live].sort());
    // The crashed batch went out but its outcome was never recorded: counted unknown, not sent again.
    expect(status).toMatchObject({ state: 'done', devices: 2400, sent: 2400 - 500, unknown: 500, failed: 0 });
  });

  it('a run whose lease ran out while sending stops once another has taken the job over', async () => {
    const { live } = await seedDevices(500, 3);
    const db = adminFirestore();
    const { port, sent } = recordingPort();
    const id = await createJob(db, CONTENT, 'staff@corvane.it');
    const later = () => Date.now() + LEASE_MS + 1000;
    let second: Awaited<ReturnType<typeof runJob>> | undefined;
    // The first run stalls after its first batch until its lease is gone and a second run has done the rest.
    const stall = async (batch: number) => {
      if (batch === 1) second = await runJob(db, port, id, { now: later });
    };
    const first = await runJob(db, port, id, { afterSend: stall });

    expect(second).toMatchObject({ state: 'done', unknown: 500, sent: 1000 });
    expect(first).toMatchObject({ state: 'done', unknown: 500, sent: 1000 });
    expect(duplicates(sent.flat())).toEqual([]);
    expect(sent.flat().length).toBe(live.length);
  });

  it('a run out of time lets go of its job, stopped, and the next run carries on from there', async () => {
    const { live } = await seedDevices(500, 3);
    expect(live.length).toBe(1500);
    const db = adminFirestore();
    const recording = recordingPort();
    // Each batch takes ten seconds on this clock: a budget of 15 runs out after two of the three.
    let clock = Date.now();
    const now = () => clock;
    const { sent } = recording;
    const port: MessagingPort = {
      sendMulticast(message) {
        clock += 10_000;
        return recording.port.sendMulticast(message);
      },
    };
    const id = await createJob(db, CONTENT, 'npm run push');

    const first = await runJob(db, port, id, { now, budgetMs: 15_000 });
    expect(first).toMatchObject({ state: 'stopped', sent: 1500 - 500 });

    // Not stopped by a crash: resumable at once, without waiting for a lease.
    const second = await runJob(db, port, id, { now });
    expect(second).toMatchObject({ state: 'done', sent: live.length, unknown: 0 });
    expect(duplicates(sent.flat())).toEqual([]);
    expect(sent.flat().length).toBe(live.length);
  });

  it('a batch the service refuses whole counts as failed and is not tried again; the job goes on', async () => {
    const { live } = await seedDevices(400, 3);
    const db = adminFirestore();
    const sent: string[][] = [];
    const port: MessagingPort = {
      async sendMulticast(message) {
        sent.push(message.tokens);
        if (sent.length === 2) throw new Error('messaging/server-unavailable');
        return message.tokens.map(() => ({ success: true }));
      },
    };
    const id = await createJob(db, CONTENT, 'staff@corvane.it');
    const status = await runJob(db, port, id);
    expect(duplicates(sent.flat())).toEqual([]);
    expect(status).toMatchObject({
      state: 'done',
      sent: live.length - sent[1].length,
      failed: sent[1].length,
      lastError: 'messaging/server-unavailable',
    });
  });

  it.each<[string, string, (id: string, port: MessagingPort) => Promise<string>]>([
    ['recorded a moment ago, no run yet', 'starting', async (id) => (await readJob(adminFirestore(), id)).state],
    [
      'recorded a lease ago, its first run never came',
      'stopped',
      async (id) => (await readJob(adminFirestore(), id, Date.now() + LEASE_MS + 1000)).state,
    ],
    [
      // Nothing sent, as when it was recorded, yet a run has been.
      'let go by its first run before any batch',
      'stopped',
      async (id, port) => (await runJob(adminFirestore(), port, id, { budgetMs: 0 })).state,
    ],
    [
      'half-way through its first run',
      'running',
      async (id, port) => {
        let seen = '';
        await runJob(adminFirestore(), port, id, {
          beforeSend: async () => {
            seen = (await readJob(adminFirestore(), id)).state;
          },
        });
        return seen;
      },
    ],
    [
      'recorded before jobs kept when their first run began',
      'stopped',
      async (id) => {
        const ref = adminFirestore().doc(`push_jobs/${id}`);
        const { started_at: _, ...older } = (await ref.get()).data()!;
        await ref.set(older);
        return (await readJob(adminFirestore(), id)).state;
      },
    ],
  ])('a job %s is %s', async (_name, expected, moment) => {
    await seedDevices(3, 1);
    const id = await createJob(adminFirestore(), CONTENT, 'staff@corvane.it');
    expect(await moment(id, recordingPort().port)).toBe(expected);
  });

  it('a push to one member whose send never reported back is interrupted once every time limit has passed', async () => {
    const ref = adminFirestore().collection('push_jobs').doc();
    const startedAt = Date.now();
    await ref.create({
      ...memberPushFields(CONTENT, 'staff@corvane.it', 'membro00001'),
      state: 'sending',
      started_at: new Date(startedAt),
    });
    expect((await readJob(adminFirestore(), ref.id, startedAt + 60_000)).state).toBe('running');
    expect((await readJob(adminFirestore(), ref.id, startedAt + SEND_LIMIT_MS + 1)).state).toBe('interrupted');
  });

  describe('a stop the staff ask for', () => {
    const ask = (id: string) => askJobStop(adminFirestore(), id, 'staff@corvane.it');
    it.each<[string, number, (id: string) => Parameters<typeof runJob>[3]]>([
      ['before its first run', 0, () => ({})],
      [
        'while the first batch is sent',
        1,
        (id) => ({ afterSend: (batch) => (batch === 1 ? ask(id).then() : undefined) }),
      ],
      // Marked begun already: the batch goes out and the stop lands after it.
      [
        'as the second batch is marked begun',
        2,
        (id) => ({ beforeSend: (batch) => (batch === 2 ? ask(id).then() : undefined) }),
      ],
    ])(
      'asked %s, lands after the batch under way; no run but a resume carries on, without duplicates',
      async (_name, batchesSent, options) => {
        const { live } = await seedDevices(500, 3);
        const db = adminFirestore();
        const { port, sent } = recordingPort();
        const id = await createJob(db, CONTENT, 'staff@corvane.it');
        if (batchesSent === 0) await ask(id);

        const stopped = await runJob(db, port, id, options(id));
        expect(sent.length).toBe(batchesSent);
        expect(stopped).toMatchObject({
          state: 'stopped',
          stopAskedBy: 'staff@corvane.it',
          sent: batchesSent * 500,
          unknown: 0,
        });

        // The console calling again after a run let go is no resume.
        expect(await runJob(db, port, id)).toMatchObject({ state: 'stopped', stopAskedBy: 'staff@corvane.it' });
        expect(sent.length).toBe(batchesSent);

        const resumed = await runJob(db, port, id, { resume: true });
        expect(resumed).toMatchObject({ state: 'done', sent: live.length, unknown: 0, stopAskedBy: null });
        expect(duplicates(sent.flat())).toEqual([]);
        expect(sent.flat().length).toBe(live.length);
      },
    );

    it("is recorded as the staff member's in the job", async () => {
      await seedDevices(500, 2);
      const db = adminFirestore();
      const id = await createJob(db, CONTENT, 'staff@corvane.it');
      await runJob(db, recordingPort().port, id, { afterSend: () => ask(id).then() });
      expect(await readJobStop(db, id)).toMatchObject({ reason: 'staff', batches: 1, underWay: 'finished' });
    });

    it('is refused once the job is done, and leaves it as it was', async () => {
      await seedDevices(3, 1);
      const db = adminFirestore();
      const id = await createJob(db, CONTENT, 'staff@corvane.it');
      const done = await runJob(db, recordingPort().port, id);
      await expect(ask(id)).rejects.toThrow(JobDone);
      expect(await readJob(db, id)).toEqual(done);
    });
  });
});
