import type { Frame, Page } from 'playwright-core';
import { PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, topControl, newPage, screenshot, standIn, visibleByTestId } from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';

const visible = visibleByTestId;
const CONTENT_HOST = standIn('CONTENT_SERVER_HOST');
const TICKETING_SITE = standIn('TICKETING_SITE_HOST');
const advDoc = () => adminFirestore().doc(`adv/${PAGE_DOCUMENT_ID}`);

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), CONTENT_HOST);
});

const control = topControl;

async function homePage(): Promise<Page> {
  const page = await newPage(browser());
  await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await page.goto(baseUrl());
  await visible(page, 'page-home').waitFor({ timeout: 15000 });
  return page;
}

/** The page the shown web view holds, once it has loaded. */
async function webViewFrame(page: Page): Promise<Frame> {
  const frameElement = page.locator('iframe[data-testid="app-web-view"]:visible').first();
  await frameElement.waitFor();
  const frame = (await frameElement.elementHandle())!.contentFrame();
  await (await frame)!.locator('#address').waitFor();
  return (await frame)!;
}

describe('home', () => {
  it('follows an edit of the news document while it is open', async () => {
    const page = await homePage();
    const { titolo } = (await advDoc().get()).data()!;
    await visible(page, 'adv-title').filter({ hasText: titolo }).waitFor();
    await screenshot(page, 'home');
    await advDoc().update({ titolo: 'Notizia cambiata adesso', testo: 'Anche il testo' });
    await visible(page, 'adv-title').filter({ hasText: 'Notizia cambiata adesso' }).waitFor();
    await visible(page, 'adv-text').filter({ hasText: 'Anche il testo' }).waitFor();
  });

  // Each shortcut, the page it opens, and back.
  const shortcuts: [string, string][] = [
    ['nutrition-news', 'page-tickets'],
    ['Metodo Corvane', 'page-servizionline'],
    ['Sedute pt', 'page-Sedutept'],
    ['Corvane Fit Studio', 'page-StudiPt'],
    ['Tour Italiano', 'page-touritaliano'],
    ['Integrazione', 'page-Integrazione'],
    ['Food bio o proteico', 'page-Food'],
    ['14 min - Gambe', 'page-Workout'],
    ['Inizia ora', 'page-servizionline'],
  ];

  it('opens a page from every shortcut and comes back with its back control', async () => {
    const page = await homePage();
    for (const [label, pageId] of shortcuts) {
      // The news card is named by all it shows; it is found by its test id.
      const shortcut = label === 'nutrition-news' ? visible(page, label) : control(page, label);
      await shortcut.scrollIntoViewIfNeeded();
      await shortcut.click();
      await visible(page, pageId).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `home-to-${pageId.slice(5)}`);
      if (pageId === 'page-StudiPt') {
        // A fresh tab shell on the studio tab above the home one: the browser's back returns.
        const newShellTab = page.locator('[data-testid="tab-StudiPt"]:visible').last();
        expect(await newShellTab.getAttribute('aria-selected')).toBe('true');
        await page.goBack();
      } else {
        // Every other page has a back control of its own; the browser's back would hide a missing one.
        await control(page, 'Indietro').click({ timeout: 5_000 });
      }
      await visible(page, 'page-home').waitFor();
      expect(await visible(page, 'tab-home').getAttribute('aria-selected')).toBe('true');
    }
  }, 120_000);

  it('shows the ticketing site at its member area, each outside site on a host of its own', async () => {
    const page = await homePage();
    await visible(page, 'nutrition-news').click();
    await visible(page, 'page-tickets').waitFor();
    const frame = await webViewFrame(page);
    expect(frame.url()).toBe(`${TICKETING_SITE}/tickets/#/user`);
    expect(await frame.locator('#address').textContent()).toBe('https://assistenza.corvane.it/tickets/#/user');
  });

  it('reports nothing to the member when a picture or a site cannot be loaded', async () => {
    // On the content server, which the site's policy allows, but out of reach.
    const picture = `${CONTENT_HOST}/app/non-esiste.jpg`;
    await advDoc().update({ photo: picture });
    const page = await newPage(browser());
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    const pictureFailed = page.waitForEvent('requestfailed', (request) => request.url() === picture);
    await page.route(picture, (route) => route.abort('connectionrefused'));
    await page.goto(baseUrl());
    await visible(page, 'page-home').waitFor({ timeout: 15000 });
    const failures: string[] = [];
    page.on('dialog', (dialog) => {
      failures.push(dialog.message());
      void dialog.dismiss();
    });
    const alerts = () => page.locator('[role="alert"]:visible').count();
    await visible(page, 'adv-tile').waitFor();
    await pictureFailed;
    await page.waitForTimeout(1000);
    expect(await alerts()).toBe(0);
    await visible(page, 'adv-title').waitFor();

    // The ticketing site is down: the page that shows it opens, and says nothing either.
    const siteFailed = page.waitForEvent('requestfailed', (request) => request.url().startsWith(TICKETING_SITE));
    await page.route(`${TICKETING_SITE}/**`, (route) => route.abort('connectionrefused'));
    await visible(page, 'nutrition-news').click();
    await visible(page, 'page-tickets').waitFor();
    await siteFailed;
    await page.waitForTimeout(1000);
    expect(await alerts()).toBe(0);
    expect(failures).toEqual([]);
  });
});

describe('services', () => {
  it('the services tab leads to the coaching page on the brand site, and back', async () => {
    const page = await homePage();
    await visible(page, 'tab-servizi').click();
    await visible(page, 'page-servizi').waitFor();
    await screenshot(page, 'services');
    await visible(page, 'offer-servizionline').click();
    await visible(page, 'page-servizionline').waitFor();
    const frame = await webViewFrame(page);
    expect(await frame.locator('#address').textContent()).toBe('https://www.corvane.it/fitness-coaching/');
    await screenshot(page, 'servizionline');
    await control(page, 'Indietro').click();
    await visible(page, 'page-servizi').waitFor();
  });

  it('the eye button opens the offer too', async () => {
    const page = await homePage();
    await visible(page, 'tab-servizi').click();
    // A touch target only: screen readers and the keyboard have the card itself.
    await visible(page, 'offer-Sedutept-eye').click();
    await visible(page, 'page-Sedutept').waitFor();
  });
});
