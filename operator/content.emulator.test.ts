import {
  adminAuth,
  adminFirestore,
  clearEmulators,
  closeEmulatorClients,
  describeWithEmulators,
} from '../jest/emulators';
import { UsageError } from './admin';
import { runContentCommand } from './content';

describeWithEmulators('npm run content', () => {
  beforeEach(async () => {
    await clearEmulators();
    await adminFirestore().doc('videoworkout/pagina').set({ titolo: 'Gambe', minuti: '25 min' });
  });
  afterAll(closeEmulatorClients);

  const page = async () => (await adminFirestore().doc('videoworkout/pagina').get()).data();

  it('sets texts on the page document the app shows', async () => {
    await expect(runContentCommand(['page', 'videoworkout', 'minuti=30 min', 'titolo2=Braccia'])).resolves.toBe(
      'Updated videoworkout/pagina: minuti, titolo2',
    );
    expect(await page()).toEqual({ titolo: 'Gambe', minuti: '30 min', titolo2: 'Braccia' });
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

  it("sets a member's nutrition links by e-mail, and only those", async () => {
    const { uid } = await adminAuth().createUser({ email: 'nutri@corvane.it', password: 'nutrizione1' });
    await adminFirestore().doc(`users/${uid}`).set({ uid });
    await runContentCommand([
      'member',
      'nutri@corvane.it',
      'foodbox=https://box.example/123',
      'Alimentazione:="piano.pdf"',
    ]);
    expect((await adminFirestore().doc(`users/${uid}`).get()).data()).toEqual({
      uid,
      foodbox: 'https://box.example/123',
      Alimentazione: 'piano.pdf',
    });
    await expect(runContentCommand(['member', uid, 'admin=si'])).rejects.toThrow(/Unknown field "admin"/);
  });
});
