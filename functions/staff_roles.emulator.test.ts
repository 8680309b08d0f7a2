import { signInWithEmailAndPassword } from 'firebase/auth';
import { STAFF_ROLES, type StaffRole } from '@/backend/schema/staff_roles';
import { runStaffCommand } from '../operator/staff';
import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { enrollSecondFactor, staffClient } from '../testing/second_factor';
import { emulatorClient } from '../tools/local_stack/emulator_client';
import { FUNCTION_ROLES } from './src/staff_access';

const PASSWORD = 'console123';

async function account(email: string, claims?: Record<string, unknown>, verified = true) {
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: verified });
  if (claims) await adminAuth().setCustomUserClaims(uid, claims);
  const client = await staffClient(email, PASSWORD);
  return { uid, email, call: client.call };
}

const staffWith = (email: string, roles: StaffRole[]) => account(email, { staff: true, staff_roles: roles });

/** The code, message and details a call ends with, or "allowed". */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '', details: undefined as unknown }),
    (error: { code: string; message: string; details?: unknown }) => ({
      code: error.code,
      message: error.message,
      details: error.details,
    }),
  );

const rolesOf = async (uid: string) => (await adminAuth().getUser(uid)).customClaims?.staff_roles;

const activity = async () =>
  (await adminFirestore().collection('staff_activity').orderBy('at').get()).docs.map((doc) => doc.data());

// Each function with the request that reaches the role it needs: pages and members each by their own.
const GUARDED = Object.entries(FUNCTION_ROLES).flatMap(([name, needed]) =>
  typeof needed === 'string'
    ? [{ name, role: needed as StaffRole, data: {} }]
    : [
        { name, role: needed.page as StaffRole, data: { page: 'adv' } },
        { name, role: needed.member as StaffRole, data: { member: 'nessuno' } },
      ],
);

