import { adminAppOptions } from './admin_options';

describe('admin app options', () => {
  it('leave a real project to Application Default Credentials', () => {
    expect(adminAppOptions('corvane-prod', {})).toEqual({ projectId: 'corvane-prod' });
  });

  it.each(['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'])(
    'where %s is set, carry a credential that asks nobody for a token',
    async (variable) => {
      const { credential } = adminAppOptions('demo-corvane', { [variable]: '127.0.0.1:1' });
      await expect(credential!.getAccessToken()).rejects.toThrow(`emulators are named (${variable})`);
    },
  );
});
