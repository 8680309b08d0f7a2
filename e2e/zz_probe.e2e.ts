/*
 * Puts a delay of 0 or 1500 ms on history.go in a real browser, then logs what the address, the
 * router's routes and the page elements look like after a tap on the back control. No expectation
 * is held on those readings, which go to the console; a wait or tap that times out still fails the
 * test.
 */
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, standIn, topControl, visibleByTestId, waitUntilTrue } from '../testing/browser';
import { projectId } from '../testing/emulators';

const visible = visibleByTestId;
const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
});

describe('probe', () => {
  it.each([0, 1500])('slow history traversal %i ms', async (delay) => {
    const page = await newPage(browser());
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.addInitScript(`{ const go = history.go.bind(history); history.go = (n) => { window.__gos = (window.__gos||[]).concat(n); setTimeout(() => go(n), ${delay}); }; }`);
    await page.goto(baseUrl());
    await visible(page, 'tab-StudiPt').click();
    await visible(page, 'page-StudiPt').waitFor();
    const tab = await page.evaluate('location.pathname');
    await page.locator('[aria-label="BARI"]:visible').click();
    await visible(page, 'page-StudioBari').waitFor();
    await waitUntilTrue(page, `location.pathname === '/studioBari'`);
    await page.waitForTimeout(500);
    await topControl(page, 'Indietro').click();
    // Kept as a string because it runs in the page. gos is noted when go is called, before the
    // delay, so it can show a step back the address has not made yet; it is missing until the
    // first call.
    const where = `JSON.stringify({ path: location.pathname, history: history.length, gos: window.__gos,
      routes: globalThis.__corvane.router.navigation.getRootState().routes.map((route) => route.name),
      studioCards: document.querySelectorAll('[data-testid="page-StudioBari"]').length })`;
    for (const t of [100, 500, 1200, 2000, 4000]) {
      await page.waitForTimeout(t === 100 ? 100 : t - 500);
      console.log(delay, t, tab, await page.evaluate(where));
    }
  });
});
