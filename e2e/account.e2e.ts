import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, standIn, visibleByTestId } from '../testing/browser';
import { adminAuth, adminFirestore, passwordResetEmails, projectId } from '../testing/emulators';

const visible = visibleByTestId;

const browser = journeyBrowser(async () => {
  ({ uid } = await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));
});
let uid: string;

const memberDoc = async () => (await adminFirestore().doc(`users/${uid}`).get()).data()!;

/** Reads until `read` gives `want`, for writes that land a moment after the tap. */
async function settles<T>(read: () => Promise<T>, want: T, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await read()) !== want) {
    if (Date.now() > deadline) throw new Error(`still not ${String(want)}: ${String(await read())}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The names of the browser's IndexedDB databases, and of the stores holding `needle` anywhere in their records. */
function indexedDbHolding(page: Page, needle: string): Promise<{ databases: string[]; holding: string[] }> {
  // A script of its own: the test's compiler would rewrite a function for the page with its helpers.
  return page.evaluate(`(async () => {
    const request = (r) => new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const databases = (await indexedDB.databases()).map((d) => d.name).filter(Boolean);
    const holding = [];
    for (const name of databases) {
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await request(db.transaction(store).objectStore(store).getAll());
        if (JSON.stringify(records).includes(${JSON.stringify(needle)})) holding.push(name + '/' + store);
      }
      db.close();
    }
    return { databases, holding };
  })()`);
}

/** Waits until the database's cache in IndexedDB holds the member's document (it loads after the first page). */
async function memberCached(page: Page): Promise<void> {
  const cached = async () =>
    (await indexedDbHolding(page, uid)).holding.some((where) => where.startsWith('firestore/'));
  await settles(cached, true, 15000);
}

async function accountPage(): Promise<Page> {
  const page = await newPage(browser());
  await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await page.goto(`${baseUrl()}/account`);
  await visible(page, 'page-Account').waitFor({ timeout: 15000 });
  return page;
}

describe('account', () => {
  it('"Aggiorna" opens the questionnaire; choosing "2" training days writes only that key and shows on "Account"', async () => {
    const page = await accountPage();
    await screenshot(page, 'account');
    const before = await memberDoc();
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await visible(page, 'page-edit').waitFor();
    await page.getByRole('combobox', { name: 'Quanti giorni ti alleni a settimana?' }).click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    await settles(async () => (await memberDoc()).allenamentisettimana, '2');
    const after = await memberDoc();
    expect(before.allenamentisettimana).toBe('3');
    expect(after).toEqual({ ...before, allenamentisettimana: '2' });
    await screenshot(page, 'questionnaire');
    await page.getByRole('combobox', { name: 'Quante ore di sonno dormi a notte?' }).click();
    await page.getByRole('option', { name: '7 h', exact: true }).waitFor();
    await screenshot(page, 'questionnaire-drop-down');
    await page.keyboard.press('Escape');
    await page.getByRole('option').first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Indietro' }).click();
    await visible(page, 'page-Account').waitFor();
    await page.getByLabel('Allenamenti a settimna').filter({ hasText: '2' }).first().waitFor();
  });

  it('"Modifica profilo": a name confirmed with done is written and shown; leaving unconfirmed saves nothing', async () => {
    const page = await accountPage();
    await page.getByRole('button', { name: 'Modifica profilo' }).click();
    await visible(page, 'page-editAccount').waitFor();
    await screenshot(page, 'edit-profile');
    const name = page.getByLabel('inserisci il nome');
    await name.fill('Giulia Nuova');
    await name.press('Enter');
    await settles(async () => (await memberDoc()).display_name, 'Giulia Nuova');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await visible(page, 'account-name').filter({ hasText: 'Giulia Nuova' }).waitFor();

    await page.getByRole('button', { name: 'Modifica profilo' }).click();
    await visible(page, 'page-editAccount').waitFor();
    await page.getByLabel('inserisci il numero').fill('3331234567');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await visible(page, 'page-Account').waitFor();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await memberDoc()).phone_number).toBeUndefined();
  });

  it('"Logout" leaves the member signed out on the pre-login page, with no way back; then the login messages', async () => {
    const page = await accountPage();
    await page.getByRole('button', { name: 'Logout' }).click();
    await visible(page, 'page-prelogin').waitFor();
    // Back must not lead into the signed-out member's account page.
    await page.goBack();
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await visible(page, 'page-Account').count()).toBe(0);
    await page.goto(`${baseUrl()}/`);
    await visible(page, 'page-prelogin').waitFor();
    await page.reload();
    await visible(page, 'page-prelogin').waitFor();

    await page.goto(`${baseUrl()}/login`);
    await visible(page, 'page-login').waitFor();
    await page.getByLabel('Email Address').fill(DEMO_MEMBER.email);
    await page.getByLabel('Password', { exact: true }).fill('sbagliata');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText(/^Error: The (supplied auth credential is incorrect|password is invalid)/).waitFor();
    await screenshot(page, 'login-wrong-password');

    await page.getByLabel('Email Address').fill('');
    await page.getByRole('button', { name: 'Password dimenticata?' }).click();
    await page.getByText('Email required!').waitFor();

    await page.getByLabel('Email Address').fill(DEMO_MEMBER.email);
    await page.getByRole('button', { name: 'Password dimenticata?' }).click();
    await page.getByText('Password reset email sent').waitFor({ timeout: 15000 });
    expect((await passwordResetEmails()).map((e) => e.email)).toContain(DEMO_MEMBER.email);
    expect(await adminAuth().getUserByEmail(DEMO_MEMBER.email)).toBeTruthy();
  });

  it('"Logout" leaves nothing of the member in the browser\'s database', async () => {
    const page = await accountPage();
    // The check sees the member where they are: the database's cache holds their document.
    await memberCached(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await visible(page, 'page-prelogin').waitFor();
    expect((await indexedDbHolding(page, uid)).holding).toEqual([]);
  });

  it('"Logout" with a change not sent (offline) says so and stays; a second "Logout" drops it with the cache', async () => {
    const page = await accountPage();
    await memberCached(page);
    const before = (await memberDoc()).orenotte;
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await visible(page, 'page-edit').waitFor();
    await page.context().setOffline(true);
    await page.getByRole('combobox', { name: 'Quante ore di sonno dormi a notte?' }).click();
    await page.getByRole('option', { name: before === '9 h' ? '3 h' : '9 h', exact: true }).click();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await visible(page, 'page-Account').waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText(/^Alcune modifiche non sono ancora state inviate/).waitFor({ timeout: 10000 });
    await screenshot(page, 'logout-unsent');
    expect(await visible(page, 'page-Account').count()).toBe(1);
    expect(await visible(page, 'page-prelogin').count()).toBe(0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await visible(page, 'page-prelogin').waitFor({ timeout: 15000 });
    expect((await indexedDbHolding(page, uid)).holding).toEqual([]);
    await page.context().setOffline(false);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await memberDoc()).orenotte).toBe(before);
  });

  it.each([
    ['edit', 'page-edit'],
    ['alimentazionePage', 'page-alimentazione_page'],
  ])('/%s opened while signed out offers "Accedi", which opens the login page', async (path, testId) => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/${path}`);
    await visible(page, testId).waitFor({ timeout: 15000 });
    await page.getByText('Accedi per vedere questa pagina.').waitFor();
    await screenshot(page, `signed-out-${path}`);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await visible(page, 'page-login').waitFor();
  });
});
