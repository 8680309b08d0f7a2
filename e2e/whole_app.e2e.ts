import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { ROOT_ROUTE_NAME, ROUTE_NAMES } from '@/framework/nav/route_names';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { signedInHome } from '../testing/auth_state';
import { baseUrl, journeyBrowser, navigateByRouter, newPage, standIn, visibleByTestId } from '../testing/browser';
import { projectId } from '../testing/emulators';

// Every page of the app (ROUTE_NAMES) is opened in turn by the app's own router, which demo and
// test builds expose.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

// Content outside every landmark fails too, although axe rates it moderate: a screen reader
// jumps between landmarks.
const ALWAYS_FAILS = new Set(['region']);

/** axe's violations of impact "serious" or "critical", and those always failing, on what the page shows now. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as an inline script, which the site's policy refuses.
  if (!(await page.evaluate('typeof globalThis.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as Violation[];
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAILS.has(v.id));
}

// Pages whose given brand colours fall short of the contrast ratio (listed in docs/behaviour.md).
const BRAND_CONTRAST = new Set<string>(['Account', 'editAccount', 'login']);

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
});

// Evaluated as text: the test's own compiled helpers do not exist in the page.
const listeners = (page: Page) => page.evaluate('globalThis.__corvane.liveListeners()') as Promise<number>;

async function settledCount(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await listeners(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(150);
  }
  return last;
}

async function openPage(page: Page, route: string): Promise<void> {
  await navigateByRouter(page, 'pushNamed', route);
  await visibleByTestId(page, `page-${route}`).waitFor({ timeout: 10000 });
}

// Every text the app draws itself, outside the framed sites, and its face when not one of the app's.
const OFF_FACE_TEXTS = `[...document.querySelectorAll('body *')]
  .filter((e) => e.offsetParent !== null && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
  .map((e) => ({ text: e.textContent.trim().slice(0, 40), face: getComputedStyle(e).fontFamily }))
  .filter(({ face }) => !/^"?(Outfit|LexendDeca)_/.test(face))`;

const offFace = (page: Page) => page.evaluate(OFF_FACE_TEXTS) as Promise<{ text: string; face: string }[]>;

describe('the whole app', () => {
  it("draws every text in the app's faces: each page, the tab bar and the transient bar", async () => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    const found: string[] = [];
    const look = async (where: string) => {
      for (const { text, face } of await offFace(page)) found.push(`${where}: "${text}" in ${face}`);
    };
    await look('home');
    for (const route of ROUTE_NAMES) {
      await openPage(page, route);
      await page.waitForTimeout(400);
      await look(route);
      await navigateByRouter(page, 'goNamed', ROOT_ROUTE_NAME);
      await visibleByTestId(page, 'page-home').waitFor();
    }
    // A sign-in refused shows its reason in the transient bar.
    const signedOut = await newPage(browser());
    await signedOut.goto(`${baseUrl()}/login`);
    await signedOut.getByLabel('Email Address').fill('nessuno@corvane.it');
    await signedOut.getByLabel('Password', { exact: true }).fill('sbagliata1');
    await signedOut.getByRole('button', { name: 'Login' }).last().click();
    await signedOut
      .locator('[role="alert"]')
      .getByText(/^Error: /)
      .waitFor({ timeout: 15000 });
    for (const { text, face } of await offFace(signedOut)) found.push(`login: "${text}" in ${face}`);
    expect([...new Set(found)]).toEqual([]);
  }, 240_000);

  it("leaves no database listener behind: after every page and back home, the count is home's own", async () => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    const home = await settledCount(page);
    expect(home).toBeGreaterThan(0);
    const leaks: string[] = [];
    const open: Partial<Record<(typeof ROUTE_NAMES)[number], number>> = {};
    for (const route of ROUTE_NAMES) {
      await openPage(page, route);
      open[route] = await settledCount(page);
      await navigateByRouter(page, 'goNamed', ROOT_ROUTE_NAME);
      await visibleByTestId(page, 'page-home').waitFor();
      const after = await settledCount(page);
      if (after !== home) leaks.push(`${route}: ${after} listeners back on home, ${home} expected`);
    }
    expect(leaks).toEqual([]);
    // The workout page listens once to each of its two documents, above home's own.
    expect(open.Workout).toBe(home + 2);
  });

  it('every page passes axe at 400×800 without serious or critical violations or content outside landmarks, except the brand colours listed', async () => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    const found: string[] = [];
    for (const route of ROUTE_NAMES) {
      await openPage(page, route);
      await page.waitForTimeout(600);
      for (const violation of await seriousViolations(page)) {
        if (BRAND_CONTRAST.has(route) && violation.id === 'color-contrast') continue;
        for (const node of violation.nodes.slice(0, 3)) {
          found.push(`${route}: ${violation.id} (${violation.impact}) ${violation.help}: ${node.html.slice(0, 160)}`);
        }
      }
      await navigateByRouter(page, 'goNamed', ROOT_ROUTE_NAME);
      await visibleByTestId(page, 'page-home').waitFor();
    }
    expect(found).toEqual([]);
  });
});
