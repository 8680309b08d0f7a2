import type { Page } from 'playwright-core';
import {
  baseUrl,
  DESKTOP,
  journeyBrowser,
  newPage,
  screenshot,
  visibleByTestId,
  waitUntilTrue,
} from '../testing/browser';
import { adminAuth, adminFirestore } from '../testing/emulators';

const visible = visibleByTestId;

/** Waits until the element's box is inside the viewport (pager pages sit below one another). */
async function inView(page: Page, text: string): Promise<void> {
  await waitUntilTrue(
    page,
    `[...document.querySelectorAll('div')].some((e) => e.textContent === ${JSON.stringify(text)} &&
      e.getBoundingClientRect().top >= 0 && e.getBoundingClientRect().bottom <= window.innerHeight)`,
  );
}

const browser = journeyBrowser(async () => {});

describe('entry', () => {
  it('a new member goes through the pre-login pages, registers and lands on "home"', async () => {
    const page = await newPage(browser());
    await page.goto(baseUrl());
    await inView(page, 'Contenuti');
    await screenshot(page, 'prelogin-1');
    await page.getByRole('button', { name: 'Vai avanti' }).nth(0).click();
    await inView(page, 'Allenamenti gratuiti');
    await page.getByRole('button', { name: 'Vai avanti' }).nth(1).click();
    await inView(page, 'Aggiornamenti continui');
    await screenshot(page, 'prelogin-3');
    await page.getByRole('button', { name: 'Accedi' }).click();

    await visible(page, 'page-login').waitFor();
    await page.getByRole('tab', { name: 'Registrati' }).click();
    const email = `nuovo-${Date.now()}@corvane.it`;
    await page.getByLabel('Indirizzo mail').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('allenati1');
    await page.getByLabel('Conferma Password').fill('allenati2');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await page.getByText("Passwords don't match!").waitFor();
    await screenshot(page, 'login-registration-mismatch');

    await page.getByLabel('Conferma Password').fill('allenati1');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await visible(page, 'page-home').waitFor({ timeout: 15000 });
    expect(await visible(page, 'tab-home').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'home-after-registration');

    const users = await adminFirestore().collection('users').where('email', '==', email).get();
    expect(users.size).toBe(1);
    expect(Object.keys(users.docs[0].data()).sort()).toEqual(['created_time', 'directory_stale', 'email', 'uid']);
    expect(users.docs[0].data().uid).toBe(users.docs[0].id);

    // The plan links wait for a verified address: the hub says so and sends the e-mail again.
    await page.goto(`${baseUrl()}/alimentazionePage`);
    await visible(page, 'verify-email-notice').waitFor({ timeout: 15000 });
    await screenshot(page, 'alimentazione_page-unverified');
    await page.getByRole('button', { name: "Invia di nuovo l'e-mail" }).click();
    await page.getByText('E-mail di verifica inviata').waitFor();
    await adminAuth().updateUser(users.docs[0].id, { emailVerified: true });
    await page.reload();
    await page.getByRole('button', { name: 'La tua food box' }).waitFor({ timeout: 15000 });
    await page.locator('[data-testid="verify-email-notice"]').waitFor({ state: 'detached' });
  });

  it('on a short screen the illustration keeps its 400 and the page scrolls to its button', async () => {
    const page = await newPage(browser(), { width: 400, height: 560 });
    await page.goto(baseUrl());
    const picture = page.locator('img[src$="/app/1.png"]');
    await picture.waitFor();
    expect((await picture.boundingBox())?.height).toBe(400);
    const next = page.getByRole('button', { name: 'Vai avanti' }).nth(0);
    await next.scrollIntoViewIfNeeded();
    await screenshot(page, 'prelogin-short-screen');
    await next.click();
    await page.getByRole('tab', { name: 'Pagina 2 di 3', selected: true }).waitFor();
  });

  it.each([
    ['at desktop width', DESKTOP, 1],
    ['at phone width', undefined, 0],
  ])('the Google button is there %s only', async (_name, viewport, count) => {
    const page = await newPage(browser(), viewport);
    await page.goto(`${baseUrl()}/login`);
    await visible(page, 'page-login').waitFor();
    await page.getByRole('tab', { name: 'Registrati' }).click();
    await page.getByLabel('Conferma Password').waitFor();
    expect(await page.getByRole('button', { name: 'Accedi con Google' }).count()).toBe(count);
    if (count) await screenshot(page, 'login-desktop');
  });
});
