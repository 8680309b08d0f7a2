/*
 * Measures the app's layouts in the browser on narrow phone screens, chiefly 360×640, and compares
 * what is drawn with the edges of the screen. The measuring runs inside the page and hands back
 * plain numbers, flags or strings, which the assertions here then judge. Boxes are relative to the
 * viewport, so a measurement holds only for the scroll position and animation state of that
 * moment. That is why the tests wait for a page to appear, and pause where something slides,
 * before they measure.
 */
import type { Page } from 'playwright-core';
import { ROOT_ROUTE_NAME, ROUTE_NAMES } from '@/framework/nav/route_names';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { signedInHome } from '../testing/auth_state';
import {
  baseUrl,
  journeyBrowser,
  navigateByRouter,
  newPage,
  screenshot,
  standIn,
  visibleByTestId,
} from '../testing/browser';
import { projectId } from '../testing/emulators';

// The smallest phone screen the app is drawn for.
const SMALL = { width: 360, height: 640 };
// The gap between two controls side by side, as the app's rows and cards keep it.
const ROW_GAP = 12;

/**
 * The seeding is handed over as setup, and tests reach the browser by calling browser() in their
 * own bodies. The signed-in tests need the demo member that this data belongs to.
 */
const browser = journeyBrowser(() => seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The selector's first match, in viewport coordinates, so the same element gives another box after
 * a scroll. The four numbers are copied into a plain object because a DOMRect keeps them as
 * getters on its prototype, which would not survive the trip out of the page.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> =>
  (await page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    })) as Box;

