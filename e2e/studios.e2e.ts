import type { Browser, CDPSession, Page } from 'playwright-core';
import contacts from '../config/studio_contacts.json';
import { clearEmulators, closeEmulatorClients, projectId } from '../jest/emulators';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from './auth_state';
import { baseUrl, launchBrowser, newPage, screenshot, visibleByTestId } from './browser';

const visible = visibleByTestId;
const GREETING = 'text=Ciao,%20vorrei%20ricevere%20un%20supporto';

let browser: Browser;

/** The addresses the app hands to the browser: new windows (web links) and location changes (tel:). */
async function recordLaunches(page: Page): Promise<{ cdp: CDPSession; launched: string[] }> {
  const launched: string[] = [];
  await page.exposeFunction('__launched', (url: string) => void launched.push(url));
  await page.addInitScript(`window.open = (url) => { window.__launched(String(url)); return null; };`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (!url.startsWith('http')) launched.push(url);
  });
  return { cdp, launched };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!condition()) throw new Error(`never happened: ${what}`);
}

beforeAll(async () => {
  await clearEmulators();
  await seedDemoData(projectId(), 'http://localhost:18090');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeEmulatorClients().catch(() => {});
});

describe('studios', () => {
  it('the studio tab, its grid in two columns, a studio page with call and chat, and back', async () => {
    const page = await newPage(browser);
    const { launched } = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(baseUrl());
    await visible(page, 'tab-StudiPt').click();
    await visible(page, 'page-StudiPt').waitFor();
    await screenshot(page, 'studi-pt');

    // Two tiles a line; the nineteenth, Cagliari, alone on the last.
    const tiles = page.locator('[data-testid="city-tiles"]:visible > *');
    expect(await tiles.count()).toBe(19);
    const tops = await tiles.evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().top)));
    const lines = [...new Set(tops)];
    expect(lines).toHaveLength(10);
    expect(tops.filter((top) => top === lines.at(-1))).toHaveLength(1);
    expect(await tiles.last().getAttribute('aria-label')).toBe('CAGLIARI');

    await page.locator('[aria-label="BARI"]:visible').scrollIntoViewIfNeeded();
    await page.locator('[aria-label="BARI"]:visible').click();
    await visible(page, 'page-StudioBari').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'studio-bari');
    const { mobile } = contacts.studios.StudioBari;
    await page.getByRole('button', { name: 'Chiama' }).last().click();
    await until(() => launched.includes(`tel:${mobile}`), `tel:${mobile}`);
    await page.getByRole('button', { name: 'Scrivi' }).last().click();
    const chat = `https://wa.me/39${mobile}?${GREETING}`;
    await until(() => launched.includes(chat), chat);

    await page.locator('[aria-label="Indietro"]:visible').last().click();
    await visible(page, 'page-StudiPt').waitFor();
    // Popped: gone once its slide out has ended.
    await page.locator('[data-testid="page-StudioBari"]').waitFor({ state: 'detached' });
  });

  it('the Tivoli card hands the browser its call, chat and mail addresses', async () => {
    const page = await newPage(browser);
    const { launched } = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/studiPt`);
    await visible(page, 'page-StudiPt').waitFor();
    const { phone, chatNumber, email } = contacts.tivoliCard;
    await page.getByText('Inizia la chat').click();
    await until(() => launched.includes(`https://wa.me/${chatNumber}?${GREETING}`), 'the Tivoli chat');
    await page.getByText(phone).click();
    await until(() => launched.includes(`tel:${phone.replace(/ /g, '')}`), 'the Tivoli call');
    await page.getByText(email).click();
    await until(() => launched.includes(`mailto:${email}?subject=inf`), 'the Tivoli mail');
  });
});
