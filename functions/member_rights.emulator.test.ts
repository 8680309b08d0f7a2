/*
 * Gives one member an account, a profile, devices, plan links, staff history and pushes, then asks
 * for a copy or an erasure and reads the database to see what is left. The fixture and the
 * expected totals belong together: adding a device, a save or a push for the member in the hook
 * changes the counts in `FULL_ERASURE`. Completed erasures are held to two checks, that no
 * personal value survives in the documents and that the record kept of the erasure names nobody.
 * Interrupted ones are staged by calling `eraseMember` directly with a hook that throws, then
 * finished through the callable, and must end in the same state as an erasure done in one go.
 */
import type { CollectionReference, Firestore } from 'firebase-admin/firestore';
import type { MemberExport, MembersErased } from '@/backend/schema/staff_answers';
import {
  adminAuth,
  adminBucket,
  adminFirestore,
  describeWithEmulators,
  useEmulatorFixture,
} from '../testing/emulators';
import { staffClient } from '../testing/second_factor';
import { tokenDigest } from './src/fcm_tokens';
import { ERASED_MARKER, eraseMember, erasureTargets, type ErasureStep } from './src/member_rights';
import type { PushContent } from './src/push_message';
import { memberPushFields } from './src/push_records';
import { schedulePush } from './src/push_schedule';
import { planFiles, type Bucket } from './src/stored_files';

const PASSWORD = 'console123';
// The bucket as the command opens it, with the tests' admin app.
const plans = () => planFiles(adminBucket() as unknown as Bucket);
/**
 * These values are looked for as plain substrings in the JSON of whole documents, so each must be
 * distinctive enough not to turn up by chance in unrelated data.
 */
const EMAIL = 'giulia.bianchi@example.it';
const NAME = 'Giulia Bianchi';
const PHONE = '+39 333 7654321';
const FOODBOX = 'https://box.example/giulia';
const PLAN = 'https://piani.example/giulia.pdf';
const PHONE_TOKEN = 'token-telefono-giulia';
const TABLET_TOKEN = 'token-tablet-giulia';
// A device Giulia used, on which another member has signed in since: it is theirs now.
const SHARED_TOKEN = 'token-telefono-condiviso';
/**
 * Kept together so that the erasure record and the member's copy can both be searched for the raw
 * tokens.
 */
const TOKENS = [PHONE_TOKEN, TABLET_TOKEN, SHARED_TOKEN];

async function signedIn(email: string, options: { staff?: boolean } = {}) {
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  // The claim has to be set before the sign-in below, because an ID token carries the claims the
  // account had when the token was issued.
  if (options.staff) await adminAuth().setCustomUserClaims(uid, { staff: true });
  const client = await staffClient(email, PASSWORD);
  // Registers a device under the caller's own profile path, through the callable, so the owner
  // entries are written by the functions and not by the test.
  const register = (fcmToken: string, deviceType: string) =>
    client.call('addFcmToken', { userDocPath: `users/${uid}`, fcmToken, deviceType });
  return { uid, call: client.call, register };
}

/** The error code and message a call ends with, or "allowed". */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '' }),
    // Without the HTTP status the web SDK appends.
    (error: { code: string; message: string }) => ({
      code: error.code,
      message: error.message.replace(/ \[\d+\]$/, ''),
    }),
  );

/** Every document of the database, with its data as JSON. */
async function everyDocument(db: Firestore): Promise<{ path: string; json: string }[]> {
  // One flat list that the recursion below fills at every depth.
  const found: { path: string; json: string }[] = [];
  const walk = async (collections: CollectionReference[]) => {
    for (const collection of collections) {
      // `listDocuments` also returns references to documents that do not exist but still have
      // subcollections, which a query would leave out. Data orphaned under a deleted profile is
      // therefore still found.
      for (const ref of await collection.listDocuments()) {
        const snapshot = await ref.get();
        if (snapshot.exists) found.push({ path: ref.path, json: JSON.stringify(snapshot.data()) });
        // Runs whether or not the document exists, since deleting a Firestore document does not
        // delete what lies beneath it.
        await walk(await ref.listCollections());
      }
    }
  };
  await walk(await db.listCollections());
  return found;
}

/**
 * Counts the devices whose current owner is this uid. After the hook the member has two, the phone
 * and the tablet, because the shared device has passed to the other member.
 */
const ownersNaming = async (uid: string) =>
  (await adminFirestore().collection('fcm_token_owners').where('uid', '==', uid).get()).size;

