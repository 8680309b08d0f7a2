import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import type { Browser, Page } from 'playwright-core';
import defaults from '../config/settings_defaults.json';
import { baseUrl, newPage, visibleByTestId } from './browser';

const DB_NAME = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';

/**
 * Signs `email` in for the web app, as if the member had signed in there before: the user the
 * Auth emulator issues is stored where the web SDK keeps its persisted sign-in. The page is left
 * on the app's origin (not the app), ready to load the app for real. `origin` is the app's
 * address: the journeys' own unless another is given.
 */
export async function storeSignIn(page: Page, email: string, password: string, origin = baseUrl()): Promise<void> {
  // The stored sign-in belongs to the app's origin: open a plain file there first.
  await page.goto(`${origin}/favicon.ico`);
  const app = initializeApp(defaults.firebase, `e2e-${Date.now()}`);
  try {
    const auth = getAuth(app);
    await setPersistence(auth, inMemoryPersistence);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    const value = { ...(user.toJSON() as Record<string, unknown>), appName: '[DEFAULT]' };
    const key = `firebase:authUser:${defaults.firebase.apiKey}:[DEFAULT]`;
    // Page code as text, so that no helper of the script runner is needed in the page.
    await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(${JSON.stringify(STORE)}, { keyPath: 'fbase_key' });
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(${JSON.stringify(STORE)}, 'readwrite');
        tx.objectStore(${JSON.stringify(STORE)}).put({ fbase_key: ${JSON.stringify(key)}, value: ${JSON.stringify(value)} });
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    })`);
  } finally {
    await deleteApp(app);
  }
}

/**
 * A new page signed in as `member` on home, once its news has come: home is drawn before the
 * database's code is in, and its listeners run from then on.
 */
export async function signedInHome(
  browser: Browser,
  member: { email: string; password: string },
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await newPage(browser, viewport);
  await storeSignIn(page, member.email, member.password);
  await page.goto(baseUrl());
  await visibleByTestId(page, 'page-home').waitFor({ timeout: 15000 });
  await visibleByTestId(page, 'adv-title').waitFor({ timeout: 15000 });
  return page;
}
