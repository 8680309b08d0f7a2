/*
 * Checks the app's reader of a kept sign-in against what the Firebase SDK really stores in a
 * browser. The reader is bundled on its own and evaluated in a page of the app's origin where the
 * app is not running, so each test decides what storage holds before reading it.
 */
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import defaults from '../config/settings_defaults.json';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, standIn } from '../testing/browser';
import { projectId } from '../testing/emulators';

const browser = journeyBrowser(() => seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));

// The browser's reader of a kept sign-in, as the app's bundle has it, run in a page of the app's
// origin (not the app, which would read it first).
const READER = buildSync({
  entryPoints: [join(__dirname, '..', 'src', 'backend', 'firebase', 'stored_sign_in.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'reader',
  write: false,
}).outputFiles[0].text;

/**
 * The bundle defines the global "reader" and the last expression is its promise, which evaluate
 * waits for. The key is quoted as JSON to be valid source text.
 */
const read = (page: Page, apiKey = defaults.firebase.apiKey) =>
  page.evaluate(`${READER}; reader.storedSignIn(${JSON.stringify(apiKey)})`) as Promise<boolean | undefined>;
const databases = (page: Page) =>
  page.evaluate(`indexedDB.databases().then((list) => list.map(({ name }) => name))`) as Promise<string[]>;

/**
 * Storage belongs to the origin, so any address there will do; the icon gives the origin without
 * starting the app.
 */
async function appOrigin(): Promise<Page> {
  const page = await newPage(browser());
  await page.goto(`${baseUrl()}/favicon.ico`);
  return page;
}

describe('a sign-in kept in the browser, read before the service starts', () => {
  it('is none on a first visit, and the SDK database is left for the SDK to create', async () => {
    const page = await appOrigin();
    expect(await read(page)).toBe(false);
    // Opening an IndexedDB database that does not exist creates it, so a careless read would leave
    // an empty one behind.
    expect(await databases(page)).not.toContain('firebaseLocalStorageDb');
    await page.close();
  });

  it("is found where the SDK keeps it, for this app's key only", async () => {
    const page = await appOrigin();
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await read(page)).toBe(true);
    expect(await read(page, 'another-key')).toBe(false);
    await page.close();
  });

  it("is found in localStorage, the SDK's second place", async () => {
    const page = await appOrigin();
    // The value is an empty object: the key's presence is enough for the reader.
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(`firebase:authUser:${defaults.firebase.apiKey}:[DEFAULT]`)}, '{}')`,
    );
    expect(await read(page)).toBe(true);
    await page.close();
  });
});
