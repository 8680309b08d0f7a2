/*
 * Runs the staff member directory end to end against the emulators: `member` and `staff` seed
 * accounts and documents through the admin handles, and the function that `staff` returns calls
 * `staffListMembers` as a signed-in staff client. The first group searches one seeded set that its
 * tests add nothing to. The second seeds its own members in each test and often makes the document
 * disagree with the account or the devices, to see what the listing does about it. The last group
 * writes through the app's own client code, so the fields it checks come from that path and not
 * from `member`.
 */
import { signInWithEmailAndPassword } from '@/backend/firebase/auth_sdk';
import { callCloudFunction, readOrCreateMember, writeMemberFields } from '@/backend/firebase/database';
import { firebaseAuth } from '@/backend/firebase/firebase_config';
import { directoryFields } from '@/backend/schema/member_search';
import type { DirectoryPage } from '@/backend/schema/staff_answers';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { staffClient } from '../testing/second_factor';

/**
 * Shared by every account created here, so a test can sign in again as the staff member knowing
 * only the e-mail, as the plan links test does.
 */
const PASSWORD = 'console123';
/**
 * Order matters: `member` takes the first `links` entries, so `links: 2` sets Alimentazione and
 * percorsointegrazione and leaves foodbox unset.
 */
const LINKS = ['Alimentazione', 'percorsointegrazione', 'foodbox'];

interface Member {
  /**
   * Given only where a test depends on the order of document ids; otherwise Auth picks one.
   */
  uid?: string;
  email: string;
  name: string;
  verified?: boolean;
  devices?: number;
  /**
   * How many of LINKS are set, from 0 to 3. A larger number would still write three links but hand
   * the larger count to `directoryFields`.
   */
  links?: number;
}

/** An account and a users document as the directory keeps it; `stored` overrides the kept fields. */
async function member({ uid: given, email, name, verified = true, devices = 0, links = 3 }: Member, stored = {}) {
  const { uid } = await adminAuth().createUser({ uid: given, email, password: PASSWORD, emailVerified: verified });
  const ref = adminFirestore().doc(`users/${uid}`);
  // `stored` is spread last so that it wins over the computed fields. A test can thus keep
  // `devices_count: 0` on a member who really has one device.
  await ref.set({
    email,
    display_name: name,
    ...Object.fromEntries(LINKS.slice(0, links).map((key) => [key, `https://example.it/${key}.pdf`])),
    ...directoryFields({ name, email, emailVerified: verified, devices, planLinks: links }),
    ...stored,
  });
  // The real device documents, d0, d1 and so on. They follow `devices` alone, whatever `stored`
  // claims about the count.
  for (let i = 0; i < devices; i++)
    await ref
      .collection('fcm_tokens')
      .doc(`d${i}`)
      .set({ fcm_token: `t${i}` });
  return uid;
}

/**
 * The claim is set before the sign-in because an ID token carries the claims the account had when
 * it was issued. With the order reversed, the client could call with a token that lacks `staff`.
 */
async function staff() {
  const email = 'redazione@corvane.it';
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  await adminAuth().setCustomUserClaims(uid, { staff: true });
  const { call } = await staffClient(email, PASSWORD);
  // The cast only informs the compiler; the shape of the answer is checked by what each test
  // expects of it.
  return (data: Record<string, unknown>) => call('staffListMembers', data) as Promise<DirectoryPage>;
}

/** The error code and message a call ends with. */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '' }),
    // The client adds the HTTP status after the sentence.
    (error: { code: string; message: string }) => ({
      code: error.code,
      message: error.message.replace(/ \[\d+\]$/, ''),
    }),
  );

/**
 * Sorted, so tests compare which members came back and not their order. Expected lists must
 * therefore be written alphabetically.
 */
const names = (page: DirectoryPage) => page.rows.map((row) => row.name).sort();

/**
 * Chosen so the filters overlap without being equal to one another in all cases: Anna and Giuliano
 * both lack devices and have links missing (2 and 0 of 3), while only Giuliano is unverified.
 * Changing one entry shifts several expected lists below.
 */
