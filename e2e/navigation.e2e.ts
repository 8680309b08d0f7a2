import type { Browser, Page } from 'playwright-core';
import { ROUTES, TAB_KEYS } from '../src/framework/nav/route_names';
import { adminAuth } from '../jest/emulators';
import { storeSignIn } from './auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, visibleByTestId } from './browser';

const MEMBER = { email: 'e2e-nav@corvane.it', password: 'percorso123' };

const byTestId = visibleByTestId;

async function signedInPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, MEMBER.email, MEMBER.password);
  return page;
}

const browser = journeyBrowser(async () => {
  await adminAuth().createUser(MEMBER);
});

describe('start-up', () => {
  it('shows the splash for at least a second, then the pre-login page', async () => {
    const page = await newPage(browser());
    await page.goto(baseUrl());
    await byTestId(page, 'splash-image').waitFor();
    const splashAt = Date.now();
    await byTestId(page, 'page-prelogin').waitFor();
    expect(Date.now() - splashAt).toBeGreaterThanOrEqual(900);
    await screenshot(page, 'start-signed-out');
  });

  it('a signed-in member lands on the tab shell on "home" and stays signed in across a reload', async () => {
    const page = await signedInPage(browser());
    await page.goto(baseUrl());
    await byTestId(page, 'page-home').waitFor();
    expect(await byTestId(page, 'tab-home').getAttribute('aria-selected')).toBe('true');
    await page.reload();
    await byTestId(page, 'page-home').waitFor();
    expect(await byTestId(page, 'page-prelogin').count()).toBe(0);
    await screenshot(page, 'start-signed-in');
  });
});

describe('deep links', () => {
  const tabs: readonly string[] = TAB_KEYS;

  async function expectRouteAt(page: Page, name: string, path: string): Promise<void> {
    await page.goto(`${baseUrl()}/${path}`);
    await byTestId(page, `page-${name}`).waitFor({ timeout: 15000 });
    if (tabs.includes(name)) {
      expect(await byTestId(page, `tab-${name}`).getAttribute('aria-selected')).toBe('true');
    } else {
      expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(0);
    }
    expect(new URL(page.url()).pathname).toBe(`/${path}`);
  }

  it('every one of the 43 route paths opens its route', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map(() => newPage(browser())));
    const queue = [...ROUTES];
    await Promise.all(
      pages.map(async (page) => {
        for (let route = queue.shift(); route; route = queue.shift()) await expectRouteAt(page, route[0], route[1]);
      }),
    );
  }, 180_000);

  it('a tab path with a query value opens the bare page', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/servizi?fonte=test`);
    await byTestId(page, 'page-servizi').waitFor();
    expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(0);
  });

  it('a path that matches nothing opens the root choice: pre-login signed out, the tab shell signed in', async () => {
    const signedOut = await newPage(browser());
    await signedOut.goto(`${baseUrl()}/nessuna/pagina`);
    await byTestId(signedOut, 'page-prelogin').waitFor();

    const signedIn = await signedInPage(browser());
    await signedIn.goto(`${baseUrl()}/nessuna-pagina`);
    await byTestId(signedIn, 'page-home').waitFor();
    expect(await byTestId(signedIn, 'tab-home').getAttribute('aria-selected')).toBe('true');
  });
});
