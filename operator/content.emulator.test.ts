import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { UsageError } from './admin';
import { runContentCommand } from './content';

describeWithEmulators('npm run content', () => {
  useEmulatorFixture({
    fill: () => adminFirestore().doc('videoworkout/pagina').set({ titolo: 'Gambe', minuti: '25 min' }),
  });

  const page = async () => (await adminFirestore().doc('videoworkout/pagina').get()).data();

  it('sets texts on the page document the app shows', async () => {
    await expect(runContentCommand(['page', 'videoworkout', 'minuti=30 min', 'titolo2=Braccia'])).resolves.toBe(
      'Updated videoworkout/pagina: minuti, titolo2',
    );
    expect(await page()).toEqual({ titolo: 'Gambe', minuti: '30 min', titolo2: 'Braccia' });
  });

  it("keeps what it replaces in the staff history, as the console's saves do", async () => {
    await runContentCommand(['page', 'videoworkout', 'minuti=30 min', 'titolo=Gambe']);
    await runContentCommand(['page', 'videoworkout', 'minuti=35 min']);
    const head = adminFirestore().doc('staff_history/page_videoworkout');
    expect((await head.get()).data()).toMatchObject({
      revision: 2,
      changed_by: expect.stringMatching(/^npm run content/),
    });
    const entries = await head.collection('entries').orderBy('revision').get();
    // Only the values that changed; "titolo" was given as it was.
    expect(entries.docs.map((entry) => entry.get('changes'))).toEqual([
      { minuti: { before: '25 min', after: '30 min' } },
      { minuti: { before: '30 min', after: '35 min' } },
    ]);
  });

  it.each([
    ['a number', ['minuti:=30'], /must be a text, not number/],
    ['null', ['minuti:=null'], /must be a text, not null/],
    ['an unknown field', ['durata=30'], /Unknown field "durata"/],
    ['a text beside a number', ['titolo=Nuovo', 'minuti:=30'], /must be a text/],
  ])('refuses %s and leaves the document unchanged', async (_name, assignments, message) => {
    const before = await page();
    const run = runContentCommand(['page', 'videoworkout', ...assignments]);
    await expect(run).rejects.toThrow(UsageError);
    await expect(run).rejects.toThrow(message);
    expect(await page()).toEqual(before);
  });

  describe('texts past what their page shows', () => {
    it.each([
      [
        'a title one character past its tile',
        ['titolo=' + 'a'.repeat(31)],
        /^Field "titolo" is shown by the app as text of at most 30 characters.* is 31 characters long: shorten it by 1 character, so nothing was changed\.$/,
      ],
      ['a 100,000-character title', ['titolo=' + 'a'.repeat(100_000)], /shorten it by 99,970 characters/],
      [
        'an empty title',
        ['titolo='],
        /^Field "titolo" .*, and never empty, but "" is empty, so nothing was changed\.$/,
      ],
      ['a duration without "min"', ['minuti=30'], /^Field "minuti" .*"25 min".*, but "30" is not of that form/],
      ['a good duration beside a long title', ['minuti=30 min', 'titolo2=' + 'b'.repeat(31)], /Field "titolo2"/],
    ])('refuses %s, saying what to change, and writes nothing', async (_name, assignments, message) => {
      const before = await page();
      const run = runContentCommand(['page', 'videoworkout', ...assignments]);
      await expect(run).rejects.toThrow(UsageError);
      await expect(run).rejects.toThrow(message);
      expect(await page()).toEqual(before);
      expect((await adminFirestore().collection('staff_history').get()).empty).toBe(true);
    });

    it('clears a duration, which its tile leaves out', async () => {
      await runContentCommand(['page', 'videoworkout', 'minuti=']);
      expect(await page()).toEqual({ titolo: 'Gambe', minuti: '' });
    });
  });

  it("sets a member's nutrition links by e-mail, and only those", async () => {
    const { uid } = await adminAuth().createUser({
      email: 'nutri@corvane.it',
      password: 'nutrizione1',
      emailVerified: true,
    });
    await adminFirestore().doc(`users/${uid}`).set({ uid });
    await runContentCommand([
      'member',
      'nutri@corvane.it',
      'foodbox=https://box.example/123',
      'Alimentazione:="https://files.example/piano.pdf"',
    ]);
    expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toEqual({
      uid,
      foodbox: 'https://box.example/123',
      Alimentazione: 'https://files.example/piano.pdf',
    });
    await expect(runContentCommand(['member', uid, 'admin=si'])).rejects.toThrow(/Unknown field "admin"/);
  });

  it.each([
    ['an e-mail nobody verified', { email: 'presa@corvane.it', password: 'nutrizione1' }, /is not verified/],
    ['no account at all', undefined, /No member with the uid/],
  ])("refuses a member's links for %s, and writes nothing", async (_case, account, message) => {
    const uid = account ? (await adminAuth().createUser(account)).uid : 'nessunAccount1';
    await adminFirestore().doc(`users/${uid}`).set({ uid });
    await expect(runContentCommand(['member', uid, 'foodbox=https://box.example/123'])).rejects.toThrow(message);
    if (account) {
      await expect(runContentCommand(['member', account.email, 'foodbox=https://box.example/123'])).rejects.toThrow(
        message,
      );
    }
    expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toEqual({ uid });
  });

  describe('link fields', () => {
    const NOT_ADDRESSES = [
      'http://box.example/123',
      'https://',
      'https:///box.example/123',
      'https:box.example/123',
      'https://:443/x',
      ' https://box.example/123',
      'https://box.example/1\n23',
      'https://box example/123',
      'piano.pdf',
      'javascript:alert(1)',
      'intent://box#Intent;scheme=https;end',
      'corvanedozurodado://home',
    ];

    const PLAYER = 'https://player.vimeo.com/video/123456789?h=0123456789';
    it.each([
      ['adv', 'linkvimeo', PLAYER],
      ['allenamenti', 'link', undefined],
      ['allenamenti', 'link2', undefined],
      ['ricettepage', 'link', undefined],
      ['ricettepage', 'link2', undefined],
      ['ricettepage', 'link3', undefined],
      ['ricettepage', 'link4', undefined],
      ['videoworkout', 'videolink', PLAYER],
      ['videoworkout', 'videolink2', PLAYER],
    ])(
      '%s.%s takes only an https address, and is named when refused',
      async (collection, field, taken: string | undefined) => {
        const ref = adminFirestore().doc(`${collection}/pagina`);
        await ref.set({ [field]: 'https://old.example/' });
        for (const value of NOT_ADDRESSES) {
          const run = runContentCommand(['page', collection, `${field}=${value}`]);
          await expect(run).rejects.toThrow(UsageError);
          await expect(run).rejects.toThrow(`Field "${field}"`);
        }
        // A video field takes the player's address only.
        const notPlayer = taken ? ['https://vimeo.com/123456789', `${PLAYER}0`, PLAYER.replace('?h=', '?x=')] : [];
        for (const value of notPlayer) {
          await expect(runContentCommand(['page', collection, `${field}=${value}`])).rejects.toThrow('player address');
        }
        expect((await ref.get()).data()).toEqual({ [field]: 'https://old.example/' });
        const value = taken ?? 'HTTPS://Video.Example/v/1?t=2#x';
        await runContentCommand(['page', collection, `${field}=${value}`]);
        expect((await ref.get()).data()).toEqual({ [field]: value });
      },
    );

    it('clears a link with an empty value, and leaves texts free', async () => {
      const picture = `${process.env.CONTENT_SERVER_HOST}/app/gambe.jpg`;
      await runContentCommand(['page', 'videoworkout', 'videolink=', `photo=${picture}`, 'titolo=http://non-un-link']);
      expect(await page()).toEqual({
        titolo: 'http://non-un-link',
        minuti: '25 min',
        videolink: '',
        photo: picture,
      });
    });

    it('writes nothing when one link of several is refused, a JSON one included', async () => {
      const before = await page();
      await expect(
        runContentCommand([
          'page',
          'videoworkout',
          'titolo=Nuovo',
          'videolink=https://v.example/video/1?h=0123456789',
          'videolink2:="ftp://v.example/2"',
        ]),
      ).rejects.toThrow(/Field "videolink2".*nothing was changed/);
      expect(await page()).toEqual(before);
    });

    it.each(['foodbox', 'percorsointegrazione', 'Alimentazione'])(
      "a member's %s takes only an https address, or nothing",
      async (field) => {
        const { uid } = await adminAuth().createUser({
          email: 'link@corvane.it',
          password: 'nutrizione1',
          emailVerified: true,
        });
        const ref = adminFirestore().doc(`users/${uid}`);
        await ref.set({ uid, [field]: 'https://old.example/' });
        for (const value of NOT_ADDRESSES) {
          await expect(
            runContentCommand(['member', 'link@corvane.it', 'foodbox=https://box.example/9', `${field}=${value}`]),
          ).rejects.toThrow(`Field "${field}"`);
        }
        expect((await ref.get()).data()).toEqual({ uid, [field]: 'https://old.example/' });
        await runContentCommand(['member', uid, `${field}=`]);
        expect((await ref.get()).data()).toMatchObject({ [field]: '' });
      },
    );
  });
});
