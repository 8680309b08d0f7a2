import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { staffClient } from '../testing/second_factor';

const PASSWORD = 'console123';

async function account(email: string, options: { staff?: boolean; verified?: boolean } = {}) {
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: options.verified ?? true });
  if (options.staff) await adminAuth().setCustomUserClaims(uid, { staff: true });
  const client = await staffClient(email, PASSWORD);
  return { uid, call: client.call };
}

const staffMember = (email = 'redazione@corvane.it') => account(email, { staff: true });

/** The error code and message a call ends with, or "allowed". */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '' }),
    (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
  );

interface Opened {
  values: Record<string, string>;
  revision: number;
}

const NEWS = 'adv/pagina';
const news = async () => (await adminFirestore().doc(NEWS).get()).data();
const entries = async (historyId: string) =>
  (await adminFirestore().collection(`staff_history/${historyId}/entries`).orderBy('revision').get()).docs.map((d) =>
    d.data(),
  );

describeWithEmulators('the staff functions for pages, members and history', () => {
  useEmulatorFixture({
    fill: () => adminFirestore().doc(NEWS).set({ titolo: 'Vecchio titolo', testo: 'Testo', extra: 'di un altro' }),
  });

  it.each(['staffOpenPage', 'staffFindMember', 'staffSave', 'staffHistory', 'staffRestore'])(
    '%s refuses a signed-in member without the claim, and writes nothing',
    async (name) => {
      const member = await account('iscritto@corvane.it');
      const { code } = await outcome(
        member.call(name, {
          page: 'adv',
          email: 'iscritto@corvane.it',
          changes: { titolo: 'X' },
          base: {},
          revision: 0,
          entry: 1,
        }),
      );
      expect(code).toBe('functions/permission-denied');
      expect((await news())?.titolo).toBe('Vecchio titolo');
    },
  );

  it('saves only the keys that changed and keeps what they replaced, with who and when', async () => {
    const staff = await staffMember();
    const opened = await staff.call<Opened>('staffOpenPage', { page: 'adv' });
    expect(opened.values).toMatchObject({ titolo: 'Vecchio titolo', testo: 'Testo', photo: '' });
    expect(opened.revision).toBe(0);

    const before = Date.now();
    const saved = await staff.call<Opened & { changed: string[] }>('staffSave', {
      page: 'adv',
      changes: { titolo: 'Nuovo titolo', testo: 'Testo' },
      base: opened.values,
      revision: opened.revision,
    });
    expect(saved.changed).toEqual(['titolo']);
    expect(saved.revision).toBe(1);
    expect(await news()).toEqual({ titolo: 'Nuovo titolo', testo: 'Testo', extra: 'di un altro' });
    const [entry] = await entries('page_adv');
    expect(entry).toMatchObject({
      revision: 1,
      by: 'redazione@corvane.it',
      document: NEWS,
      changes: { titolo: { before: 'Vecchio titolo', after: 'Nuovo titolo' } },
    });
    expect(entry.at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each([
    ['a page the app does not have', { page: 'servizi', changes: { titolo: 'X' } }, /La pagina "servizi" non esiste/],
    ['a page name that is no text', { page: ['adv'], changes: { titolo: 'X' } }, /non esiste/],
    ['a key the page does not have', { page: 'adv', changes: { titolone: 'X' } }, /Il campo "titolone" non esiste/],
    ['a key of the object prototype', { page: 'adv', changes: { __proto__: 'X' } }, /Nessuna modifica|non esiste/],
    ['a value that is not a text', { page: 'adv', changes: { titolo: 3 } }, /^Home: titolo della notizia: .*testo/],
    [
      'a link that is not https',
      { page: 'allenamenti', changes: { link: 'http://x.it' } },
      /^Workout: link del primo allenamento in evidenza: .*https/,
    ],
    [
      'a video link not in the player form',
      { page: 'videoworkout', changes: { videolink: 'https://vimeo.com/1' } },
      /^Workout: indirizzo del primo video: .*player/,
    ],
    [
      'a picture of another scheme',
      { page: 'adv', changes: { photo: 'javascript:alert(1)' } },
      /^Home: immagine della notizia: /,
    ],
    ['a title on two lines', { page: 'adv', changes: { titolo: 'a\nb' } }, /^Home: titolo della notizia: .*riga/],
    ['no change at all', { page: 'adv', changes: {} }, /Nessuna modifica/],
  ])('refuses %s with a sentence naming it, and writes nothing', async (_case, request, message) => {
    const staff = await staffMember();
    const { code, message: said } = await outcome(
      staff.call('staffSave', { base: { titolo: 'Vecchio titolo', testo: 'Testo' }, revision: 0, ...request }),
    );
    expect(code).toBe('functions/invalid-argument');
    expect(said).toMatch(message);
    expect(await news()).toEqual({ titolo: 'Vecchio titolo', testo: 'Testo', extra: 'di un altro' });
    expect(await entries('page_adv')).toEqual([]);
  });

  describe('texts the page cannot show', () => {
    const documents = async (page: string) =>
      (await adminFirestore().collection(page).get()).docs.map((doc) => [doc.id, doc.data()]);

    it.each([
      [
        'a news title one character past its card',
        'adv',
        { titolo: 'a'.repeat(56) },
        /^Home: titolo della notizia: il valore è lungo 56 caratteri, oltre i 55 che la pagina mostra: accorcialo di 1 carattere\. Nulla è stato salvato\./,
      ],
      ['a 100,000-character news title', 'adv', { titolo: 'a'.repeat(100_000) }, /accorcialo di 99\.945 caratteri/],
      ['an empty news title', 'adv', { titolo: '' }, /^Home: titolo della notizia: il valore è vuoto/],
      ['a short text beside an overlong title', 'adv', { testo: 'Breve', titolo: 'a'.repeat(636) }, /oltre i 55/],
      [
        'a news text on five lines',
        'adv',
        { testo: 'a\nb\nc\nd\ne' },
        /^Home: testo della notizia: il valore è su 5 righe/,
      ],
      ['a video title of blanks', 'videoworkout', { titolo: '   ' }, /^Workout: titolo del primo video: .*vuoto/],
      ['a duration without "min"', 'videoworkout', { minuti: '25' }, /^Workout: durata del primo video: .*«25 min»/],
    ])('refuses %s, saying what to change, and writes nothing', async (_case, page, changes, message) => {
      await adminFirestore().doc(`${page}/pagina`).set({ titolo: 'Vecchio titolo', testo: 'Testo' }, { merge: true });
      const before = await documents(page);
      const staff = await staffMember();
      const opened = await staff.call<Opened>('staffOpenPage', { page });
      const { code, message: said } = await outcome(
        staff.call('staffSave', { page, changes, base: opened.values, revision: opened.revision }),
      );
      expect(code).toBe('functions/invalid-argument');
      expect(said).toMatch(message);
      expect(await documents(page)).toEqual(before);
      expect(await entries(`page_${page}`)).toEqual([]);
    });

    it('opens a stored title past its length as it is, and saves another field beside it', async () => {
      const stored = 'Titolo scritto prima dei limiti, '.repeat(20);
      await adminFirestore().doc(NEWS).update({ titolo: stored });
      const staff = await staffMember();
      const opened = await staff.call<Opened>('staffOpenPage', { page: 'adv' });
      expect(opened.values.titolo).toBe(stored);
      const saved = await staff.call<{ changed: string[] }>('staffSave', {
        page: 'adv',
        changes: { testo: 'Nuovo testo' },
        base: opened.values,
        revision: opened.revision,
      });
      expect(saved.changed).toEqual(['testo']);
      expect(await news()).toEqual({ titolo: stored, testo: 'Nuovo testo', extra: 'di un altro' });
    });
  });

  it("refuses the second of two staff saving what they opened together, naming who saved first and when; the first's value stays", async () => {
    const first = await staffMember('prima@corvane.it');
    const second = await staffMember('seconda@corvane.it');
    const openedByFirst = await first.call<Opened>('staffOpenPage', { page: 'adv' });
    const openedBySecond = await second.call<Opened>('staffOpenPage', { page: 'adv' });
    await first.call('staffSave', {
      page: 'adv',
      changes: { titolo: 'Della prima' },
      base: openedByFirst.values,
      revision: 0,
    });

    const { code, message } = await outcome(
      second.call('staffSave', {
        page: 'adv',
        changes: { testo: 'Della seconda' },
        base: openedBySecond.values,
        revision: openedBySecond.revision,
      }),
    );
    expect(code).toBe('functions/failed-precondition');
    expect(message).toMatch(
      /^Non salvato: nel frattempo prima@corvane\.it ha modificato la pagina «Home: notizia» \(.*2\d{3}.*\d\d:\d\d\)/,
    );
    expect(await news()).toMatchObject({ titolo: 'Della prima', testo: 'Testo' });

    // A change made outside the console (a command, the Firebase console) is no silent overwrite either.
    const reopened = await second.call<Opened>('staffOpenPage', { page: 'adv' });
    await adminFirestore().doc(NEWS).update({ testo: 'Da fuori' });
    const outside = await outcome(
      second.call('staffSave', {
        page: 'adv',
        changes: { testo: 'Della seconda' },
        base: reopened.values,
        revision: reopened.revision,
      }),
    );
    expect(outside.message).toMatch(/fuori dalla console/);
    expect((await news())?.testo).toBe('Da fuori');
  });

  describe('a save asked again with its id, after its answer was lost', () => {
    const SAVE_ID = 'a3f1c9d2-0b7e-4c55-9e21-6d8f0a4b7c13';
    const firstSave = async (staff: Awaited<ReturnType<typeof staffMember>>) => {
      const opened = await staff.call<Opened>('staffOpenPage', { page: 'adv' });
      const request = {
        page: 'adv',
        changes: { titolo: 'Nuovo titolo', testo: 'Nuovo testo' },
        base: opened.values,
        revision: opened.revision,
        saveId: SAVE_ID,
      };
      return { request, saved: await staff.call<Opened>('staffSave', request) };
    };

    it('answers what the first call answered and writes no second entry, even after a later change', async () => {
      const staff = await staffMember();
      const { request, saved } = await firstSave(staff);
      expect(saved).toMatchObject({ revision: 1, changed: ['titolo', 'testo'] });
      await expect(staff.call('staffSave', request)).resolves.toEqual(saved);
      expect(await entries('page_adv')).toEqual([expect.objectContaining({ revision: 1, save_id: SAVE_ID })]);

      // A colleague's change since: the repeat still answers the document as the first save left it.
      const colleague = await staffMember('collega@corvane.it');
      await colleague.call('staffSave', {
        page: 'adv',
        changes: { titolo: 'Della collega' },
        base: saved.values,
        revision: saved.revision,
        saveId: 'b0000000-0000-4000-8000-000000000002',
      });
      await expect(staff.call('staffSave', request)).resolves.toEqual(saved);
      expect((await entries('page_adv')).map((entry) => entry.revision)).toEqual([1, 2]);
      expect((await news())?.titolo).toBe('Della collega');
    });

    it.each([
      ['another id of the same staff member', 'redazione@corvane.it', 'c0000000-0000-4000-8000-000000000003'],
      ['the same id from another staff member', 'altra@corvane.it', SAVE_ID],
    ])('is refused as a change made meanwhile when it carries %s', async (_case, email, saveId) => {
      const staff = await staffMember();
      const { request } = await firstSave(staff);
      const caller = email === 'redazione@corvane.it' ? staff : await staffMember(email);
      const { code, message } = await outcome(caller.call('staffSave', { ...request, saveId }));
      expect(code).toBe('functions/failed-precondition');
      expect(message).toMatch(/^Non salvato: nel frattempo redazione@corvane\.it ha modificato/);
      expect(await entries('page_adv')).toHaveLength(1);
    });

    it('answers a repeated restore once too', async () => {
      const staff = await staffMember();
      const { saved } = await firstSave(staff);
      const restore = {
        page: 'adv',
        entry: 1,
        base: saved.values,
        revision: saved.revision,
        saveId: 'd0000000-0000-4000-8000-000000000004',
      };
      const restored = await staff.call<Opened>('staffRestore', restore);
      await expect(staff.call('staffRestore', restore)).resolves.toEqual(restored);
      expect((await entries('page_adv')).map((entry) => [entry.revision, entry.restored_from])).toEqual([
        [1, undefined],
        [2, 1],
      ]);
    });

    it.each([
      ['too short', 'abc'],
      ['not a text', 42],
      ['a path', 'a/b/c/d/e/f/g/h'],
    ])('refuses an id that is %s, and writes nothing', async (_case, saveId) => {
      const staff = await staffMember();
      const { code } = await outcome(
        staff.call('staffSave', { page: 'adv', changes: { titolo: 'X' }, base: {}, revision: 0, saveId }),
      );
      expect(code).toBe('functions/invalid-argument');
      expect(await entries('page_adv')).toEqual([]);
    });
  });

  it('"Ripristina" puts back what an entry replaced, as a new entry of its own', async () => {
    const staff = await staffMember();
    let opened = await staff.call<Opened>('staffOpenPage', { page: 'adv' });
    opened = await staff.call<Opened>('staffSave', {
      page: 'adv',
      changes: { titolo: 'Secondo' },
      base: opened.values,
      revision: 0,
    });
    opened = await staff.call<Opened>('staffSave', {
      page: 'adv',
      changes: { titolo: 'Terzo', testo: 'Altro testo' },
      base: opened.values,
      revision: opened.revision,
    });

    const restored = await staff.call<Opened>('staffRestore', {
      page: 'adv',
      entry: 1,
      base: opened.values,
      revision: 2,
    });
    expect(restored.revision).toBe(3);
    expect(await news()).toMatchObject({ titolo: 'Vecchio titolo', testo: 'Altro testo' });
    const listed = await staff.call<{ revision: number; by: string; restoredFrom: number | null; changes: object }[]>(
      'staffHistory',
      { page: 'adv' },
    );
    expect(listed.map((entry) => [entry.revision, entry.restoredFrom])).toEqual([
      [3, 1],
      [2, null],
      [1, null],
    ]);
    expect(listed[0].changes).toEqual({ titolo: { before: 'Terzo', after: 'Vecchio titolo' } });

    // A restore from a stale view is refused like any other save.
    const stale = await outcome(
      staff.call('staffRestore', { page: 'adv', entry: 2, base: opened.values, revision: 2 }),
    );
    expect(stale.code).toBe('functions/failed-precondition');
    const unknown = await outcome(staff.call('staffRestore', { page: 'adv', entry: 9, base: {}, revision: 3 }));
    expect(unknown.code).toBe('functions/not-found');
  });

  describe("a member's plan links", () => {
    async function member(email: string, verified: boolean) {
      const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: verified });
      await adminFirestore().doc(`users/${uid}`).set({
        email,
        display_name: 'Mario Rossi',
        phone_number: '+39 333 1234567',
        orenotte: '7 h',
        foodbox: 'https://box.example/vecchio',
      });
      await adminFirestore().doc(`users/${uid}/fcm_tokens/t1`).set({ fcm_token: 'a' });
      await adminFirestore().doc(`users/${uid}/fcm_tokens/t2`).set({ fcm_token: 'b' });
      return uid;
    }

    it('finds a member by the whole e-mail in any case, with profile, answers and devices', async () => {
      const uid = await member('mario.rossi@example.it', true);
      const staff = await staffMember();
      const found = await staff.call<Record<string, unknown>>('staffFindMember', { email: ' Mario.Rossi@Example.IT ' });
      expect(found).toMatchObject({
        uid,
        email: 'mario.rossi@example.it',
        emailVerified: true,
        name: 'Mario Rossi',
        phone: '+39 333 1234567',
        devices: 2,
        values: { Alimentazione: '', percorsointegrazione: '', foodbox: 'https://box.example/vecchio' },
      });
      expect(found.answers).toContainEqual({ question: 'Quante ore di sonno dormi a notte?', answer: '7 h' });
      for (const email of ['mario.rossi@example', 'rossi@example.it', 'nessuno']) {
        const { code } = await outcome(staff.call('staffFindMember', { email }));
        expect(['functions/not-found', 'functions/invalid-argument']).toContain(code);
      }
    });

    it('refuses links for an unverified e-mail with the reason, and saves them once it is verified', async () => {
      const uid = await member('nuova@example.it', false);
      const staff = await staffMember();
      const found = await staff.call<Opened>('staffFindMember', { email: 'nuova@example.it' });
      const request = {
        member: uid,
        changes: { foodbox: 'https://box.example/nuovo' },
        base: found.values,
        revision: found.revision,
      };
      const refused = await outcome(staff.call('staffSave', request));
      expect(refused.code).toBe('functions/failed-precondition');
      expect(refused.message).toMatch(/non è verificata/);
      expect((await adminFirestore().doc(`users/${uid}`).get()).get('foodbox')).toBe('https://box.example/vecchio');

      await adminAuth().updateUser(uid, { emailVerified: true });
      await staff.call('staffSave', request);
      expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toMatchObject({
        foodbox: 'https://box.example/nuovo',
        orenotte: '7 h',
      });
      expect(await entries(`member_${uid}`)).toEqual([
        expect.objectContaining({
          changes: { foodbox: { before: 'https://box.example/vecchio', after: 'https://box.example/nuovo' } },
        }),
      ]);
      // Only the three plan links: nothing else of the profile goes through here.
      const other = await outcome(staff.call('staffSave', { ...request, changes: { display_name: 'X' }, revision: 1 }));
      expect(other.code).toBe('functions/invalid-argument');
    });
  });
});
