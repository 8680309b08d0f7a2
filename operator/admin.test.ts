import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { CommandFailed, memberUid } from './admin';

describe('looking a member up by e-mail', () => {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // Nothing listens on port 1: the lookup cannot reach the service at all.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:1';
  const app = initializeApp({ projectId: 'demo-corvane' }, 'unreachable-auth');
  afterAll(async () => {
    await deleteApp(app);
    if (emulatorHost === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  });

  it('says the Auth service could not be reached, not that there is no such member', async () => {
    const lookup = memberUid(getAuth(app), 'demo@corvane.it');
    await expect(lookup).rejects.toBeInstanceOf(CommandFailed);
    await expect(lookup).rejects.toThrow(
      /^Could not reach the Auth emulator at 127\.0\.0\.1:1 to look up demo@corvane\.it: .*ECONNREFUSED/,
    );
  });

  it('takes a uid as it is, without a lookup', async () => {
    await expect(memberUid(getAuth(app), 'kT3qZ9vYw2XbR8mN1pLs4JdF6aH2')).resolves.toBe('kT3qZ9vYw2XbR8mN1pLs4JdF6aH2');
  });
});