/** A finger drawn up the middle of the screen by `distance`, in small moves. */
async function swipeUp(page: Page, distance: number): Promise<void> {
  // Touch events go through the DevTools protocol because Playwright's own touchscreen offers a
  // tap but no drag. The finger goes down at x 120, y 320.
  const cdp = await page.context().newCDPSession(page);
  const x = SMALL.width / 3;
  const from = SMALL.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Moves of 5 px, the last one at from - distance: for a distance of 60 that is 12 moves, from y
  // 315 down to y 260. One single jump would not look like a finger dragging.
  for (let y = from - 5; y >= from - distance; y -= 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Wholly on screen, edges included: a box from 600 to 640 passes, one ending at 640.5 does not. It
 * compares with SMALL, so it is meant only for pages opened at that size.
 */
const onScreen = (box: Box) => box.top >= 0 && box.bottom <= SMALL.height && box.left >= 0 && box.right <= SMALL.width;

describe('a 360×640 screen', () => {
  it.each([
    [1, 'Vai avanti', 'Contenuti esclusivi con approfondimenti su: allenamento, alimentazione.'],
    [2, 'Vai avanti', 'Mettiti in movimento con noi'],
    [3, 'Accedi', 'Rimani in contatto con tutte le nostre novità e iniziative a tema fitness & wellness!'],
  ])(
    'pre-login page %i: its "%s" and its text come wholly on screen, scrolling if need be',
    async (n, button, text) => {
      // hasTouch makes the page see a touch device, which the swipes below depend on.
      const page = await (await browser().newContext({ viewport: SMALL, hasTouch: true })).newPage();
      await page.goto(baseUrl());
      // The pager must stand on its first page before a dot is clicked or anything is measured.
      await page.getByRole('tab', { name: 'Pagina 1 di 3', selected: true }).waitFor();
      if (n > 1) {
        // On the dot as drawn: its touch area runs under the next one's.
        await page.getByTestId(`prelogin-dot-${n}`).click();
        await page.getByRole('tab', { name: `Pagina ${n} di 3`, selected: true }).waitFor();
        // The tab can be selected while the pager is still sliding; a box measured then would be
        // that of a page in motion.
        await page.waitForTimeout(600);
      }
      const within = `[data-testid="prelogin-page-${n}"]`;
      // Both selectors are confined to page n, since "Vai avanti" stands on more than one
      // pre-login page and boxOf takes the first match it finds.
      const buttonAt = `${within} [role="button"][aria-label="${button}"]`;
      const textAt = `${within} div[dir="auto"]:text("${text}")`;
      await screenshot(page, `small-prelogin-${n}`);
      // As a finger would: short swipes up over the page, until each has been wholly on screen.
      const seen = { button: false, text: false };
      // Measures first and swipes after, so a page that already fits is never moved. The flags
      // stay true once set: button and text may each be on screen at a different step. At 60 px a
      // swipe, the 12 steps allow the finger up to 720 px, more than one screen height.
      for (let step = 0; step < 12 && !(seen.button && seen.text); step++) {
        seen.button ||= onScreen(await boxOf(page, buttonAt));
        seen.text ||= onScreen(await boxOf(page, textAt));
        if (seen.button && seen.text) break;
        await swipeUp(page, 60);
        // Measured once the pager has settled: a swipe it takes snaps back, or on to the next page.
        await page.waitForTimeout(700);
      }
      // Comparing the whole object makes a failure say which of the two never came on screen.
      expect(seen).toEqual({ button: true, text: true });
      if (n === 1) await screenshot(page, 'small-prelogin-1-scrolled');
    },
  );

  it.each([
    ['/studioBari', 'Chiama', 'Scrivi', 'page-StudioBari'],
    ['/foodpay', 'Acquista', 'Chiedi info', 'page-foodpay'],
  ])('%s: the bar\'s "%s" and "%s" fit its row apart, their labels whole', async (path, left, right, pageTestId) => {
    const page = await newPage(browser(), SMALL);
    await page.goto(`${baseUrl()}${path}`);
    await visibleByTestId(page, pageTestId).waitFor({ timeout: 15000 });
    await screenshot(page, `small-${pageTestId.replace('page-', '')}`);
    // The bar is the row that holds the chat button.
    const row = (await page
      .locator(`[data-testid="${pageTestId}"] [role="button"][aria-label="${right}"]`)
      .last()
      .evaluate((chat) => {
        // The bar is found as the chat button's parent, and its children are taken to be the
        // buttons. A wrapper put around a button would change what is measured here.
        const bar = chat.parentElement!;
        const style = getComputedStyle(bar);
        const outer = bar.getBoundingClientRect();
        const buttons = [...bar.children].map((button) => {
          const { left, right, top, bottom } = button.getBoundingClientRect();
          // A label cut short has content wider than its box, so scrollWidth exceeds clientWidth;
          // equal widths mean that the text is whole.
          const label = button.querySelector('div[dir="auto"]') as HTMLElement;
          return {
            name: button.getAttribute('aria-label'),
            left,
            right,
            top,
            bottom,
            labelWhole: label.scrollWidth <= label.clientWidth,
          };
        });
        // The side padding is taken off the bar's box, as buttons may not run into it: a bar from
        // 0 to 360 with 16 px of padding leaves 16 to 344. Top and bottom stay the outer edges.
        return {
          inner: {
            left: outer.left + parseFloat(style.paddingLeft),
            right: outer.right - parseFloat(style.paddingRight),
            top: outer.top,
            bottom: outer.bottom,
          },
          buttons,
        };
      })) as { inner: Box; buttons: (Box & { name: string; labelWhole: boolean })[] };
    const [first, second] = row.buttons;
    // Confirms the order before the geometry is judged, because the gap below is measured from the
    // first button's right edge to the second's left edge.
    expect([first.name, second.name]).toEqual([left, right]);
    // One flag for each rule, so that a failure names the rule broken. With the first button
    // ending at 174, the second must start at 186 or later.
    expect({
      firstFrom: first.left >= row.inner.left,
      secondTo: second.right <= row.inner.right,
      gap: second.left - first.right >= ROW_GAP,
      labelsWhole: first.labelWhole && second.labelWhole,
      barOnScreen: onScreen(row.inner),
    }).toEqual({ firstFrom: true, secondTo: true, gap: true, labelsWhole: true, barOnScreen: true });
  });
});

/**
 * What the page shows off the screen with no scrolled area around it to bring it on: each text,
 * and each button, that lies past an edge.
 */
const OUT_OF_REACH = `(() => {
  const scrolls = (el, axis) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      // A pager moves a whole page at a time: what lies past its page's edge, it never brings on.
      if (style.scrollSnapType.includes('mandatory')) continue;
      if (axis === 'x' && /(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth) return true;
      if (axis === 'y' && /(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) return true;
    }
    return false;
  };
  const found = [];
  for (const el of document.querySelectorAll('body *')) {
    if (el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
    const shows = el.getAttribute('role') === 'button' ||
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    const box = el.getBoundingClientRect();
    if (!shows || box.width === 0) continue;
    const what = (el.getAttribute('aria-label') || el.textContent).trim().slice(0, 40);
    if ((box.left < -0.5 || box.right > innerWidth + 0.5) && !scrolls(el, 'x'))
      found.push('"' + what + '" across x ' + Math.round(box.left) + '–' + Math.round(box.right));
    if (box.bottom > innerHeight + 0.5 && !scrolls(el, 'y'))
      found.push('"' + what + '" across y ' + Math.round(box.top) + '–' + Math.round(box.bottom));
  }
  return found;
})()`;

describe('every page at 360×640', () => {
  it('draws nothing off the screen without a scroll that reaches it', async () => {
    // Faults are gathered over all the pages and judged once at the end, so one run lists
    // everything out of reach rather than stopping at the first page.
    const found: string[] = [];
    const look = async (page: Page, where: string) => {
      for (const fault of (await page.evaluate(OUT_OF_REACH)) as string[]) found.push(`${where}: ${fault}`);
    };
    // The pre-login page shows only without a sign-in, so it gets a page of its own ahead of the
    // signed-in round.
    const signedOut = await newPage(browser(), SMALL);
    await signedOut.goto(baseUrl());
    await visibleByTestId(signedOut, 'page-prelogin').waitFor();
    await look(signedOut, 'prelogin');

    const page = await signedInHome(browser(), DEMO_MEMBER, SMALL);
    await look(page, 'home');
    // Each route is pushed from the root and left again before the next, so pages do not pile up.
    // A name added to ROUTE_NAMES is covered by itself, provided its page carries the test id
    // page-<name>.
    for (const route of ROUTE_NAMES) {
      await navigateByRouter(page, 'pushNamed', route);
      await visibleByTestId(page, `page-${route}`).waitFor({ timeout: 10000 });
      // Lets the page's entrance finish: one still sliding in would be reported as lying past the
      // right or bottom edge.
      await page.waitForTimeout(600);
      await look(page, route);
      await navigateByRouter(page, 'goNamed', ROOT_ROUTE_NAME);
      await visibleByTestId(page, 'page-home').waitFor();
    }
    expect(found).toEqual([]);
  }, 240_000);
});

describe('the nutrition teaser', () => {
  it.each([
    ['home', 360],
    ['Account', 360],
    ['home', 400],
    ['Account', 400],
  ])('on %s at %i wide keeps its title on one line', async (tab, width) => {
    const page = await signedInHome(browser(), DEMO_MEMBER, { width, height: 800 });
    // A signed-in start already shows home, so only the other tab needs a click.
    if (tab !== 'home') await visibleByTestId(page, `tab-${tab}`).click();
    const card = visibleByTestId(page, 'nutrition-news');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    // Counts the lines of text by their tops: the range yields a rectangle for each piece of text,
    // and pieces on the same line share a rounded top. Tops of 100 and 124 make two lines, while
    // two pieces both at 100 make one.
    const lines = await card.evaluate((el) => {
      const title = [...el.querySelectorAll('div[dir="auto"]')].find(
        (e) => e.textContent === 'Nuovo modulo nutrizione',
      )!;
      const range = document.createRange();
      range.selectNodeContents(title);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    await screenshot(page, `teaser-${tab}-${width}`);
    expect(lines).toBe(1);
  });
});
