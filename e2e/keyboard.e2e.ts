import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT_ROUTE_NAME, ROUTE_NAMES } from '@/framework/nav/route_names';
import contacts from '../config/studio_contacts.json';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { signedInHome } from '../testing/auth_state';
import {
  baseUrl,
  journeyBrowser,
  navigateByRouter,
  newPage,
  SCREENSHOT_DIR,
  splashGone,
  standIn,
  visibleByTestId,
  waitUntilTrue,
} from '../testing/browser';
import { projectId } from '../testing/emulators';

const browser = journeyBrowser(() => seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface FocusStop {
  tag: string;
  /** Its role, given or the element's own (a button, a link, a text field). */
  role: string;
  name: string;
  /** Whether the stop holds the whole page (the page's own container or one around it). */
  holdsPage: boolean;
  /** The landmark it lies in: "main", "navigation" or "" for none. */
  landmark: string;
  /**
   * The scrolled areas it lies in, outermost first, each with its box within the one around it,
   * and last the stop's own box within the innermost: where each lies in its scrolled content,
   * so that scrolling to the stop moves nothing.
   */
  frames: { id: string; box: Box }[];
  /** Whether the walk met this element before (the focus went round). */
  seen: boolean;
}

/** Where the next press of Tab lands. */
async function nextTabStop(page: Page, pageTestId: string): Promise<FocusStop> {
  await page.keyboard.press('Tab');
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    const content = document.querySelector('[data-testid="${pageTestId}"]:not([style*="display: none"])');
    const own = { BUTTON: 'button', TEXTAREA: 'textbox', SELECT: 'combobox', IFRAME: 'iframe' };
    const role = el.getAttribute('role') ||
      (el.tagName === 'A' && el.hasAttribute('href') ? 'link' : '') ||
      (el.tagName === 'INPUT' ? 'textbox' : own[el.tagName] || '');
    const labelled = (el.getAttribute('aria-labelledby') || '').split(' ').filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent || '').join(' ');
    const name = (el.getAttribute('aria-label') || labelled || el.getAttribute('title') || el.textContent || '').trim();
    const landmark = el.closest('main, [role="main"]') ? 'main' : el.closest('nav, [role="navigation"]') ? 'navigation' : '';
    const scrolls = (node) => {
      const style = getComputedStyle(node);
      return (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) ||
        (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth);
    };
    const chain = [];
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) if (scrolls(up)) chain.unshift(up);
    const within = (node, frame) => {
      const rect = node.getBoundingClientRect();
      const origin = frame ? frame.getBoundingClientRect() : { top: 0, left: 0 };
      const dy = frame ? frame.scrollTop - origin.top : 0;
      const dx = frame ? frame.scrollLeft - origin.left : 0;
      return { top: rect.top + dy, bottom: rect.bottom + dy, left: rect.left + dx, right: rect.right + dx };
    };
    const frames = [...chain, el].map((node, index) => {
      node.dataset.walkId = node.dataset.walkId || String(Math.random());
      return { id: node.dataset.walkId, box: within(node, chain[index - 1]) };
    });
    const seen = el.dataset.walkSeen === 'yes';
    el.dataset.walkSeen = 'yes';
    return {
      tag: el.tagName, role, name, landmark, frames, seen,
      holdsPage: el === document.body || (content !== null && el.contains(content)),
    };
  })()`)) as FocusStop;
}

// Enough to pass every control of the longest page.
const MAX_STOPS = 60;
const CONTROL_ROLES = ['button', 'link', 'tab', 'textbox', 'checkbox', 'combobox', 'iframe'];
// A row that scrolls sideways takes the focus so that the keyboard can scroll it: a named region.
const SCROLLED_ROLES = ['region'];
// Boxes of one line may differ by this much in their tops (a 46 px eye beside a 50 px button).
const SAME_LINE = 4;

/**
 * Every Tab stop of the page, from the first to the last before the focus leaves the document or
 * comes round again. It starts where a fresh load starts: before everything the page holds.
 */
async function walk(page: Page, pageTestId: string): Promise<FocusStop[]> {
  await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('[data-walk-seen]')) delete el.dataset.walkSeen;
    let start = document.getElementById('walk-start');
    if (!start) {
      start = document.createElement('div');
      start.id = 'walk-start';
      start.tabIndex = -1;
      document.body.prepend(start);
    }
    start.focus();
  })()`);
  const stops: FocusStop[] = [];
  for (let press = 0; press < MAX_STOPS; press++) {
    const stop = await nextTabStop(page, pageTestId);
    // Past the last control the browser's own chrome, then the document, has the focus.
    if (stop.tag === 'BODY' || stop.seen) return stops;
    stops.push(stop);
    // A framed brand page takes the keyboard into its own document: the walk ends at its frame.
    if (stop.tag === 'IFRAME') return stops;
  }
  throw new Error(`more than ${MAX_STOPS} Tab stops: ${stops.map((s) => s.name.slice(0, 30)).join(' | ')}`);
}

