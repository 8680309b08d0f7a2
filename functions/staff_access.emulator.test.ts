import { type Auth, signInAnonymously, signInWithCustomToken } from 'firebase/auth';
import { runStaffCommand } from '../operator/staff';
import { adminAuth, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { staffClient } from '../testing/second_factor';
import { emulatorClient } from '../tools/local_stack/emulator_client';

/** A client of its own calling staffSession as the console does. */
async function consoleClient(signIn: (auth: Auth) => Promise<unknown>) {
  const { auth, call } = await emulatorClient(signIn);
  return { auth, call: () => call('staffSession') };
}

async function signedIn(email: string, claims?: Record<string, unknown>) {
  const { uid } = await adminAuth().createUser({ email, password: 'console123', emailVerified: true });
  if (claims) await adminAuth().setCustomUserClaims(uid, claims);
  const client = await staffClient(email, 'console123');
  return { uid, idToken: client.idToken, call: () => client.call('staffSession') };
}

const refusal = (call: () => Promise<unknown>) =>
  call().then(
    () => 'allowed',
    (error: { code: string }) => error.code,
  );

describeWithEmulators('staff functions check the claim on the account at every call', () => {
  useEmulatorFixture();

  it.each([
    ['a member without the claim', { team: 'nutrizione' }],
    ['a claim that is not exactly true', { staff: 'true' }],
    ['no claims at all', undefined],
    ['roles without the staff claim', { staff_roles: ['amministrazione'] }],
    ['the staff claim with no role left', { staff: true, staff_roles: [] }],
  ])('refuses %s with permission-denied', async (_name, claims) => {
    const { call } = await signedIn('iscritta@corvane.it', claims);
    expect(await refusal(call)).toBe('functions/permission-denied');
  });

  it.each([
    [
      'anonymous',
      async (auth: Auth) => {
        const { user } = await signInAnonymously(auth);
        await adminAuth().setCustomUserClaims(user.uid, { staff: true });
        await user.getIdToken(true);
      },
    ],
    [
      'through a custom token',
      async (auth: Auth) => {
        const { uid } = await adminAuth().createUser({ email: 'token@corvane.it', emailVerified: true });
        await adminAuth().setCustomUserClaims(uid, { staff: true });
        await signInWithCustomToken(auth, await adminAuth().createCustomToken(uid));
      },
    ],
  ])('refuses a caller holding the claim but signed in %s', async (_how, signIn) => {
    const client = await consoleClient(signIn);
    expect(await refusal(client.call)).toBe('functions/permission-denied');
  });

  it('refuses a staff member whose e-mail is no longer verified, and answers them again once it is', async () => {
    const staff = await signedIn('cambiata@corvane.it', { staff: true });
    await expect(staff.call()).resolves.toEqual({
      uid: staff.uid,
      email: 'cambiata@corvane.it',
      roles: ['amministrazione'],
    });
    // As after a change of address: the claim stays on the account, the verification does not.
    await adminAuth().updateUser(staff.uid, { emailVerified: false });
    await expect(staff.call()).rejects.toMatchObject({
      code: 'functions/permission-denied',
      message: expect.stringMatching(/^L'e-mail di questo account non è più verificata/),
    });
    await adminAuth().updateUser(staff.uid, { emailVerified: true });
    await expect(staff.call()).resolves.toEqual({
      uid: staff.uid,
      email: 'cambiata@corvane.it',
      roles: ['amministrazione'],
    });
  });

  it('refuses a caller not signed in', async () => {
    const nobody = await consoleClient(async () => {});
    expect(await refusal(nobody.call)).toBe('functions/unauthenticated');
  });

  it('answers a staff member with who they are, and refuses them on the very next call after revoke', async () => {
    const staff = await signedIn('staff-prova@corvane.it', { staff: true });
    await expect(staff.call()).resolves.toEqual({
      uid: staff.uid,
      email: 'staff-prova@corvane.it',
      roles: ['amministrazione'],
    });
    const { idToken } = staff;

    await runStaffCommand(['revoke', 'staff-prova@corvane.it']);

    // The same ID token, still valid and still carrying staff: true.
    expect(JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).staff).toBe(true);
    expect(await refusal(staff.call)).toBe('functions/permission-denied');
  });
});
