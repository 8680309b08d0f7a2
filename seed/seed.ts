import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { DEMO_MEMBER } from './demo_member';

function adminApp(projectId: string): App {
  return getApps().find((app) => app.name === projectId) ?? initializeApp({ projectId }, projectId);
}

/** Loads the demo member (account and users document) into the emulators named by the environment. */
export async function seedDemoData(projectId: string): Promise<{ uid: string }> {
  const app = adminApp(projectId);
  const auth = getAuth(app);
  const existing = await auth.getUserByEmail(DEMO_MEMBER.email).catch(() => undefined);
  const user =
    existing ??
    (await auth.createUser({
      email: DEMO_MEMBER.email,
      password: DEMO_MEMBER.password,
      displayName: DEMO_MEMBER.displayName,
    }));
  await getFirestore(app).doc(`users/${user.uid}`).set({
    email: DEMO_MEMBER.email,
    display_name: DEMO_MEMBER.displayName,
    uid: user.uid,
    created_time: Timestamp.now(),
    Alimentazione: 'piano-alimentare-demo.pdf',
    percorsointegrazione: 'https://www.example.com/percorso-integrazione-demo',
    foodbox: 'https://www.example.com/foodbox-demo',
  });
  return { uid: user.uid };
}