/**
 * Whether `after` shows after `before`: lower down, or on the same line further right. Boxes are
 * compared where the two part: two stops in one scrolled area by their places in it; otherwise
 * the areas (or stops) that hold each, within the area they share.
 */
function showsAfter(before: FocusStop, after: FocusStop): boolean {
  let level = 0;
  while (
    level < before.frames.length - 1 &&
    level < after.frames.length - 1 &&
    before.frames[level].id === after.frames[level].id
  )
    level++;
  const a = before.frames[level].box;
  const b = after.frames[level].box;
  const sameLine = Math.abs(b.top - a.top) <= SAME_LINE || (b.top < a.bottom && b.bottom > a.top);
  return sameLine ? b.left >= a.left : b.top > a.top;
}

/**
 * Where the focus order leaves the visible one: within each landmark every stop shows after the
 * one before it; the page's content comes before the tab bar; every stop is a named control (or
 * a named scrolled area) inside a landmark, and none is the page.
 */
function faults(stops: FocusStop[]): string[] {
  const found: string[] = [];
  const said = (stop: FocusStop) => `"${stop.name.slice(0, 50)}" (${stop.role || stop.tag})`;
  stops.forEach((stop, index) => {
    if (stop.holdsPage) found.push(`${said(stop)} holds the page`);
    if (![...CONTROL_ROLES, ...SCROLLED_ROLES].includes(stop.role)) found.push(`${said(stop)} has no control's role`);
    if (stop.name === '') found.push(`stop ${index + 1} (${stop.role || stop.tag}) has no name`);
    if (stop.landmark === '') found.push(`${said(stop)} lies in no landmark`);
    const before = stops[index - 1];
    if (!before) return;
    if (before.landmark === 'navigation' && stop.landmark === 'main')
      found.push(`${said(stop)} comes after the tab bar`);
    if (before.landmark !== stop.landmark) return;
    if (!showsAfter(before, stop)) found.push(`${said(stop)} comes after ${said(before)}, which shows after it`);
  });
  return found;
}

/** The focused element's outline: colour and width as drawn. */
const focusOutline = (page: Page) =>
  page.evaluate(`(() => {
    const style = getComputedStyle(document.activeElement.closest('[data-testid="text-field"]'));
    return style.outlineStyle === 'none' ? 'none' : style.outlineWidth + ' ' + style.outlineColor;
  })()`) as Promise<string>;