describeWithEmulators('staff roles', () => {
  describe('each staff function checks the role it needs', () => {
    const callers = new Map<string, Awaited<ReturnType<typeof account>>>();
    // Every caller is made once: one holding every role but one (never amministrazione), one holding it alone.
    const caller = async (roles: StaffRole[]) => {
      const key = roles.join('+');
      if (!callers.has(key)) callers.set(key, await staffWith(`${key.replace(/\+/g, '-')}@corvane.it`, roles));
      return callers.get(key)!;
    };
    useEmulatorFixture({ fresh: 'once' });

    it.each(GUARDED.map((one) => [`${one.name} ${JSON.stringify(one.data)}`, one] as const))(
      '%s refuses a caller whose roles lack its role, and lets one holding it through',
      async (_name, { name, role, data }) => {
        const without = STAFF_ROLES.filter((one) => one !== role && one !== 'amministrazione');
        const refused = await outcome((await caller(without)).call(name, data));
        expect(refused).toMatchObject({ code: 'functions/permission-denied', details: { reason: 'role', role } });
        expect(refused.message).toMatch(/^Il tuo ruolo non consente questa operazione/);
        // Past the gate: whatever the empty request earns, it is not a refusal of the caller.
        const allowed = await outcome((await caller([role])).call(name, data));
        expect(allowed.code).not.toBe('functions/permission-denied');
      },
    );
  });

  describe('accounts and roles', () => {
    useEmulatorFixture();

    it('an account granted before roles (staff: true alone) keeps full access until given roles', async () => {
      const legacy = await account('storica@corvane.it', { staff: true });
      await expect(legacy.call('staffSession')).resolves.toEqual({
        uid: legacy.uid,
        email: 'storica@corvane.it',
        roles: ['amministrazione'],
      });
      expect((await outcome(legacy.call('staffListStaff'))).code).toBe('allowed');
      expect((await outcome(legacy.call('staffPushPages'))).code).toBe('allowed');

      const admin = await staffWith('admin@corvane.it', ['amministrazione']);
      const { staff } = await admin.call<{ staff: { email: string; legacy: boolean; revision: number }[] }>(
        'staffListStaff',
      );
      expect(staff.map((one) => [one.email, one.legacy])).toEqual([
        ['admin@corvane.it', false],
        ['storica@corvane.it', true],
      ]);
      await admin.call('staffSetRoles', { uid: legacy.uid, roles: ['redazione'], revision: 0 });
      await expect(legacy.call('staffSession')).resolves.toMatchObject({ roles: ['redazione'] });
      expect((await outcome(legacy.call('staffListStaff'))).code).toBe('functions/permission-denied');
    });

    it.each([
      [
        'the console',
        (email: string) =>
          staffWith('admin@corvane.it', ['amministrazione']).then((admin) =>
            admin.call('staffSetRoles', { email, roles: ['redazione'] }),
          ),
        /^L'e-mail nuova@corvane.it non è verificata/,
      ],
      ['the command', (email: string) => runStaffCommand(['grant', email, 'redazione']), /has not verified its e-mail/],
    ])('%s refuses a role to an account whose e-mail is not verified, with a sentence', async (_by, give, sentence) => {
      const { uid } = await adminAuth().createUser({ email: 'nuova@corvane.it', password: PASSWORD });
      await expect(give('nuova@corvane.it')).rejects.toThrow(sentence);
      expect((await adminAuth().getUser(uid)).customClaims).toBeUndefined();
      expect(await activity()).toEqual([]);
    });

    it('an invitation names an account that exists, and gives it its roles', async () => {
      const admin = await staffWith('admin@corvane.it', ['amministrazione']);
      await expect(admin.call('staffSetRoles', { email: 'nessuno@corvane.it', roles: ['redazione'] })).rejects.toThrow(
        /^Nessun account con l'e-mail nessuno@corvane.it/,
      );
      const { uid } = await adminAuth().createUser({ email: 'invitata@corvane.it', emailVerified: true });
      await admin.call('staffSetRoles', { email: 'Invitata@corvane.it', roles: ['notifiche', 'redazione'] });
      expect(await rolesOf(uid)).toEqual(['redazione', 'notifiche']);
    });

    it.each([
      [
        'demoted',
        (admin: { call: (n: string, d: unknown) => Promise<unknown> }, uid: string) =>
          admin.call('staffSetRoles', { uid, roles: ['redazione'] }),
      ],
      [
        'revoked',
        (admin: { call: (n: string, d: unknown) => Promise<unknown> }, uid: string) =>
          admin.call('staffRevoke', { uid }),
      ],
    ])('the last administrator cannot be %s; with another, it can', async (_what, change) => {
      const admin = await staffWith('admin@corvane.it', ['amministrazione', 'redazione']);
      await expect(change(admin, admin.uid)).rejects.toThrow(/admin@corvane.it è l'ultimo amministratore/);
      expect(await rolesOf(admin.uid)).toEqual(['amministrazione', 'redazione']);
      expect(await activity()).toEqual([]);

      await staffWith('seconda@corvane.it', ['amministrazione']);
      await change(admin, admin.uid);
      expect((await activity()).map((line) => line.by)).toEqual(['admin@corvane.it']);
    });

    it('two administrators changing one account at once: one wins, the other is told to reload', async () => {
      const first = await staffWith('prima@corvane.it', ['amministrazione']);
      const second = await staffWith('seconda@corvane.it', ['amministrazione']);
      const editor = await staffWith('redattrice@corvane.it', ['redazione']);
      const answers = await Promise.all([
        outcome(first.call('staffSetRoles', { uid: editor.uid, roles: ['nutrizione'], revision: 0 })),
        outcome(second.call('staffSetRoles', { uid: editor.uid, roles: ['notifiche'], revision: 0 })),
      ]);
      const won = answers.filter((answer) => answer.code === 'allowed');
      const lost = answers.filter((answer) => answer.code !== 'allowed');
      expect([won.length, lost.length]).toEqual([1, 1]);
      expect(lost[0]).toMatchObject({
        code: 'functions/failed-precondition',
        message: expect.stringContaining('redattrice@corvane.it è stato cambiato da un altro amministratore: ricarica'),
      });
      const winner = answers[0].code === 'allowed' ? 'nutrizione' : 'notifiche';
      expect(await rolesOf(editor.uid)).toEqual([winner]);
      expect((await activity()).map((line) => line.action)).toEqual(['staff.roles']);
    });

    it('two administrators demoting each other at once: one of them stays an administrator', async () => {
      const first = await staffWith('prima@corvane.it', ['amministrazione']);
      const second = await staffWith('seconda@corvane.it', ['amministrazione']);
      const answers = await Promise.all([
        outcome(first.call('staffSetRoles', { uid: second.uid, roles: ['redazione'], revision: 0 })),
        outcome(second.call('staffSetRoles', { uid: first.uid, roles: ['redazione'], revision: 0 })),
      ]);
      // The other is refused: as the last administrator's demotion, or, when the first change is in
      // before its call is checked, as no longer an administrator.
      const [allowed, refused] = answers.map((answer) => answer.code).sort();
      expect(allowed).toBe('allowed');
      expect(['functions/failed-precondition', 'functions/permission-denied']).toContain(refused);
      const admins = [await rolesOf(first.uid), await rolesOf(second.uid)].filter((roles) =>
        (roles as string[]).includes('amministrazione'),
      );
      expect(admins).toHaveLength(1);
    });
  });

  describe('the second factor', () => {
    useEmulatorFixture();

    it('a staff function refuses a sign-in with the password alone, and answers once the SMS code is given', async () => {
      const { uid } = await adminAuth().createUser({
        email: 'admin@corvane.it',
        password: PASSWORD,
        emailVerified: true,
      });
      await adminAuth().setCustomUserClaims(uid, { staff: true, staff_roles: ['amministrazione'] });
      const password = await emulatorClient((auth) => signInWithEmailAndPassword(auth, 'admin@corvane.it', PASSWORD));
      expect(await outcome(password.call('staffSession'))).toMatchObject({
        code: 'functions/permission-denied',
        message: expect.stringMatching(/^Accedi con il secondo fattore: aggiungi prima il numero di telefono/),
        details: { reason: 'second-factor', enrolled: false },
      });
      expect((await outcome(password.call('staffListStaff'))).details).toMatchObject({ reason: 'second-factor' });

      // Once enrolled, Auth itself asks for the code after the password.
      await enrollSecondFactor('admin@corvane.it');
      await expect(
        emulatorClient((auth) => signInWithEmailAndPassword(auth, 'admin@corvane.it', PASSWORD)),
      ).rejects.toMatchObject({ code: 'auth/multi-factor-auth-required' });
      expect((await outcome(password.call('staffSession'))).details).toMatchObject({ enrolled: true });
      const both = await staffClient('admin@corvane.it', PASSWORD);
      await expect(both.call('staffSession')).resolves.toMatchObject({ uid, roles: ['amministrazione'] });
    });
  });

  describe('the activity log', () => {
    useEmulatorFixture({ fill: () => adminFirestore().doc('adv/pagina').set({ titolo: 'Vecchio titolo' }) });

    it('a save writes its line with the change; a refused save writes none', async () => {
      const editor = await staffWith('redattrice@corvane.it', ['redazione']);
      await editor.call('staffSave', {
        page: 'adv',
        changes: { titolo: 'Nuovo titolo' },
        base: { titolo: 'Vecchio titolo' },
        revision: 0,
      });
      const [line] = await activity();
      expect(line).toMatchObject({
        action: 'page.save',
        by: 'redattrice@corvane.it',
        by_uid: editor.uid,
        description: expect.stringMatching(/^Ha salvato la pagina «.+» \(titolo\)$/),
      });
      // Opened at revision 0, which is gone: refused, and neither the page nor the log moves.
      const stale = await outcome(
        editor.call('staffSave', {
          page: 'adv',
          changes: { titolo: 'Altro' },
          base: { titolo: 'Vecchio titolo' },
          revision: 0,
        }),
      );
      expect(stale.code).toBe('functions/failed-precondition');
      expect(await activity()).toHaveLength(1);
      expect((await adminFirestore().doc('adv/pagina').get()).get('titolo')).toBe('Nuovo titolo');
    });

    it('the administrators read it newest first, a page at a time, by staff member or by action', async () => {
      const admin = await staffWith('admin@corvane.it', ['amministrazione']);
      const editor = await staffWith('redattrice@corvane.it', ['redazione']);
      for (const roles of [['notifiche'], ['nutrizione'], ['redazione']]) {
        await admin.call('staffSetRoles', { uid: editor.uid, roles });
      }
      for (let revision = 0; revision < 26; revision++) {
        await editor.call('staffSave', {
          page: 'adv',
          changes: { titolo: `Titolo ${revision + 1}` },
          base: { titolo: revision === 0 ? 'Vecchio titolo' : `Titolo ${revision}` },
          revision,
        });
      }
      type Page = { lines: { description: string; by: string; action: string }[]; next: string | null };
      const first = await admin.call<Page>('staffActivity', {});
      expect(first.lines).toHaveLength(25);
      expect(first.lines[0].description).toMatch(/\(titolo\)$/);
      const rest = await admin.call<Page>('staffActivity', { cursor: first.next });
      expect(rest).toMatchObject({ next: null });
      expect(rest.lines.map((line) => line.action)).toEqual(['page.save', 'staff.roles', 'staff.roles', 'staff.roles']);

      const byAdmin = await admin.call<Page>('staffActivity', { by: admin.uid });
      expect(byAdmin.lines.map((line) => line.description)).toEqual([
        'Ha cambiato i ruoli di redattrice@corvane.it: da nutrizione a redazione',
        'Ha cambiato i ruoli di redattrice@corvane.it: da notifiche a nutrizione',
        'Ha cambiato i ruoli di redattrice@corvane.it: da redazione a notifiche',
      ]);
      const roles = await admin.call<Page>('staffActivity', { action: 'staff.roles', by: editor.uid });
      expect(roles.lines).toEqual([]);
      expect((await outcome(editor.call('staffActivity', {}))).code).toBe('functions/permission-denied');
    });
  });
});
