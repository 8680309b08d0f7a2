import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { clearEmulators, closeEmulatorClients } from './emulators';

export const PHONE = { width: 400, height: 800 };
export const DESKTOP = { width: 1280, height: 800 };

/** The chromium on PATH, or the one CHROMIUM_PATH names; never a download. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH=${setting}: no such file`);
    return setting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through npm test');
  return url;
}

type StandIn = 'CONTENT_SERVER_HOST' | 'BRAND_SITE_HOST' | 'TICKETING_SITE_HOST' | 'FOOD_BOX_SITE_HOST';

/** The address of an outside site's stand-in, as the test stack (and so the web build) has it. */
export function standIn(setting: StandIn): string {
  const address = process.env[setting];
  if (!address) throw new Error(`${setting} is not set: run the journeys through npm test`);
  return address;
}

/** A fresh phone-sized page with nothing stored. */
export async function newPage(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport });
  return context.newPage();
}

// The journeys' screenshots stay beside the journeys (ignored by git).
export const SCREENSHOT_DIR = join(__dirname, '..', 'e2e', 'screenshots');

/** Waits until the start-up and splash images no longer cover the page. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.locator('[data-testid="splash-image"]:visible').first().waitFor({ state: 'hidden', timeout: 15000 });
}

/** A picture of the page as the member sees it: taken once the start-up and splash images are gone. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await splashGone(page);
  // A page that slides in is pictured where it comes to rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The shown element with this test id; pages lower in the stack stay in the document, hidden. */
export function visibleByTestId(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/**
 * The shown control with this accessible label on the top page: pages lower in the stack stay in
 * the document, and until a slide ends they count as visible too; the top page comes last.
 */
export function topControl(page: Page, label: string) {
  return page.locator(`[aria-label="${label}"]:visible`).last();
}

/**
 * Waits until `expression` (page code as text) is true. Playwright's waitForFunction runs its
 * predicate through eval in the page, which the site's policy refuses; evaluate is not eval.
 */
export async function waitUntilTrue(page: Page, expression: string, timeout = 10000, interval = 100): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`still not true after ${timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Records what the app hands to the browser to open outside it: new windows (web links, PDFs) and
 * navigations to other schemes (tel:, mailto:). Nothing opens meanwhile.
 *
 * Chromium asks before it hands a tel: address to the system, in a dialog of the tab that headless
 * never shows: from a moment after the launch, no input reaches the page. So a tel: launch is the
 * last thing a journey does on its page (`launchedSoon` refuses to wait for another after it).
 */
export async function recordLaunches(page: Page): Promise<string[]> {
  const launched: string[] = [];
  await page.exposeFunction('__launched', (url: string) => void launched.push(url));
  await page.addInitScript(`window.open = (url) => { window.__launched(String(url)); return null; };`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (!url.startsWith('http')) launched.push(url);
  });
  return launched;
}

const ASKED_BEFORE_LAUNCH = ['tel:'];

/** Waits until `address` has been handed to the browser. */
export async function launchedSoon(launched: string[], address: string): Promise<void> {
  const asked = launched.find((url) => url !== address && ASKED_BEFORE_LAUNCH.some((scheme) => url.startsWith(scheme)));
  if (asked) {
    throw new Error(
      `${asked} was launched from this page before ${address}: Chromium's dialog for it takes every later input; launch it last`,
    );
  }
  for (let i = 0; i < 100 && !launched.includes(address); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!launched.includes(address)) throw new Error(`never launched: ${address}; launched: ${launched.join(', ')}`);
}

/** What the site's Content-Security-Policy or Permissions-Policy refused, as the pages reported it. */
const refusals: string[] = [];

/** The refusals reported since the last call, which it clears; a journey that expects one takes it. */
export function takePolicyRefusals(): string[] {
  return refusals.splice(0);
}

// In every frame: the event names what was refused, also where the console message is dropped.
const REPORT_VIOLATIONS = `addEventListener('securitypolicyviolation', (e) => window.__policyRefused(
  e.effectiveDirective + ' refused ' + (e.blockedURI || '(inline)') + ' in ' + location.href +
  (e.sourceFile ? ' (' + e.sourceFile + ':' + e.lineNumber + ')' : '')));`;

const POLICY_MESSAGE = /Content Security Policy|Permissions-Policy|Refused to/;

async function watchPolicies(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__policyRefused', (_source, text: string) => void refusals.push(text));
  await context.addInitScript(REPORT_VIOLATIONS);
  context.on('console', (message) => {
    if (message.type() === 'error' && POLICY_MESSAGE.test(message.text())) refusals.push(message.text());
  });
}

/**
 * The browser of one journey file: the emulators are emptied and `prepare` runs before its first
 * journey, and the browser and the emulator clients are closed after its last.
 */
export function journeyBrowser(prepare: () => Promise<unknown>): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    await clearEmulators();
    await prepare();
    browser = await launchBrowser();
    // Every journey runs under the site's policies: each context reports what they refuse.
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      await watchPolicies(context);
      return context;
    };
  });
  afterEach(() => {
    const refused = takePolicyRefusals();
    if (refused.length > 0) throw new Error(`The site's policies refused:\n${refused.join('\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
    await closeEmulatorClients().catch(() => {});
  });
  return () => {
    if (!browser) throw new Error('the journey browser starts before the first journey');
    return browser;
  };
}

/** Drives the app's router through the probes of the builds for the emulators (evaluated as text: the test's own compiled helpers do not exist in the page). */
export const navigateByRouter = (page: Page, how: 'pushNamed' | 'goNamed', route: string) =>
  page.evaluate(`globalThis.__corvane.router.${how}(${JSON.stringify(route)})`);
