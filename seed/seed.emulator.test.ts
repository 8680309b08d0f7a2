import { signInWithEmailAndPassword } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import {
  queryAdvRecord,
  queryAllenamentiRecord,
  queryRicettepageRecord,
  queryVideoworkoutRecord,
} from '@/backend/backend';
import { browserAuth } from '@/backend/firebase/firebase_start';
import { getDoc } from '@/backend/firebase/firestore_sdk';
import { CONTENT_RECORDS } from '@/backend/schema/content_records';
import { usersDocument, UsersRecord } from '@/backend/schema/users_record';
import { QUESTIONS } from '@/pages/edit/questions';
import { runStaffCommand } from '../operator/staff';
import { adminAuth, adminFirestore, describeWithEmulators, projectId, useEmulatorFixture } from '../testing/emulators';
import { staffClient } from '../testing/second_factor';
import { DEMO_MEMBER, DEMO_STAFF } from './demo_member';
import { seedDemoData, seedDemoStaff } from './seed';

describeWithEmulators('demo data', () => {
  useEmulatorFixture({ app: true, fresh: 'once', fill: () => seedDemoData(projectId(), 'http://localhost:18090') });

  it('gives the app one readable page per content collection, every field filled', async () => {
    const records: unknown[][] = await Promise.all([
      firstValueFrom(queryAdvRecord()),
      firstValueFrom(queryAllenamentiRecord()),
      firstValueFrom(queryRicettepageRecord()),
      firstValueFrom(queryVideoworkoutRecord()),
    ]);
    records.forEach((list, index) => {
      expect(list).toHaveLength(1);
      const record = list[0] as unknown as Record<string, string>;
      for (const key of CONTENT_RECORDS[index].keys) expect(record[key]).not.toBe('');
    });
  });

  it('puts the news picture in the media library, read by its address alone', async () => {
    const [news] = await firstValueFrom(queryAdvRecord());
    const media = await adminFirestore().collection('media_library').get();
    expect(media.docs.map((entry) => entry.get('address'))).toContain(news.photo);
    const picture = await fetch(news.photo);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect((await fetch(news.photo.replace(/&token=.*$/, ''))).status).toBe(403);
  });

  it('signs the demo member in, with the nutrition links in their document', async () => {
    const { user } = await signInWithEmailAndPassword(browserAuth(), DEMO_MEMBER.email, DEMO_MEMBER.password);
    // Verified, or the nutrition hub would ask for the address first.
    expect(user.emailVerified).toBe(true);
    const record = UsersRecord.fromSnapshot(await getDoc(usersDocument(user.uid)));
    expect([record.alimentazione, record.percorsointegrazione, record.foodbox].every((v) => v.startsWith('http'))).toBe(
      true,
    );
    // Each answer is one of its question's choices, so the account page and the questionnaire show it.
    for (const { key, choices } of QUESTIONS) expect(choices).toContain(record[key]);
  });

  it('can be loaded twice, verifying a demo member left unverified', async () => {
    const { uid } = await adminAuth().getUserByEmail(DEMO_MEMBER.email);
    await adminAuth().updateUser(uid, { emailVerified: false });
    await expect(seedDemoData(projectId(), 'http://localhost:18090')).resolves.toEqual({ uid });
    expect((await adminAuth().getUser(uid)).emailVerified).toBe(true);
  });

  it('signs in verified with the staff claim, is listed as staff, and gets both back when seeded again', async () => {
    const { uid } = await seedDemoStaff(projectId());
    const password = signInWithEmailAndPassword(browserAuth(), DEMO_STAFF.email, DEMO_STAFF.password);
    await expect(password).rejects.toMatchObject({ code: 'auth/multi-factor-auth-required' });
    const staff = await staffClient(DEMO_STAFF.email, DEMO_STAFF.password);
    expect(staff.uid).toBe(uid);
    expect(JSON.parse(Buffer.from(staff.idToken.split('.')[1], 'base64url').toString())).toMatchObject({
      email_verified: true,
      staff: true,
      staff_roles: ['amministrazione'],
      firebase: { sign_in_second_factor: 'phone' },
    });
    await expect(staff.call('staffSession')).resolves.toMatchObject({ roles: ['amministrazione'] });
    expect(await runStaffCommand(['list'])).toContain(`  ${DEMO_STAFF.email}  ${uid}`);

    await runStaffCommand(['revoke', DEMO_STAFF.email]);
    await adminAuth().updateUser(uid, { emailVerified: false });
    await expect(seedDemoStaff(projectId())).resolves.toEqual({ uid });
    const again = await adminAuth().getUser(uid);
    expect([again.emailVerified, again.customClaims?.staff]).toEqual([true, true]);
  });
});
