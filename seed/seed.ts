import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { settingsFromEnv } from '../config/build_settings';
import { directoryFields } from '../src/backend/schema/member_search';
import { adminAppOptions } from '../tools/local_stack/admin_options';
import { demoContent, demoNutrition, PAGE_DOCUMENT_ID } from './demo_content';
import { seedDemoMedia } from './demo_media';
import { DEMO_ANSWERS, DEMO_MEMBER, DEMO_STAFF, STAND_IN_STAFF_PHONE } from './demo_member';

function adminApp(projectId: string): App {
  return getApps().find((app) => app.name === projectId) ?? initializeApp(adminAppOptions(projectId), projectId);
}

/**
 * Loads the demo into the emulators the environment names: one page document per content
 * collection, the media library's pictures (the news picture among them), and the demo member
 * (account and users document with the nutrition links).
 */
export async function seedDemoData(projectId: string, contentHost: string): Promise<{ uid: string }> {
  const app = adminApp(projectId);
  const auth = getAuth(app);
  const db = getFirestore(app);
  const existing = await auth.getUserByEmail(DEMO_MEMBER.email).catch(() => undefined);
  // Verified, as a member must be before the staff set their plan links.
  const user = existing
    ? existing.emailVerified
      ? existing
      : await auth.updateUser(existing.uid, { emailVerified: true })
    : await auth.createUser({
        email: DEMO_MEMBER.email,
        password: DEMO_MEMBER.password,
        displayName: DEMO_MEMBER.displayName,
        emailVerified: true,
      });
  const media = await seedDemoMedia(app, settingsFromEnv(process.env).firebase.storageBucket, DEMO_STAFF.email);
  const content = demoContent(contentHost);
  // The news shows a picture of the media library, as one uploaded from the console.
  content.adv.photo = media.news_inverno;
  const batch = db.batch();
  for (const [collection, fields] of Object.entries(content)) {
    batch.set(db.doc(`${collection}/${PAGE_DOCUMENT_ID}`), fields);
  }
  batch.set(db.doc(`users/${user.uid}`), {
    email: DEMO_MEMBER.email,
    display_name: DEMO_MEMBER.displayName,
    uid: user.uid,
    created_time: Timestamp.now(),
    ...DEMO_ANSWERS,
    ...demoNutrition(contentHost),
    // The staff directory finds the demo member by these.
    ...directoryFields({
      name: DEMO_MEMBER.displayName,
      email: DEMO_MEMBER.email,
      emailVerified: true,
      devices: 0,
      planLinks: 3,
    }),
  });
  await batch.commit();
  return { uid: user.uid };
}

/**
 * The demo's staff account: verified, an administrator, as `npm run staff -- grant` leaves one,
 * and enrolled with the stand-in phone as its second factor. It has no users document: it is no member of the app.
 */
export async function seedDemoStaff(projectId: string): Promise<{ uid: string }> {
  const auth = getAuth(adminApp(projectId));
  const existing = await auth.getUserByEmail(DEMO_STAFF.email).catch(() => undefined);
  const user = existing
    ? await auth.updateUser(existing.uid, { emailVerified: true })
    : await auth.createUser({
        email: DEMO_STAFF.email,
        password: DEMO_STAFF.password,
        displayName: DEMO_STAFF.displayName,
        emailVerified: true,
      });
  await auth.setCustomUserClaims(user.uid, { ...user.customClaims, staff: true, staff_roles: ['amministrazione'] });
  // The staff functions answer only a sign-in with the second factor: the SMS code of a stand-in phone.
  if ((user.multiFactor?.enrolledFactors.length ?? 0) === 0) {
    await auth.updateUser(user.uid, {
      multiFactor: {
        enrolledFactors: [
          {
            uid: 'telefono-di-prova',
            factorId: 'phone',
            phoneNumber: STAND_IN_STAFF_PHONE,
            displayName: 'Telefono di prova',
          },
        ],
      },
    });
  }
  return { uid: user.uid };
}
