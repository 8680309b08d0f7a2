/*
 * Drives the exported web app in a real browser through its start-up, its addresses and the
 * browser's back button. Pages are judged by their test ids, by the address and, for back, by the
 * router state the app exposes on `globalThis.__corvane`. One account, created in the set-up
 * callback, serves the signed-in tests: its sign-in is stored in a page before the app is opened
 * there, so the first load already starts signed in. Checks such as `count()` and `getAttribute`
 * on a finished state come after a `waitFor` or a fixed pause, because `count()` does not wait.
 */
import type { Browser, Page } from 'playwright-core';
import { ROUTE_NAMES, TAB_KEYS } from '@/framework/nav/route_names';
import { BOOT_SPLASH_PATH } from '@/framework/nav/splash_source.web';
import { ROUTES } from '@/routes';
import WEB_FONTS from '../assets/fonts/web_fonts.json';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, visibleByTestId } from '../testing/browser';
import { adminAuth } from '../testing/emulators';
import { CALLED_ON_LOAD } from '../tools/compile_hints';

/**
 * Passed whole to `createUser`, then used for the stored sign-in and typed into the login form, so
 * a change here reaches all three together.
 */
const MEMBER = { email: 'e2e-nav@corvane.it', password: 'percorso123' };

const byTestId = visibleByTestId;

/**
 * Leaves the app unopened: the caller does the `goto`, which lets `splashHeldMs` install its
 * observer before the first load.
 */
async function signedInPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, MEMBER.email, MEMBER.password);
  return page;
}

/**
 * Opens the app and measures how long the start-up picture covered it: from the first moment it
 * was on screen (index.html's copy, painted once its file is in) until neither copy covers the
 * page. The page notes the end itself, so no polling delay is in the figure.
 */
async function splashHeldMs(page: Page, pageTestId: string): Promise<number> {
  // An init script runs before the page's own scripts, so the observer is in place from the start.
  // The page's test id is part of the condition because a document still empty has no splash
  // either and would count as uncovered. Attributes are watched since a splash may be hidden
  // rather than removed, and an element under `display: none` has a null `offsetParent`. Only the
  // first such moment is kept.
  await page.addInitScript(`new MutationObserver(() => {
    const covered = [...document.querySelectorAll('[data-testid="splash-image"]')].some((e) => e.offsetParent !== null);
    if (!covered && !document.getElementById('boot-splash') && window.__uncoveredAt === undefined && document.querySelector('[data-testid="${pageTestId}"]'))
      window.__uncoveredAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true })`);
  await page.goto(baseUrl());
  await byTestId(page, pageTestId).waitFor();
  // The page is drawn beneath the splash before it ends: what counts is when the splash goes.
  await page.waitForFunction(() => (window as { __uncoveredAt?: number }).__uncoveredAt !== undefined);
  // Both figures count milliseconds from the same navigation start. The picture is on screen only
  // once the page has painted and the file has arrived, hence the later of the two: a first paint
  // at 120 and a file in at 300 give 300, and a splash gone at 1350 was then held 1050.
  const { uncoveredAt, splashShownAt } = (await page.evaluate(`({
    uncoveredAt: window.__uncoveredAt,
    splashShownAt: Math.max(
      performance.getEntriesByType('paint').find((e) => e.name === 'first-paint').startTime,
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '${BOOT_SPLASH_PATH}').responseEnd,
    ),
  })`)) as { uncoveredAt: number; splashShownAt: number };
  return uncoveredAt - splashShownAt;
}

const browser = journeyBrowser(async () => {
  await adminAuth().createUser(MEMBER);
});

describe('start-up', () => {
  it('shows the splash for at least a second, then the pre-login page', async () => {
    const page = await newPage(browser());
    const held = await splashHeldMs(page, 'page-prelogin');
    // index.html's copy of the picture counts: the app's splash takes over from it for the rest of the second.
    expect(held).toBeGreaterThanOrEqual(1000);
    await screenshot(page, 'start-signed-out');
  });

  it('the scripts index.html starts open with the hint to compile them while they download', async () => {
    // Fetched from Node, not through the page, so the HTML and the scripts are read as served.
    const html = await (await fetch(baseUrl())).text();
    // The element holds a JSON array of paths. The pattern reads up to the first "<", so the array
    // must not contain one; without the element, `exec` gives null and the test fails here.
    const sources = JSON.parse(
      /<script type="application\/json" id="boot-scripts">([^<]*)<\/script>/.exec(html)![1],
    ) as string[];
    // An empty list would let the loop below pass without checking anything.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      const firstLine = (await (await fetch(`${baseUrl()}${source}`)).text()).split('\n')[0];
      // The source stands on both sides so that a failure names the script it concerns.
      expect({ source, firstLine }).toEqual({ source, firstLine: CALLED_ON_LOAD });
    }
  });

  it("fetches the first pages' face once, beside the scripts, and draws the pre-login page with it", async () => {
    const page = await newPage(browser());
    const fetched: string[] = [];
    // Has to listen before `goto`, or a preload sent early in the load would be missed. Comparing
    // the pathname counts a request whatever its query.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === WEB_FONTS.Outfit_400Regular) fetched.push(request.url());
    });
    await page.goto(baseUrl());
    await byTestId(page, 'page-prelogin').waitFor();
    // The page draws two weights of the family from the one file.
    for (const face of ['Outfit_400Regular', 'Outfit_600SemiBold'])
      expect(await page.evaluate((face) => document.fonts.check(`16px ${face}`), face)).toBe(true);
    // A preload the face's own request cannot reuse, or a face not sharing the file, would show as a second fetch.
    expect(fetched).toHaveLength(1);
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

  it("holds a signed-in start's splash a full second from the moment its image is on screen", async () => {
    const page = await signedInPage(browser());
    const held = await splashHeldMs(page, 'page-home');
    // Taken before the check, so the picture exists when the check fails too.
    await screenshot(page, 'start-signed-in-splash-held');
    expect(held).toBeGreaterThanOrEqual(1000);
  });
});

