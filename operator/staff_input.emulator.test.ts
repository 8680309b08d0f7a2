import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { UsageError } from './admin';
import { runContentCommand } from './content';

/** Runs the command and expects a refusal: one sentence, naming `named`. */
async function refused(args: string[], named: string | RegExp): Promise<string> {
  const error = await runContentCommand(args).then(
    (output) => new Error(`accepted, printing ${output}`),
    (caught: Error) => caught,
  );
  expect(error).toBeInstanceOf(UsageError);
  expect(error.message).toMatch(named);
  return error.message;
}

describeWithEmulators('staff input to npm run content', () => {
  const CONTENT = () => process.env.CONTENT_SERVER_HOST!;
  const OLD = { titolo: 'Vecchio', testo: 'Vecchio', photo: 'https://old.example/p.jpg', link: 'https://old.example/' };

  useEmulatorFixture({
    fill: () =>
      Promise.all(
        ['adv', 'allenamenti', 'videoworkout'].map((collection) =>
          adminFirestore().doc(`${collection}/pagina`).set(OLD),
        ),
      ),
  });

  const LONGEST_LINK = `https://a.example/${'x'.repeat(2048 - 'https://a.example/'.length)}`;
  const LINK_GOOD = [
    'https://video.corvane.it/v/1',
    'https://www.example.it:8443/a?b=c#d',
    'https://xn--mnchen-3ya.de/',
  ];
  const LINK_BAD = [
    'https://user:pw@host.example/',
    'https://user@host.example/',
    'https://@host.example/',
    'https://169.254.169.254/latest',
    'https://0x7f.1/',
    'https://2130706433/',
    'https://[::1]/',
    'https://[fd00::1]/x',
    'https://localhost/',
    'https://intranet:8443/',
    'https://example.it./',
    'https://host_name.example/',
    'https://example.123/',
    `${LONGEST_LINK}x`,
    `https://a.example/${'x'.repeat(10_000)}`,
    'http://example.it/',
  ];

  // field of each kind -> values accepted and refused; a value may use the content server's host.
  const TABLE: [string, string, (string | (() => string))[], (string | (() => string))[]][] = [
    ['allenamenti', 'link', [...LINK_GOOD, LONGEST_LINK], LINK_BAD],
    [
      'videoworkout',
      'photo',
      [() => `${CONTENT()}/app/demo/gambe.jpg`, () => `${CONTENT()}/app/a%20b_c-1.png`],
      [
        // The app's web policy draws the content server's pictures alone.
        ...LINK_GOOD,
        ...LINK_BAD,
        () => `${CONTENT()}/app/%2e%2e/secret.jpg`,
        'javascript:alert(1)',
        'data:image/png;base64,AAAA',
        'gambe.jpg',
        '/app/gambe.jpg',
        () => `${CONTENT()}/app/`,
        () => `${CONTENT()}/app/../secret.jpg`,
        () => `${CONTENT()}/app/demo//x.jpg`,
        () => `${CONTENT()}/altro/x.jpg`,
        () => `${CONTENT()}/app/x.jpg?y=1`,
      ],
    ],
    [
      'videoworkout',
      'titolo',
      ['Gambe e glutei', 'Mobilità — 12’ "al mattino"', 'http://non-un-link'],
      ['Riga\nDue', 'Riga\r\nDue', 'Tab\tqui', 'Campanello\u0007', 'Fine\u0085riga', 'Riga\u2028Due', 'Esc\u001b[31m'],
    ],
    [
      'adv',
      'testo',
      ['Riga uno\nRiga due\n\nTre', 'Da Windows\r\nriga due'],
      ['Nul\u0000qui', 'Tab\tqui', 'Esc\u001b[31m', 'Solo\rritorno', 'Canc\u007f'],
    ],
  ];

  it.each(TABLE)(
    '%s.%s: takes what the app can use, refuses the rest by name',
    async (collection, field, good, bad) => {
      const ref = adminFirestore().doc(`${collection}/pagina`);
      for (const make of bad) {
        const value = typeof make === 'function' ? make() : make;
        const message = await refused(['page', collection, `${field}=${value}`], `Field "${field}"`);
        expect(message).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
        expect(message).toMatch(/, so nothing was changed\.$/);
      }
      expect((await ref.get()).data()).toEqual(OLD);
      for (const make of good) {
        const value = typeof make === 'function' ? make() : make;
        await runContentCommand(['page', collection, `${field}=${value}`]);
        expect((await ref.get()).data()?.[field]).toBe(value);
      }
    },
  );

  it("a member's link takes the same addresses only", async () => {
    const { uid } = await adminAuth().createUser({
      email: 'staff@corvane.it',
      password: 'staff1234',
      emailVerified: true,
    });
    const ref = adminFirestore().doc(`users/${uid}`);
    await ref.set({ uid, foodbox: 'https://old.example/' });
    for (const value of LINK_BAD) {
      await refused(['member', 'staff@corvane.it', `foodbox=${value}`], 'Field "foodbox"');
    }
    expect((await ref.get()).data()).toEqual({ uid, foodbox: 'https://old.example/' });
  });

  describe('member names', () => {
    let uid: string;
    beforeEach(async () => {
      ({ uid } = await adminAuth().createUser({
        email: 'nome@corvane.it',
        password: 'nome12345',
        emailVerified: true,
      }));
      await adminFirestore().doc(`users/${uid}`).set({ uid });
      await adminFirestore().doc(`users/${uid}/fcm_tokens/t1`).set({ fcm_token: 'segreto-del-dispositivo' });
    });

    it.each([
      ['a path into the token documents', () => `${uid}/fcm_tokens/t1`],
      ['a path up', () => `../users/${uid}`],
      ['an id with a hyphen', () => `${uid}-x`],
      ['an id with a space', () => `${uid} `],
      ['an id of 129 characters', () => 'a'.repeat(129)],
      ['an accented id', () => 'utentè'],
      ['nothing', () => ''],
      ['an e-mail with a space', () => 'nome @corvane.it'],
      ['two @', () => 'nome@@corvane.it'],
    ])('refuses %s before reading anything', async (_name, who) => {
      await refused(['member', who(), 'foodbox=https://box.example/1'], /does not name a member/);
      const shown = await refused(['show', 'member', who()], /does not name a member/);
      expect(shown).not.toContain('segreto');
      expect((await adminFirestore().doc(`users/${uid}/fcm_tokens/t1`).get()).data()).toEqual({
        fcm_token: 'segreto-del-dispositivo',
      });
      expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toEqual({ uid });
    });

    it('takes an id of the form Auth gives, up to 128 letters and digits', async () => {
      await runContentCommand(['member', uid, 'foodbox=https://box.example/1']);
      expect((await adminFirestore().doc(`users/${uid}`).get()).data()?.foodbox).toBe('https://box.example/1');
      await expect(runContentCommand(['show', 'member', 'A1'.repeat(64)])).resolves.toMatch(/^users\/(A1){64}\nnull$/);
    });

    it('refuses a show without a member', async () => {
      await refused(['show', 'member'], /^Nothing does not name a member/);
    });
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    '%s names no collection and no field',
    async (name) => {
      await refused(['page', name, 'titolo=x'], `Unknown collection "${name}"`);
      await refused(['show', name], `Unknown collection "${name}"`);
      await refused(['page', 'adv', `${name}=x`], `Unknown field "${name}"`);
      await refused(['page', 'adv', `${name}:="x"`], `Unknown field "${name}"`);
      const { uid } = await adminAuth().createUser({ email: `${name.toLowerCase()}@corvane.it` });
      await adminFirestore().doc(`users/${uid}`).set({ uid });
      await refused(['member', uid, `${name}=https://box.example/`], `Unknown field "${name}"`);
      expect((await adminFirestore().doc('adv/pagina').get()).data()).toEqual(OLD);
      expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toEqual({ uid });
    },
  );

  describe("Firestore's size limits", () => {
    // adv/pagina with a titolo stored before the length rules: name 27 + 32, titolo 7 + k + 1, "testo" 6,
    // its text n + 1: the document is 1,048,576 bytes, Firestore's limit, at n = 100 bytes.
    const AT_LIMIT = 100;
    const KEPT = 'a'.repeat(1_048_576 - 74 - AT_LIMIT);

    it.each([
      ['a text that fills the document to the byte', true, 'a'.repeat(AT_LIMIT)],
      ['one byte more', false, 'a'.repeat(AT_LIMIT + 1)],
      ['the same bytes in two-byte letters', true, 'è'.repeat(AT_LIMIT / 2)],
      ['one letter more', false, 'è'.repeat(AT_LIMIT / 2 + 1)],
    ])('with the fields it keeps, %s: accepted %s', async (_name, accepted, testo) => {
      const ref = adminFirestore().doc('adv/pagina');
      await ref.set({ titolo: KEPT });
      if (accepted) {
        await runContentCommand(['page', 'adv', `testo=${testo}`]);
        expect((await ref.get()).data()?.testo).toBe(testo);
      } else {
        const message = await refused(
          ['page', 'adv', `testo=${testo}`],
          /^Field "testo" would make adv\/pagina 1,048,57[7-8] bytes, over Firestore's limit of 1,048,576/,
        );
        expect(message).toMatch(/, so nothing was changed\.$/);
        expect((await ref.get()).data()).toEqual({ titolo: KEPT });
      }
    });

    it.each([
      // Firestore's limit for one value is far past any text's length, which is refused first.
      [
        'a value past the limit for one',
        { titolo: 'x' },
        `testo=${'a'.repeat(1_048_488)}`,
        /is 1,048,488 characters long/,
      ],
      // The document holds the value replaced, but not the history entry keeping it: refused, not made unkept.
      [
        'a stored value of the largest size, replaced',
        { titolo: 'a'.repeat(1_048_487) },
        'titolo=Breve',
        /^The history entry of this change, with the values it replaces, would be 1,048,\d{3} bytes/,
      ],
    ])('%s is refused, and nothing is written', async (_name, stored, assignment, message) => {
      const ref = adminFirestore().doc('adv/pagina');
      await ref.set(stored);
      await refused(['page', 'adv', assignment], message);
      expect((await ref.get()).data()).toEqual(stored);
      expect((await adminFirestore().collection('staff_history').get()).size).toBe(0);
    });

    it("counts a member's document with what it keeps", async () => {
      const { uid } = await adminAuth().createUser({
        email: 'pieno@corvane.it',
        password: 'pieno1234',
        emailVerified: true,
      });
      const ref = adminFirestore().doc(`users/${uid}`);
      await ref.set({ uid, testo: 'a'.repeat(1_048_000), created_time: new Date() });
      await refused(
        ['member', uid, `foodbox=https://box.example/${'x'.repeat(600)}`],
        /^Field "foodbox" would make users\/\w+ 1,048,\d{3} bytes/,
      );
      expect(Object.keys((await ref.get()).data()!).sort()).toEqual(['created_time', 'testo', 'uid']);
    });
  });
});