/**
 * Sorted by revision, so index 0 is the first save. The id is `member_` plus the uid for a member,
 * or `page_` plus the page's name.
 */
const historyOf = async (historyId: string) =>
  (await adminFirestore().collection(`staff_history/${historyId}/entries`).orderBy('revision').get()).docs.map((d) =>
    d.data(),
  );

const erasureRecords = async () => (await adminFirestore().collection('member_erasures').get()).docs;

/**
 * What one complete erasure of the fixture reports. The three devices are the phone, the tablet
 * and the old copy of the shared one, while the owner entries are two because the shared device
 * belongs to someone else. Things blanked count as well as things deleted: both history entries
 * stay with their texts replaced, and of the two push records one stays without naming the member.
 */
const FULL_ERASURE = {
  account: 1,
  profile: 1,
  devices: 3,
  deviceOwners: 2,
  deviceLists: 1,
  otherDocuments: 1,
  historyEntries: 2,
  pushRecords: 2,
};

const PUSH: PushContent = { title: 'Il tuo piano', body: 'È pronto il piano di gennaio', page: 'home' };

describeWithEmulators("a member's data: its copy and its erasure", () => {
  useEmulatorFixture();

  let staff: Awaited<ReturnType<typeof signedIn>>;
  let member: Awaited<ReturnType<typeof signedIn>>;
  let other: Awaited<ReturnType<typeof signedIn>>;

  beforeEach(async () => {
    staff = await signedIn('redazione@corvane.it', { staff: true });
    member = await signedIn(EMAIL);
    other = await signedIn('altro@example.it');
    const db = adminFirestore();
    await db.doc(`users/${member.uid}`).set({
      uid: member.uid,
      email: EMAIL,
      display_name: NAME,
      phone_number: PHONE,
      created_time: new Date('2026-03-01T09:00:00Z'),
      Acquagiorno: '2',
      allenamentisettimana: '3',
      orenotte: '7 h',
      tiintegri: 'Si',
    });
    // The one document under the profile that is not a device, counted in `otherDocuments`. Its
    // text holds the member's name, so the search through all documents would catch it if it were
    // left behind.
    await db.doc(`users/${member.uid}/appunti/1`).set({ testo: `Chiamare ${NAME}` });
    await member.register(PHONE_TOKEN, 'Android');
    await member.register(TABLET_TOKEN, 'iOS');
    // The member registers the shared device before the other member does, so that ownership ends
    // with the other. In the reverse order the owner checks and the totals would no longer hold.
    await member.register(SHARED_TOKEN, 'Web');
    await other.register(SHARED_TOKEN, 'Android');
    // A copy as older versions left it, of the device that is the other member's now.
    await db.doc(`users/${member.uid}/fcm_tokens/vecchio`).set({ fcm_token: SHARED_TOKEN });

    for (const changes of [{ foodbox: FOODBOX }, { Alimentazione: PLAN }]) {
      // The member is read again before each save because the previous save moved the revision on.
      // The link saved first gets revision 1 and the other revision 2, the order in which the copy
      // must list them.
      const opened = await staff.call<{ values: Record<string, string>; revision: number }>('staffFindMember', {
        email: EMAIL,
      });
      await staff.call('staffSave', { member: member.uid, changes, base: opened.values, revision: opened.revision });
    }
    // Text of a page that happens to hold the member's name. It is not filed under the member, so
    // the erasure has to leave both the page and its history as they are.
    await staff.call('staffSave', {
      page: 'adv',
      changes: { titolo: `Auguri a ${NAME}` },
      base: {},
      revision: 0,
    });
    // A push that went to her, whose tap she reported, and one set for tomorrow.
    const record = db.collection('push_jobs').doc();
    // Written by hand as already finished, with 2 as its count of deliveries, so nothing is sent.
    // The tap reported after it is what brings `opened` to 1.
    await record.set({ ...memberPushFields(PUSH, 'redazione@corvane.it', member.uid), state: 'done', sent: 2 });
    sentPush = record.id;
    await member.call('reportPushOpen', { push: sentPush, device: PHONE_TOKEN });
    await schedulePush(db, {
      content: PUSH,
      audience: 'member',
      memberUid: member.uid,
      at: Date.now() + 86_400_000,
      by: 'redazione@corvane.it',
    });
  });
  // Declared below the hook that sets it, which works because the hook runs only once the whole
  // describe body has been evaluated.
  let sentPush: string;

  // The default caller is looked up at each call, so it is the staff account made for the current
  // test.
  const erase = (data: Record<string, unknown>, caller = staff) => caller.call<MembersErased>('staffEraseMember', data);

  /** Nothing of the member, their devices or their history is left, and the other member's device is untouched. */
  async function expectNoTrace(uid: string) {
    await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await expect(adminAuth().getUserByEmail(EMAIL)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    const db = adminFirestore();
    expect((await db.doc(`users/${uid}`).get()).exists).toBe(false);
    // Checked apart from the document itself, because deleting the profile would leave its
    // subcollections in place.
    expect(await db.doc(`users/${uid}`).listCollections()).toEqual([]);
    expect((await db.doc(`fcm_token_members/${uid}`).get()).exists).toBe(false);
    expect(await ownersNaming(uid)).toBe(0);
    // The whole entry is compared, so the erasure may neither remove nor alter it although the
    // member once registered this device.
    expect((await db.doc(`fcm_token_owners/${tokenDigest(SHARED_TOKEN)}`).get()).data()).toEqual({
      uid: other.uid,
      path: `users/${other.uid}/fcm_tokens/${tokenDigest(SHARED_TOKEN)}`,
    });
    expect((await db.collection(`users/${other.uid}/fcm_tokens`).get()).size).toBe(1);

    const history = await historyOf(`member_${uid}`);
    // Both entries stay, with who made them; only the texts are replaced.
    expect(history.map((entry) => entry.by)).toEqual(['redazione@corvane.it', 'redazione@corvane.it']);
    for (const { changes } of history) {
      for (const { before, after } of Object.values(changes as Record<string, { before: string; after: string }>)) {
        // The empty string is allowed because each save filled an empty field: its `before` was ''
        // and held nothing to replace.
        expect([before, after].every((value) => value === '' || value === ERASED_MARKER)).toBe(true);
      }
    }
    expect((await historyOf('page_adv'))[0].changes.titolo.after).toBe(`Auguri a ${NAME}`);

    // The push that went keeps its counts, naming nobody; the one not started yet is gone.
    const pushes = await db.collection('push_jobs').get();
    expect(pushes.docs.map((doc) => [doc.id, doc.get('state'), doc.get('sent'), doc.get('opened')])).toEqual([
      [sentPush, 'done', 2, 1],
    ]);
    // The reports of single devices go, while the total of 1 stays on the push itself.
    expect((await db.collection(`push_jobs/${sentPush}/opens`).get()).size).toBe(0);

    // Only the page that greets her by name, and its history, may still say it; the uid stays in
    // the path of her history alone.
    for (const { path, json } of await everyDocument(db)) {
      const aboutThePage = path.startsWith('adv/') || path.startsWith('staff_history/page_adv');
      const personal = [EMAIL, PHONE, FOODBOX, PLAN, PHONE_TOKEN, TABLET_TOKEN, ...(aboutThePage ? [] : [NAME])];
      // Comparing objects that carry the path makes a failure name the document that still holds a
      // value, which a bare boolean would not.
      for (const value of personal) expect({ path, holds: json.includes(value) }).toEqual({ path, holds: false });
      if (!path.startsWith(`staff_history/member_${uid}`))
        expect({ path, holds: json.includes(uid) }).toEqual({ path, holds: false });
    }
  }

  /** The one erasure record, checked for anything personal. */
  async function expectOneRecord(uid: string) {
    const records = await erasureRecords();
    expect(records).toHaveLength(1);
    const json = JSON.stringify(records[0].data());
    // Both sides are lower-cased and the two halves of the name are searched separately, so a
    // partial or differently capitalised trace is caught too.
    for (const value of [EMAIL, 'giulia', 'Bianchi', uid, PHONE, FOODBOX, ...TOKENS]) {
      expect({ value, held: json.toLowerCase().includes(value.toLowerCase()) }).toEqual({ value, held: false });
    }
    return records[0];
  }

  it('erases every trace of the member and records who, when, which request and what, naming nobody', async () => {
    const before = Date.now();
    // The address is sent with spaces and capitals and the confirmation in its plain form, so both
    // must be brought to one form before they are compared.
    const { erasures } = await erase({ email: ' Giulia.Bianchi@Example.IT', confirm: EMAIL, request: 'Ticket 4821' });

    expect(erasures).toEqual([
      {
        id: expect.any(String),
        by: 'redazione@corvane.it',
        startedAt: expect.any(Number),
        finishedAt: expect.any(Number),
        request: 'Ticket 4821',
        removed: FULL_ERASURE,
        notRemoved: expect.arrayContaining([expect.stringMatching(/notifiche già consegnate/)]),
        runs: 1,
      },
    ]);
    // Lets the recorded time lie up to one second before the test's own clock reading.
    expect(erasures[0].finishedAt).toBeGreaterThanOrEqual(before - 1000);
    await expectNoTrace(member.uid);
    const record = await expectOneRecord(member.uid);
    expect(record.id).toBe(erasures[0].id);
    // The staff member who erased stays identifiable by uid; only the erased member has to be
    // absent from the record.
    expect(record.data()).toMatchObject({ by: 'redazione@corvane.it', by_uid: staff.uid, request: 'Ticket 4821' });

    // Signing up again with the same address is a new member, with nothing of the old one.
    await adminAuth().createUser({ email: EMAIL, password: PASSWORD, emailVerified: true });
    // The new account has another uid, so old history or devices could only show here if they were
    // looked up by e-mail.
    expect(await staff.call('staffFindMember', { email: EMAIL })).toMatchObject({
      revision: 0,
      devices: 0,
      name: '',
      values: { foodbox: '', Alimentazione: '', percorsointegrazione: '' },
    });
  });

  describe('refusals', () => {
    // Run after each refusal to show that it came before any change. Both accounts are looked up
    // because one row aims the erasure at the staff account itself.
    async function expectNothingErased() {
      await expect(adminAuth().getUser(member.uid)).resolves.toBeDefined();
      await expect(adminAuth().getUser(staff.uid)).resolves.toBeDefined();
      const db = adminFirestore();
      expect((await db.doc(`users/${member.uid}`).get()).get('display_name')).toBe(NAME);
      expect((await db.collection(`users/${member.uid}/fcm_tokens`).get()).size).toBe(3);
      // Two against the three device documents above: the old copy of the shared device has no
      // owner entry naming this member.
      expect(await ownersNaming(member.uid)).toBe(2);
      expect((await historyOf(`member_${member.uid}`))[0].changes.foodbox.after).toBe(FOODBOX);
      expect(await erasureRecords()).toEqual([]);
      // A refused erasure must not be noted as begun either.
      expect((await db.collection('member_erasures_pending').get()).size).toBe(0);
    }

    // In order: the title, the callable, who calls, the data, the error code without its
    // `functions/` prefix, and the sentence. The caller is a word and not a client because clients
    // exist only once the hook has run. Rows built by `map` need the cast, since TypeScript would
    // otherwise infer a plain array for them.
    type Refusal = [string, string, 'staff' | 'member', Record<string, unknown>, string, RegExp];
    it.each<Refusal>([
      [
        'an erasure asked by a caller without the staff claim',
        'staffEraseMember',
        'member',
        { email: EMAIL, confirm: EMAIL },
        'permission-denied',
        /Accesso riservato allo staff/,
      ],
      [
        'a copy asked by a caller without the staff claim',
        'staffExportMember',
        'member',
        { email: EMAIL },
        'permission-denied',
        /Accesso riservato allo staff/,
      ],
      [
        'a confirmation that is another address',
        'staffEraseMember',
        'staff',
        { email: EMAIL, confirm: 'giulia.bianch@example.it' },
        'invalid-argument',
        /^La conferma non corrisponde all'e-mail del membro: .*Nulla è stato cancellato\.$/,
      ],
      [
        'no confirmation',
        'staffEraseMember',
        'staff',
        { email: EMAIL },
        'invalid-argument',
        /La conferma non corrisponde/,
      ],
      [
        'an e-mail nobody has',
        'staffEraseMember',
        'staff',
        { email: 'nessuno@example.it', confirm: 'nessuno@example.it' },
        'not-found',
        /^Nessun membro con l'e-mail nessuno@example\.it\. Nulla è stato cancellato\.$/,
      ],
      [
        'a copy for an e-mail nobody has',
        'staffExportMember',
        'staff',
        { email: 'nessuno@example.it' },
        'not-found',
        /^Nessun membro con l'e-mail nessuno@example\.it\.$/,
      ],
      [
        'what is not a whole e-mail',
        'staffExportMember',
        'staff',
        { email: 'giulia' },
        'invalid-argument',
        /Scrivi l'e-mail completa/,
      ],
      [
        'a staff account',
        'staffEraseMember',
        'staff',
        { email: 'redazione@corvane.it', confirm: 'redazione@corvane.it' },
        'failed-precondition',
        /ha l'accesso dello staff: toglilo prima/,
      ],
      ...[`Richiesta di ${NAME.toUpperCase()}`, `mail da ${EMAIL}`, `tel. ${PHONE}`].map(
        (request) =>
          [
            `a reference holding "${request}"`,
            'staffEraseMember',
            'staff',
            { email: EMAIL, confirm: EMAIL, request },
            'invalid-argument',
            /non deve contenere l'e-mail, il nome o il telefono del membro/,
          ] as Refusal,
      ),
      [
        'a reference on two lines',
        'staffEraseMember',
        'staff',
        { email: EMAIL, confirm: EMAIL, request: 'Ticket\n4821' },
        'invalid-argument',
        /su una riga/,
      ],
      [
        'a reference that is no text',
        'staffEraseMember',
        'staff',
        { email: EMAIL, confirm: EMAIL, request: 4821 },
        'invalid-argument',
        /deve essere un testo/,
      ],
    ])('refuses %s in a sentence, and erases nothing', async (_case, name, who, data, code, message) => {
      // `outcome` turns a call that goes through into the code 'allowed', so a missing refusal
      // fails on the code below instead of passing unnoticed.
      const said = await outcome((who === 'staff' ? staff : member).call(name, data));
      expect(said.code).toBe(`functions/${code}`);
      expect(said.message).toMatch(message);
      await expectNothingErased();
    });
  });

  describe('an erasure that stopped half-way', () => {
    it.each<ErasureStep>(['started', 'account', 'devices', 'documents', 'plans', 'history'])(
      'after the step "%s" is finished by running it again, and recorded once with everything it removed',
      async (step) => {
        const db = adminFirestore();
        const [target] = await erasureTargets(db, adminAuth(), EMAIL);
        const stop = new Error('stopped');
        // Called directly because the hook that stops the erasure is an argument of `eraseMember`.
        // Matching the very same error object keeps a genuine failure from passing as the stop.
        await expect(
          eraseMember(db, adminAuth(), target, EMAIL, { by: 'redazione@corvane.it' }, 'Ticket 4821', {
            plans: plans(),
            // The hook runs once a step is complete, so throwing here leaves that step's work done
            // and the later steps not started.
            afterStep: (reached) => {
              if (reached === step) throw stop;
            },
          }),
        ).rejects.toBe(stop);
        // No record exists until an erasure has run to its end; until then it is only pending.
        expect(await erasureRecords()).toEqual([]);

        const { erasures } = await erase({ email: EMAIL, confirm: EMAIL });
        // The second call gives no reference, so the one in the record was kept from the first
        // run. The totals add up over both runs: an account deleted before the stop still counts
        // as 1 although the second run no longer finds it.
        expect(erasures).toEqual([expect.objectContaining({ request: 'Ticket 4821', removed: FULL_ERASURE, runs: 2 })]);
        await expectNoTrace(member.uid);
        await expectOneRecord(member.uid);
      },
    );

    it('of a member who never opened the app, after the account went, is found again by the e-mail', async () => {
      const db = adminFirestore();
      // This account gets no profile document. Once the account is deleted, neither of them can
      // lead from the e-mail back to the member, so the second run depends on what the first one
      // noted.
      await adminAuth().createUser({ email: 'mai-entrata@example.it', password: PASSWORD });
      const [target] = await erasureTargets(db, adminAuth(), 'mai-entrata@example.it');
      const stop = new Error('stopped');
      const stopAfterAccount = (reached: ErasureStep) => {
        if (reached === 'account') throw stop;
      };
      await expect(
        eraseMember(db, adminAuth(), target, 'mai-entrata@example.it', { by: 'redazione@corvane.it' }, null, {
          plans: plans(),
          afterStep: stopAfterAccount,
        }),
      ).rejects.toBe(stop);

      const { erasures } = await erase({ email: 'mai-entrata@example.it', confirm: 'mai-entrata@example.it' });
      expect(erasures).toEqual([
        expect.objectContaining({ removed: expect.objectContaining({ account: 1, profile: 0 }) }),
      ]);
      // The note of the unfinished erasure is removed at the end, or it would go on holding data
      // about someone already erased.
      expect((await db.collection('member_erasures_pending').get()).size).toBe(0);
    });

    it('a profile written again afterwards, by an app left open, goes with a second erasure of the e-mail', async () => {
      await erase({ email: EMAIL, confirm: EMAIL });
      // Plays the part of the open app by writing under the old uid, for which no account exists
      // any more. The second erasure therefore has to find the member through the e-mail in the
      // profile.
      await adminFirestore()
        .doc(`users/${member.uid}`)
        .set({ uid: member.uid, email: EMAIL, created_time: new Date() });

      const { erasures } = await erase({ email: EMAIL, confirm: EMAIL });
      // Everything but the profile counts 0, the history too: its entries still exist, but their
      // texts were already replaced and are not counted again.
      expect(erasures).toEqual([
        expect.objectContaining({
          removed: { ...Object.fromEntries(Object.keys(FULL_ERASURE).map((key) => [key, 0])), profile: 1 },
        }),
      ]);
      expect((await adminFirestore().doc(`users/${member.uid}`).get()).exists).toBe(false);
      // The first erasure was complete, so this one gets a record of its own, unlike an
      // interrupted erasure, whose runs share one.
      expect(await erasureRecords()).toHaveLength(2);
    });
  });

  it('a copy holds the account, the profile with its answers, plan links, devices, pushes and history, and no token', async () => {
    const copy = await staff.call<MemberExport>('staffExportMember', { email: ' Giulia.Bianchi@Example.IT ' });

    // Name and phone are null here because the account was made with an e-mail and password alone;
    // the values the member gave are in the profile.
    expect(copy.account).toEqual({
      uid: member.uid,
      email: EMAIL,
      emailVerified: true,
      displayName: null,
      phoneNumber: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      lastSignInAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      providers: ['password'],
    });
    // The creation time was stored as a date and must come out as ISO text in UTC.
    expect(copy.profile?.fields).toMatchObject({
      email: EMAIL,
      display_name: NAME,
      phone_number: PHONE,
      created_time: '2026-03-01T09:00:00.000Z',
      foodbox: FOODBOX,
    });
    // Each stored answer is paired with the question as it was put, and the order is part of the
    // check: the '2' kept under `Acquagiorno` comes first, under its question about drinking.
    expect(copy.profile?.answers).toEqual([
      { question: 'Quanto bevi in media in un giorno?', answer: '2' },
      { question: 'Quanti giorni ti alleni a settimana?', answer: '3' },
      { question: 'Quante ore di sonno dormi a notte?', answer: '7 h' },
      { question: 'Utilizzi abitualmente integratori?', answer: 'Si' },
    ]);
    // A plan field that was never set is still listed, with an empty value, so the copy shows
    // every one of the three fields here.
    expect(copy.planLinks).toEqual([
      { field: 'Alimentazione', label: 'Alimentazione: piano alimentare', value: PLAN },
      { field: 'percorsointegrazione', label: 'Alimentazione: percorso di integrazione', value: '' },
      { field: 'foodbox', label: 'Alimentazione: food box', value: FOODBOX },
    ]);
    // The older copy has no type nor time; the others in the order registered.
    expect(copy.devices).toEqual({
      count: 3,
      list: [
        { type: null, registeredAt: null },
        { type: 'Android', registeredAt: expect.stringMatching(/T/) },
        { type: 'iOS', registeredAt: expect.stringMatching(/T/) },
      ],
    });
    expect(copy.pushes).toEqual({
      recorded: true,
      note: expect.stringMatching(/solo per questo membro/),
      list: expect.arrayContaining([
        expect.objectContaining({ ...PUSH, state: 'done', scheduledFor: null }),
        expect.objectContaining({ ...PUSH, state: 'scheduled', scheduledFor: expect.any(String) }),
      ]),
    });
    // `arrayContaining` leaves the order open and would also accept extra entries, so the length
    // is checked apart.
    expect(copy.pushes.list).toHaveLength(2);
    expect(copy.staffHistory).toEqual([
      expect.objectContaining({
        revision: 1,
        by: 'redazione@corvane.it',
        changes: { foodbox: { before: '', after: FOODBOX } },
      }),
      expect.objectContaining({ revision: 2, changes: { Alimentazione: { before: '', after: PLAN } } }),
    ]);
    // The digests are searched for as well as the raw tokens, because they serve as document ids:
    // a path copied into the export would give one away.
    const json = JSON.stringify(copy);
    for (const token of TOKENS) {
      expect(json).not.toContain(token);
      expect(json).not.toContain(tokenDigest(token));
    }
  });
});
