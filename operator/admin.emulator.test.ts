import { adminAuth, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { memberUid, UsageError } from './admin';

describeWithEmulators('looking a member up by e-mail in the Auth emulator', () => {
  useEmulatorFixture({ fresh: 'once' });

  it('finds the uid of a member, and says there is none only when the lookup found nobody', async () => {
    const { uid } = await adminAuth().createUser({ email: 'iscritta@corvane.it', password: 'iscritta1' });
    await expect(memberUid(adminAuth(), 'iscritta@corvane.it')).resolves.toBe(uid);
    const lookup = memberUid(adminAuth(), 'nessuno@corvane.it');
    await expect(lookup).rejects.toBeInstanceOf(UsageError);
    await expect(lookup).rejects.toThrow('No member with the e-mail nessuno@corvane.it');
  });
});