const SET: Member[] = [
  { email: 'demo@corvane.it', name: 'Giulia Demo', devices: 1 },
  { email: 'giuliano.rossi@corvane.it', name: 'Giuliano Rossi', verified: false, links: 0 },
  { email: 'nicolo.b@gmail.com', name: 'Nicolò Bianchi', devices: 1 },
  { email: 'anna@corvane.it', name: 'Anna Verdi', links: 2 },
];

describeWithEmulators('the staff directory of members', () => {
  describe('search and filters over a set of members', () => {
    // Assigned in `fill`, since a describe body runs while tests are being collected and cannot
    // wait for a sign-in. Tests may use it only inside their callbacks.
    let list: Awaited<ReturnType<typeof staff>>;
    useEmulatorFixture({
      fresh: 'once',
      fill: async () => {
        for (const one of SET) await member(one);
        // The staff account gets no users document, which is why the empty search below expects
        // just the four names of SET.
        list = await staff();
      },
    });

    // Words match from their start: `giul` finds Giulia and Giuliano, `iulia` finds nobody. Case,
    // accents, extra spaces and word order make no difference, and parts of the e-mail count too.
    // Several filters, or a search with a filter, must all hold: `giul` alone gives two members,
    // with `noDevices` only Giuliano, because Giulia has a device.
    it.each([
      ['giul', {}, ['Giulia Demo', 'Giuliano Rossi']],
      ['DEMO', {}, ['Giulia Demo']],
      ['@corvane.it', {}, ['Anna Verdi', 'Giulia Demo', 'Giuliano Rossi']],
      ['Giulia Demo', {}, ['Giulia Demo']],
      ['  giulia   DEMO ', {}, ['Giulia Demo']],
      ['nicolò', {}, ['Nicolò Bianchi']],
      ['NICOLO', {}, ['Nicolò Bianchi']],
      ['gmail', {}, ['Nicolò Bianchi']],
      ['rossi giul', {}, ['Giuliano Rossi']],
      ['demo@corvane.it', {}, ['Giulia Demo']],
      ['iulia', {}, []],
      ['zzz', {}, []],
      ['💪', {}, []],
      ['', {}, ['Anna Verdi', 'Giulia Demo', 'Giuliano Rossi', 'Nicolò Bianchi']],
      ['', { unverified: true }, ['Giuliano Rossi']],
      ['', { noDevices: true }, ['Anna Verdi', 'Giuliano Rossi']],
      ['', { linksMissing: true }, ['Anna Verdi', 'Giuliano Rossi']],
      ['', { noDevices: true, linksMissing: true, unverified: true }, ['Giuliano Rossi']],
      ['giul', { noDevices: true }, ['Giuliano Rossi']],
      ['@corvane.it', { linksMissing: true }, ['Anna Verdi', 'Giuliano Rossi']],
    ])('"%s" with %j lists %j', async (search, filters, expected) => {
      expect(names(await list({ search, filters }))).toEqual(expected);
    });

    it('shows each row as the console needs it', async () => {
      // Only Anna matches `anna`, so the first row is hers. Her 0 devices and verified e-mail come
      // from the defaults of `member`, the 2 links from SET.
      const [row] = (await list({ search: 'anna' })).rows;
      expect(row).toMatchObject({
        email: 'anna@corvane.it',
        emailVerified: true,
        devices: 0,
        planLinks: 2,
        profile: true,
        account: true,
      });
    });

    it('names the member whose whole e-mail was typed, in any case', async () => {
      const page = await list({ search: 'Demo@Corvane.IT' });
      expect(page.exact).toBe(page.rows[0].uid);
    });

    it.each([
      ['x'.repeat(201), 'Cerca con al massimo 200 caratteri.'],
      ['giul\uD800', 'La ricerca contiene metà di un carattere (un surrogato isolato): riscrivila.'],
      [42, 'La ricerca deve essere un testo.'],
    ])('answers the search %j with a sentence', async (search, message) => {
      expect(await failure(list({ search }))).toEqual({ code: 'functions/invalid-argument', message });
    });

    // A page size of 0 falls just below the accepted range of 1 to 100, and `../x` contains a
    // slash, which a Firestore document id cannot.
    it.each([
      [{ cursor: '../x' }, 'Il segno della pagina non è valido: ricomincia la ricerca.'],
      [{ pageSize: 0 }, 'Una pagina mostra da 1 a 100 membri.'],
      [{ pageSize: 1000 }, 'Una pagina mostra da 1 a 100 membri.'],
    ])('refuses %j with a sentence', async (data, message) => {
      expect(await failure(list(data))).toEqual({ code: 'functions/invalid-argument', message });
    });
  });

  describe('paging and the members the index cannot vouch for', () => {
    let list: Awaited<ReturnType<typeof staff>>;
    // Each test needs an emptied store: one below expects no member without devices, although
    // tests before it seed several. `list` is renewed along with it.
    useEmulatorFixture({ fill: async () => void (list = await staff()) });

    it('pages through every match once, in order, until no next page', async () => {
      for (let i = 0; i < 7; i++) await member({ email: `pagina${i}@corvane.it`, name: `Pagina ${i}` });
      // Does not match `pagina`, so a page that ignored the search would add an eighth name.
      await member({ email: 'altro@corvane.it', name: 'Altro Membro' });
      const seen: string[] = [];
      // Undefined asks for the first page; afterwards it holds whatever `next` returned, and null
      // ends the loop. Seven matches at three a page need at least three calls, and the bound
      // allows eight because a page may hold fewer than three.
      let cursor: string | null | undefined;
      let pages = 0;
      do {
        // A cursor that does not move would ask for the same page forever.
        expect(pages++).toBeLessThan(8);
        const page: DirectoryPage = await list({ search: 'pagina', pageSize: 3, cursor });
        expect(page.rows.length).toBeLessThanOrEqual(3);
        seen.push(...page.rows.map((row) => row.name));
        cursor = page.next;
      } while (cursor);
      // A member returned twice or skipped changes the length of the list, so equality proves that
      // each came exactly once.
      expect(seen.sort()).toEqual(Array.from({ length: 7 }, (_, i) => `Pagina ${i}`));
    });

    it('fills a page with members matching every word, not only the first the index finds', async () => {
      // In the documents' order, another Giulia comes first.
      await member({ uid: 'a1', email: 'giulia.rossi@corvane.it', name: 'Giulia Rossi' });
      // `a2` sorts after `a1`, so a listing that took the first `giulia` and stopped at one row
      // would return Giulia Rossi or an empty page.
      await member({ uid: 'a2', email: 'demo@corvane.it', name: 'Giulia Demo' });
      expect(names(await list({ search: 'giulia demo', pageSize: 1 }))).toEqual(['Giulia Demo']);
    });

    it('shows an account without a profile, found by its whole e-mail, as such', async () => {
      // No users document is written, so the row can come only from the Auth account, and
      // `createdAt` is null.
      const { uid } = await adminAuth().createUser({ email: 'nuovo@corvane.it', password: PASSWORD });
      const page = await list({ search: 'NUOVO@corvane.it' });
      expect(page).toEqual({
        exact: uid,
        next: null,
        rows: [
          expect.objectContaining({ uid, email: 'nuovo@corvane.it', profile: false, account: true, createdAt: null }),
        ],
      });
    });

    it('shows a profile whose account is gone as such', async () => {
      const uid = await member({ email: 'via@corvane.it', name: 'Marco Via' });
      // Removes the account but not the document. `emailVerified` is then null and not false,
      // since there is no account left to ask.
      await adminAuth().deleteUser(uid);
      const page = await list({ search: 'marco' });
      expect(page.rows).toEqual([
        expect.objectContaining({ uid, email: 'via@corvane.it', account: false, emailVerified: null }),
      ]);
    });

    it('lists a member by what Auth and the devices say now, and keeps it on the document', async () => {
      // Verified and given a device since the fields were kept.
      const uid = await member(
        { email: 'ora@corvane.it', name: 'Sara Ora', devices: 1 },
        { email_verified: false, no_devices: true, devices_count: 0 },
      );
      expect(names(await list({ filters: { unverified: true } }))).toEqual([]);
      expect(names(await list({ filters: { noDevices: true } }))).toEqual([]);
      // Read after the two listings because they are what must correct the document; the test
      // calls nothing else in between.
      const stored = (await adminFirestore().doc(`users/${uid}`).get()).data();
      expect(stored).toMatchObject({ email_verified: true, no_devices: false, devices_count: 1 });
    });

    it('forgets the words of a name the member has since changed', async () => {
      // The second argument replaces the kept fields with those of the old name, while the shown
      // name stays Nuovo Nome. The search for `vecchio` therefore meets outdated words and must
      // still list nobody.
      const uid = await member(
        { email: 'nome@corvane.it', name: 'Nuovo Nome' },
        directoryFields({
          name: 'Vecchio Nome',
          email: 'nome@corvane.it',
          emailVerified: true,
          devices: 0,
          planLinks: 3,
        }),
      );
      expect(names(await list({ search: 'vecchio' }))).toEqual([]);
      expect(names(await list({ search: 'nuovo' }))).toEqual(['Nuovo Nome']);
      expect((await adminFirestore().doc(`users/${uid}`).get()).get('search_terms')).not.toHaveProperty('vecchio');
    });

    it('keeps the links count when the staff save a member’s plan links', async () => {
      const uid = await member({ email: 'link@corvane.it', name: 'Luca Link', links: 0 });
      // `staff` hands back only the listing call, so the account it created signs in again here to
      // reach `staffSave`.
      const call = await staffClient('redazione@corvane.it', PASSWORD);
      await call.call('staffSave', {
        member: uid,
        changes: {
          Alimentazione: 'https://example.it/a.pdf',
          percorsointegrazione: 'https://example.it/b.pdf',
          foodbox: 'https://example.it/c.pdf',
        },
        base: {},
        revision: 0,
      });
      // The member was seeded with none of the links, so a count of 3 can only come from the save.
      expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toMatchObject({
        plan_links_set: 3,
        plan_links_missing: false,
      });
    });
  });

  describe('what the app itself writes', () => {
    let list: Awaited<ReturnType<typeof staff>>;
    useEmulatorFixture({ app: true, fill: async () => (list = await staff()) });

    it('finds a member the app creates or renames, and counts the devices they register and remove', async () => {
      const email = 'marta@corvane.it';
      const { uid } = await adminAuth().createUser({
        email,
        password: PASSWORD,
        emailVerified: true,
        displayName: 'Marta Neri',
      });
      const { user } = await signInWithEmailAndPassword(firebaseAuth(), email, PASSWORD);
      // No document was seeded for Marta: this call has to create one the directory can search by
      // the account's display name.
      await readOrCreateMember(user);
      expect(names(await list({ search: 'mart' }))).toEqual(['Marta Neri']);

      await writeMemberFields(uid, { displayName: 'Marta Bruni' });
      expect(names(await list({ search: 'brun' }))).toEqual(['Marta Bruni']);
      expect(names(await list({ search: 'neri' }))).toEqual([]);

      await callCloudFunction('addFcmToken', {
        userDocPath: `users/${uid}`,
        fcmToken: 'token-marta',
        deviceType: 'Android',
      });
      // Marta is the only member with a document here, so the filter goes from empty to just her
      // as the token is added and removed.
      expect(names(await list({ filters: { noDevices: true } }))).toEqual([]);
      await callCloudFunction('removeFcmToken', { userDocPath: `users/${uid}`, fcmToken: 'token-marta' });
      expect(names(await list({ filters: { noDevices: true } }))).toEqual(['Marta Bruni']);
      const stored = (await adminFirestore().doc(`users/${uid}`).get()).data();
      expect(stored).toMatchObject({ devices_count: 0, no_devices: true });
      // `toMatchObject` ignores extra fields, so the absence of this one needs its own check.
      expect(stored).not.toHaveProperty('directory_stale');
    });
  });
});