describe('the keyboard', () => {
  it('/login: Tab walks every control in the order shown; a focused field shows a red ring; Enter in the password signs in', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/login`);
    await visibleByTestId(page, 'page-login').waitFor({ timeout: 15000 });
    const stops = await walk(page, 'page-login');
    expect(stops.map((stop) => stop.name)).toEqual([
      'Login',
      'Registrati',
      'Email Address',
      'Password',
      'Login',
      'Password dimenticata?',
    ]);
    expect(faults(stops)).toEqual([]);

    await page.getByLabel('Email Address').focus();
    expect(await focusOutline(page)).toBe('2px rgb(171, 0, 16)');
    await page.keyboard.type(DEMO_MEMBER.email);
    // Enter in the e-mail goes on to the password, and there signs in.
    await page.keyboard.press('Enter');
    await waitUntilTrue(page, `document.activeElement?.getAttribute('aria-label') === 'Password'`);
    await page.keyboard.type(DEMO_MEMBER.password);
    await page.keyboard.press('Enter');
    await visibleByTestId(page, 'page-home').waitFor({ timeout: 15000 });
  });

  it('/login, registration: Enter in "Conferma Password" registers', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/login`);
    await visibleByTestId(page, 'page-login').waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Registrati' }).click();
    await page.getByLabel('Indirizzo mail').fill(`tastiera-${Date.now()}@corvane.it`);
    await page.getByLabel('Password', { exact: true }).fill('allenati1');
    await page.getByLabel('Conferma Password').fill('allenati2');
    await page.keyboard.press('Enter');
    await page.getByText("Passwords don't match!").waitFor();
    await page.getByLabel('Conferma Password').fill('allenati1');
    await page.keyboard.press('Enter');
    await visibleByTestId(page, 'page-home').waitFor({ timeout: 15000 });
  });

  it('every page of the app: Tab walks named controls in the order shown, within landmarks, and never the page', async () => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    const found: string[] = [];
    const walked = async (route: string) => {
      const stops = await walk(page, `page-${route}`);
      if (stops.length === 0) found.push(`${route}: no Tab stop`);
      for (const fault of faults(stops)) found.push(`${route}: ${fault}`);
    };
    await walked('home');
    for (const route of ROUTE_NAMES.filter((name) => name !== 'home')) {
      await navigateByRouter(page, 'pushNamed', route);
      await visibleByTestId(page, `page-${route}`).waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      await walked(route);
      await navigateByRouter(page, 'goNamed', ROOT_ROUTE_NAME);
      await visibleByTestId(page, 'page-home').waitFor();
    }
    expect(found).toEqual([]);
  });

  it.each([
    ['workout tile 1', 'Workout', 'Circuito 23 min', 'page-workout01'],
    ['the first offer', 'servizi', /^Fitness Coaching/, 'page-servizionline'],
  ])('%s: one Tab stop, named by its title, opened by Enter', async (_what, route, name, opened) => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    await navigateByRouter(page, 'pushNamed', route);
    await visibleByTestId(page, `page-${route}`).waitFor({ timeout: 10000 });
    const control = page.getByRole('button', { name, exact: true }).last();
    await control.focus();
    await page.keyboard.press('Enter');
    await visibleByTestId(page, opened).waitFor({ timeout: 10000 });
  });

  it('workout: the six picture buttons have names of their own', async () => {
    const page = await signedInHome(browser(), DEMO_MEMBER);
    await navigateByRouter(page, 'pushNamed', 'Workout');
    await visibleByTestId(page, 'page-Workout').waitFor({ timeout: 10000 });
    await visibleByTestId(page, 'workout-tile-6').waitFor({ timeout: 10000 });
    const names = await page
      .locator('[data-testid="workout-grid"]:visible [data-testid$="-image"]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names).toHaveLength(6);
    expect(new Set(names).size).toBe(6);
    for (const name of names) expect(name).toMatch(/^Guarda il video \d: /);
  });
});

describe('touch areas', () => {
  const { tivoliCard } = contacts;
  // Controls drawn smaller than a finger: each answers a touch over at least 48×48 around its
  // drawing, and a tap anywhere on the drawing reaches it (not a neighbour's larger area).
  it.each([
    ['/', ['Pagina 1 di 3', 'Pagina 2 di 3', 'Pagina 3 di 3'], 'page-prelogin'],
    ['/login', ['Mostra password'], 'page-login'],
    ['/studiPt', [`Chiama ${tivoliCard.phone}`, 'Inizia la chat', `Scrivi a ${tivoliCard.email}`], 'page-StudiPt'],
  ])('%s: %j take at least 48×48', async (path, names, pageTestId) => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}${path}`);
    await visibleByTestId(page, pageTestId).waitFor({ timeout: 15000 });
    await splashGone(page);
    const measured = [];
    for (const name of names) {
      const control = page.locator(`[aria-label="${name}"]:visible`).last();
      await control.scrollIntoViewIfNeeded();
      measured.push(
        await control.evaluate((el, label) => {
          const box = el.getBoundingClientRect();
          // What is drawn: the children's joint box, tapped at its middle and just inside its corners.
          const rects = [...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
          // Plain statements: the page gets this function as compiled, without the compiler's helpers.
          const left = Math.min(...rects.map((r) => r.left));
          const right = Math.max(...rects.map((r) => r.right));
          const top = Math.min(...rects.map((r) => r.top));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          const taps = [
            [(left + right) / 2, (top + bottom) / 2],
            [left + 1, top + 1],
            [right - 1, top + 1],
            [left + 1, bottom - 1],
            [right - 1, bottom - 1],
          ];
          return {
            name: label,
            atLeast48: box.width >= 48 && box.height >= 48,
            size: `${Math.round(box.width)}×${Math.round(box.height)}`,
            drawn: `${Math.round(right - left)}×${Math.round(bottom - top)}`,
            tapOnDrawingReachesIt: taps.every((tap) => el.contains(document.elementFromPoint(tap[0], tap[1]))),
          };
        }, name),
      );
    }
    // Kept beside the screenshots: the sizes as measured.
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(
      join(SCREENSHOT_DIR, `touch-areas${path.replace(/\//g, '-')}.json`),
      JSON.stringify(measured, null, 2),
    );
    expect(measured.filter((m) => !m.atLeast48 || !m.tapOnDrawingReachesIt)).toEqual([]);
  });
});
