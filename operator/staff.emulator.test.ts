import { userInfo } from 'node:os';
import {
  adminAuth,
  adminBucket,
  adminFirestore,
  describeWithEmulators,
  useEmulatorFixture,
} from '../testing/emulators';
import { beginSignIn, staffClient } from '../testing/second_factor';
import { CommandFailed, UsageError } from './admin';
import { runStaffCommand } from './staff';

async function account(email: string, emailVerified: boolean, customClaims?: Record<string, unknown>) {
  const { uid } = await adminAuth().createUser({ email, password: 'console123', emailVerified });
  if (customClaims) await adminAuth().setCustomUserClaims(uid, customClaims);
  return uid;
}

const claimsOf = async (uid: string) => (await adminAuth().getUser(uid)).customClaims;

describeWithEmulators('npm run staff', () => {
  useEmulatorFixture();

  it.each([
    ['no action', [], /npm run staff -- grant/],
    ['an unknown action', ['promote', 'a@corvane.it'], /npm run staff -- grant/],
    ['grant without an e-mail', ['grant'], /npm run staff -- grant/],
    ['two e-mails', ['revoke', 'a@corvane.it', 'b@corvane.it'], /npm run staff -- grant/],
    ['list with a word after it', ['list', 'a@corvane.it'], /npm run staff -- grant/],
    ['a uid instead of an e-mail', ['grant', 'abc123'], /"abc123" is not an e-mail address/],
    ['an e-mail nobody has', ['grant', 'nessuno@corvane.it'], /No member with the e-mail nessuno@corvane.it/],
    ['revoking an e-mail nobody has', ['revoke', 'nessuno@corvane.it'], /No member with the e-mail/],
    ['erase without an e-mail', ['erase', '--request', 'Ticket 1'], /npm run staff -- erase/],
    ['--request without its reference', ['erase', 'a@corvane.it', '--request'], /npm run staff -- erase/],
    ['--request on export', ['export', 'a@corvane.it', '--request', 'Ticket 1'], /npm run staff -- export/],
    [
      'erasing an e-mail nobody has',
      ['erase', 'nessuno@corvane.it'],
      /^No member with the e-mail nessuno@corvane.it, so nothing was erased.$/,
    ],
    [
      'a copy for an e-mail nobody has',
      ['export', 'nessuno@corvane.it'],
      /No member with the e-mail nessuno@corvane.it/,
    ],
  ])('refuses %s', async (_name, args, message) => {
    const run = runStaffCommand(args);
    await expect(run).rejects.toThrow(UsageError);
    await expect(run).rejects.toThrow(message);
  });

  it('grant refuses an account whose e-mail is not verified, and sets nothing', async () => {
    const uid = await account('non-verificata@corvane.it', false);
    const run = runStaffCommand(['grant', 'non-verificata@corvane.it']);
    await expect(run).rejects.toThrow(UsageError);
    await expect(run).rejects.toThrow(
      'non-verificata@corvane.it has not verified its e-mail address: only a verified account can be given staff access',
    );
    expect(await claimsOf(uid)).toBeUndefined();
  });

  it('grant adds the claims beside the others; revoke takes only them off and ends the sessions', async () => {
    const uid = await account('redazione@corvane.it', true, { team: 'nutrizione' });
    await expect(runStaffCommand(['grant', 'redazione@corvane.it', 'redazione'])).resolves.toBe(
      'redazione@corvane.it now has staff access with the roles redazione',
    );
    expect(await claimsOf(uid)).toEqual({ team: 'nutrizione', staff: true, staff_roles: ['redazione'] });
    await expect(runStaffCommand(['grant', 'redazione@corvane.it', 'redazione'])).resolves.toBe(
      'redazione@corvane.it already has staff access with the roles redazione',
    );
    // Without a role: amministrazione, the full access grant gave before roles.
    await expect(runStaffCommand(['grant', 'redazione@corvane.it'])).resolves.toBe(
      'redazione@corvane.it now has staff access with the roles redazione, amministrazione',
    );
    await expect(runStaffCommand(['grant', 'redazione@corvane.it', 'capo'])).rejects.toThrow(
      '"capo" is not a role: the roles are redazione, nutrizione, notifiche, amministrazione',
    );

    const before = (await adminAuth().getUser(uid)).tokensValidAfterTime;
    // The revocation time has a one-second grain.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await expect(runStaffCommand(['revoke', 'redazione@corvane.it'])).resolves.toBe(
      'redazione@corvane.it no longer has staff access and is signed out',
    );
    const after = await adminAuth().getUser(uid);
    expect(after.customClaims).toEqual({ team: 'nutrizione' });
    const log = await adminFirestore().collection('staff_activity').orderBy('at').get();
    expect(log.docs.map((line) => line.get('action'))).toEqual(['staff.roles', 'staff.roles', 'staff.revoke']);
    expect(Date.parse(after.tokensValidAfterTime!)).toBeGreaterThan(Date.parse(before!));
  });

  it('sms-code prints the codes the Auth emulator holds in place of SMS, and reads no real project', async () => {
    expect(await runStaffCommand(['sms-code'])).toBe(
      'No SMS code yet: sign in to the console first, then run this again',
    );
    await account('redazione@corvane.it', true, { staff: true });
    // As the console does when it shows "Codice SMS": the code asked for, not yet typed.
    await beginSignIn('redazione@corvane.it', 'console123');
    expect(await runStaffCommand(['sms-code'])).toMatch(/^\d{6} {2}for \+15555550100$/);
    await expect(runStaffCommand(['sms-code', '--project', 'corvane-prod'])).rejects.toThrow(/drop --project/);
  });

  it('revoke of the only claim leaves none', async () => {
    const uid = await account('sola@corvane.it', true, { staff: true });
    await runStaffCommand(['revoke', 'sola@corvane.it']);
    expect((await claimsOf(uid)) ?? {}).toEqual({});
  });

  it('list pages through every account and names only the staff', async () => {
    // More than one page of listUsers (1000 a page) in one batch call per few hundred.
    const users = Array.from({ length: 1005 }, (_v, i) => ({
      uid: `iscritto-${String(i).padStart(4, '0')}`,
      email: `iscritto${i}@corvane.it`,
      emailVerified: true,
      ...(i === 3 || i === 1004 ? { customClaims: { staff: true } } : {}),
    }));
    for (let i = 0; i < users.length; i += 500) {
      const result = await adminAuth().importUsers(users.slice(i, i + 500));
      expect(result.failureCount).toBe(0);
    }
    await account('claim-falso@corvane.it', true, { staff: 'true' });
    expect(await runStaffCommand(['list'])).toBe(
      [
        '2 account(s) with staff access:',
        '  iscritto1004@corvane.it  iscritto-1004  amministrazione (granted before roles)',
        '  iscritto3@corvane.it  iscritto-0003  amministrazione (granted before roles)',
      ].join('\n'),
    );
  });

  it('says so when the Auth service cannot be reached', async () => {
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:1';
    try {
      const run = runStaffCommand(['list', '--project', 'demo-irraggiungibile']);
      await expect(run).rejects.toThrow(CommandFailed);
      await expect(run).rejects.toThrow(/Could not list staff access: .*\(is npm start running\?\)/);
    } finally {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });

  describe("a member's data", () => {
    const EMAIL = 'socio@example.it';

    async function member() {
      const { uid } = await adminAuth().createUser({ email: EMAIL, password: 'console123', emailVerified: true });
      await adminFirestore()
        .doc(`users/${uid}`)
        .set({ uid, email: EMAIL, display_name: 'Marco Neri', orenotte: '8 h' });
      await adminFirestore().doc(`users/${uid}/fcm_tokens/t1`).set({ fcm_token: 'token-di-marco', device_type: 'Web' });
      // A plan uploaded for the member, in their folder of the bucket.
      await adminBucket()
        .file(`plans/${uid}/piano.pdf`)
        .save(Buffer.from('%PDF-1.7\n%%EOF\n'), {
          resumable: false,
          metadata: { metadata: { firebaseStorageDownloadTokens: '0b6c1a3e-2f4d-4c8b-9a7e-1d2c3b4a5f60' } },
        });
      return uid;
    }

    it('export prints the JSON the staff function answers', async () => {
      await member();
      await account('redazione@corvane.it', true, { staff: true });
      const staff = await staffClient('redazione@corvane.it', 'console123');
      const answered = await staff.call<{ storedPlans: unknown[] }>('staffExportMember', { email: EMAIL });
      expect(answered.storedPlans).toEqual([{ address: expect.stringContaining('piano.pdf'), bytes: 15 }]);
      expect(await runStaffCommand(['export', EMAIL])).toBe(JSON.stringify(answered, null, 2));
    });

    it('erase removes the member, prints what went and records it under the command and the reference', async () => {
      const uid = await member();
      const printed = await runStaffCommand(['erase', EMAIL, '--request', 'Ticket 77']);
      const [record] = (await adminFirestore().collection('member_erasures').get()).docs;
      const lines = printed.split('\n');
      expect(lines.slice(0, 10)).toEqual([
        `Erased ${EMAIL}, recorded without personal data as member_erasures/${record.id}:`,
        '     1  Auth account',
        '     1  users document',
        '     1  devices (push tokens)',
        '     0  device owner documents',
        '     0  device lists',
        '     0  other documents under the users document',
        '     0  staff history entries cleared',
        '     0  pushes to the member made anonymous or, not yet started, deleted',
        'Not removed:',
      ]);
      expect(lines.slice(10)).toContain("  - Notifications already delivered stay on the member's devices.");
      expect(record.data()).toMatchObject({ by: `npm run staff (${userInfo().username})`, request: 'Ticket 77' });
      await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      expect((await adminFirestore().doc(`users/${uid}`).get()).exists).toBe(false);
      expect((await adminBucket().getFiles({ prefix: `plans/${uid}/` }))[0]).toEqual([]);
    });

    it('erase refuses a reference naming the member, and erases nothing', async () => {
      const uid = await member();
      const run = runStaffCommand(['erase', EMAIL, '--request', 'email di marco neri']);
      await expect(run).rejects.toThrow(UsageError);
      await expect(run).rejects.toThrow(/--request must not hold the member's e-mail, name or phone/);
      await expect(adminAuth().getUser(uid)).resolves.toBeDefined();
    });
  });
});