describe('deep links', () => {
  // Widened to plain strings so that `includes` accepts the name of a route that is no tab.
  const tabs: readonly string[] = TAB_KEYS;

  async function expectRouteAt(page: Page, name: string, path: string): Promise<void> {
    await page.goto(`${baseUrl()}/${path}`);
    await byTestId(page, `page-${name}`).waitFor({ timeout: 15000 });
    if (tabs.includes(name)) {
      // A tab's route opens inside the shell with that tab selected; any other route must show no
      // tab bar.
      expect(await byTestId(page, `tab-${name}`).getAttribute('aria-selected')).toBe('true');
    } else {
      expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(0);
    }
    // Opening the route must leave the address as it was entered, not redirect it.
    expect(new URL(page.url()).pathname).toBe(`/${path}`);
  }

  it('every one of the 43 route paths opens its route', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map(() => newPage(browser())));
    const queue = [...ROUTE_NAMES];
    await Promise.all(
      pages.map(async (page) => {
        // Four pages share one queue. `shift` runs without a pause between reading and removing,
        // so no two pages get the same name, and a page stops when the queue gives undefined. The
        // test's own 180 s replaces the configured 60 s.
        for (let name = queue.shift(); name; name = queue.shift()) await expectRouteAt(page, name, ROUTES[name].path);
      }),
    );
  }, 180_000);

  it.each([
    ['StudiPt', 'StudiPt'],
    ['Workout', 'Workout'],
    ['Account', 'ACCOUNT'],
    ['StudioBari', 'StudioBari'],
    ['editAccount', 'editaccount'],
  ] as const)('%s opens at /%s: an address is found whatever its case', async (name, typed) => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/${typed}`);
    await byTestId(page, `page-${name}`).waitFor({ timeout: 15000 });
    // The address is not compared here, unlike in `expectRouteAt`, as the typed case may differ
    // from the route's path.
    if (tabs.includes(name)) expect(await byTestId(page, `tab-${name}`).getAttribute('aria-selected')).toBe('true');
  });

  it('a tab path with a query value opens the bare page', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/servizi?fonte=test`);
    await byTestId(page, 'page-servizi').waitFor();
    // The same path without a query opens in the shell, with the bar visible.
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

describe('the browser back', () => {
  // A document of the app, not the browser's blank page or a plain file of its origin.
  const inApp = (page: Page) => page.evaluate('globalThis.__corvane !== undefined') as Promise<boolean>;
  // The root navigator's route names, bottom of the stack first.
  const stack = (page: Page) =>
    page.evaluate('globalThis.__corvane.router.navigation.getRootState().routes.map((r) => r.name)') as Promise<
      string[]
    >;
  // The checks that follow read the address, the stack and counts at once, so the app gets a fixed
  // time to settle after the history step.
  const back = async (page: Page) => {
    await page.goBack();
    await new Promise((resolve) => setTimeout(resolve, 800));
  };

  /** The signed-in member's tab shell alone at the address "/", on `tab`. */
  async function expectShellAlone(page: Page, tab: string): Promise<void> {
    expect(new URL(page.url()).pathname).toBe('/');
    // A single entry proves that no login page or second shell is left beneath or above.
    expect(await stack(page)).toEqual(['_initialize']);
    expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(1);
    expect(await byTestId(page, `tab-${tab}`).getAttribute('aria-selected')).toBe('true');
  }

  it('after sign-in shows no second home: back stays on that one home, then leaves the app', async () => {
    const page = await newPage(browser());
    await page.goto(baseUrl());
    await byTestId(page, 'page-prelogin').waitFor();
    // Pushed rather than loaded by address, so the login page gets a history entry above "/" in
    // the same document: first the blank page, then "/", then login.
    await page.evaluate(`globalThis.__corvane.router.pushNamed('login')`);
    await byTestId(page, 'page-login').waitFor();
    await page.getByLabel('Email Address').fill(MEMBER.email);
    await page.getByLabel('Password', { exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await byTestId(page, 'page-home').waitFor({ timeout: 15000 });
    await expectShellAlone(page, 'home');

    // The entry the login page was opened from shows the same one home; the one before is outside the app.
    await back(page);
    await expectShellAlone(page, 'home');
    expect(await byTestId(page, 'page-prelogin').count()).toBe(0);
    await back(page);
    // Two steps back from the login entry reach the blank page, where the app's global does not
    // exist.
    expect(await inApp(page)).toBe(false);
  });

  it('from a page above the shell returns to the shell on its tab; the tab switch itself is no history entry', async () => {
    const page = await signedInPage(browser());
    await page.goto(baseUrl());
    await byTestId(page, 'page-home').waitFor();
    await byTestId(page, 'tab-servizi').click();
    await byTestId(page, 'page-servizi').waitFor();
    await page.evaluate(`globalThis.__corvane.router.pushNamed('Magazine')`);
    await byTestId(page, 'page-Magazine').waitFor();

    await back(page);
    expect(await byTestId(page, 'page-Magazine').count()).toBe(0);
    // Finding "servizi" and not "home" selected shows that the shell kept its tab while the other
    // page lay above it, though the address is just "/".
    await expectShellAlone(page, 'servizi');
    // The shell keeps its tab outside the navigation state, so the browser has no entry for it.
    await back(page);
    expect(await inApp(page)).toBe(false);
  });
});
