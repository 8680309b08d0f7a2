import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { signedInHome } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, standIn, visibleByTestId } from '../testing/browser';
import { projectId } from '../testing/emulators';

// The smallest phone screen the app is drawn for.
const SMALL = { width: 360, height: 640 };
// The gap between two controls side by side, as the app's rows and cards keep it.
const ROW_GAP = 12;

const browser = journeyBrowser(() => seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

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
  const cdp = await page.context().newCDPSession(page);
  const x = SMALL.width / 3;
  const from = SMALL.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from - 5; y >= from - distance; y -= 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const onScreen = (box: Box) => box.top >= 0 && box.bottom <= SMALL.height && box.left >= 0 && box.right <= SMALL.width;

describe('a 360×640 screen', () => {
  it.each([
    [1, 'Vai avanti', 'Contenuti esclusivi con approfondimenti su: allenamento, alimentazione.'],
    [2, 'Vai avanti', 'Mettiti in movimento con noi'],
    [3, 'Accedi', 'Rimani in contatto con tutte le nostre novità e iniziative a tema fitness & wellness!'],
  ])(
    'pre-login page %i: its "%s" and its text come wholly on screen, scrolling if need be',
    async (n, button, text) => {
      const page = await (await browser().newContext({ viewport: SMALL, hasTouch: true })).newPage();
      await page.goto(baseUrl());
      await page.getByRole('tab', { name: 'Pagina 1 di 3', selected: true }).waitFor();
      if (n > 1) {
        // On the dot as drawn: its touch area runs under the next one's.
        await page.getByTestId(`prelogin-dot-${n}`).click();
        await page.getByRole('tab', { name: `Pagina ${n} di 3`, selected: true }).waitFor();
        await page.waitForTimeout(600);
      }
      const within = `[data-testid="prelogin-page-${n}"]`;
      const buttonAt = `${within} [role="button"][aria-label="${button}"]`;
      const textAt = `${within} div[dir="auto"]:text("${text}")`;
      await screenshot(page, `small-prelogin-${n}`);
      // As a finger would: short swipes up over the page, until each has been wholly on screen.
      const seen = { button: false, text: false };
      for (let step = 0; step < 12 && !(seen.button && seen.text); step++) {
        seen.button ||= onScreen(await boxOf(page, buttonAt));
        seen.text ||= onScreen(await boxOf(page, textAt));
        if (seen.button && seen.text) break;
        await swipeUp(page, 60);
        await page.waitForTimeout(150);
      }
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
        const bar = chat.parentElement!;
        const style = getComputedStyle(bar);
        const outer = bar.getBoundingClientRect();
        const buttons = [...bar.children].map((button) => {
          const { left, right, top, bottom } = button.getBoundingClientRect();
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
    expect([first.name, second.name]).toEqual([left, right]);
    expect({
      firstFrom: first.left >= row.inner.left,
      secondTo: second.right <= row.inner.right,
      gap: second.left - first.right >= ROW_GAP,
      labelsWhole: first.labelWhole && second.labelWhole,
      barOnScreen: onScreen(row.inner),
    }).toEqual({ firstFrom: true, secondTo: true, gap: true, labelsWhole: true, barOnScreen: true });
  });
});

describe('the nutrition teaser', () => {
  it.each([
    ['home', 360],
    ['Account', 360],
    ['home', 400],
    ['Account', 400],
  ])('on %s at %i wide keeps its title on one line', async (tab, width) => {
    const page = await signedInHome(browser(), DEMO_MEMBER, { width, height: 800 });
    if (tab !== 'home') await visibleByTestId(page, `tab-${tab}`).click();
    const card = visibleByTestId(page, 'nutrition-news');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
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
