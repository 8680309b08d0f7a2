import type { Page } from 'playwright-core';
import { adminAuth, adminFirestore, passwordResetEmails, projectId } from '../jest/emulators';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from './auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, standIn, visibleByTestId } from './browser';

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
