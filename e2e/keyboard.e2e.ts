import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, standIn, visibleByTestId } from '../testing/browser';
import { projectId } from '../testing/emulators';

const browser = journeyBrowser(() => seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));

interface FocusStop {
  tag: string;
  role: string | null;
  name: string;
  /** Whether the stop holds the whole page (the page's own container or one around it). */
  holdsPage: boolean;
}

/** Where the next press of Tab lands. */
async function nextTabStop(page: Page, pageTestId: string): Promise<FocusStop> {
  await page.keyboard.press('Tab');
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    const content = document.querySelector('[data-testid="${pageTestId}"]');
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      holdsPage: el === document.body || el.contains(content),
    };
  })()`)) as FocusStop;
}

// Enough to pass every control of the longest of these pages.
const MAX_STOPS = 40;
const CONTROL_TAGS = ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'];
const CONTROL_ROLES = ['button', 'link', 'tab', 'textbox', 'checkbox', 'combobox'];

describe('the keyboard', () => {
  it.each([
    ['login', 'page-login', false],
    ['home', 'page-home', true],
    ['servizi', 'page-servizi', true],
    ['studiPt', 'page-StudiPt', true],
    ['workout', 'page-Workout', true],
    ['ricette', 'page-ricette', true],
  ])('/%s: no Tab stop is the page, and the first is a control with a name', async (path, pageTestId, signedIn) => {
    const page = await newPage(browser());
    if (signedIn) await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/${path}`);
    await visibleByTestId(page, pageTestId).waitFor({ timeout: 15000 });
    const first = await nextTabStop(page, pageTestId);
    expect(first.holdsPage).toBe(false);
    expect(CONTROL_TAGS.includes(first.tag) || CONTROL_ROLES.includes(first.role ?? '')).toBe(true);
    expect(first.name).not.toBe('');
    // Nowhere further along does the page itself take the focus.
    for (let press = 0; press < MAX_STOPS; press++) {
      const stop = await nextTabStop(page, pageTestId);
      // Past the last control the browser's own chrome, then the document, has the focus.
      if (stop.tag === 'BODY') break;
      expect([stop.name.slice(0, 60), stop.holdsPage]).toEqual([stop.name.slice(0, 60), false]);
    }
  });
});
