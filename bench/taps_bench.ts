import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { launchBrowser, splashGone, topControl, visibleByTestId, waitUntilTrue } from '../testing/browser';
import { adminAuth, closeEmulatorClients, projectId } from '../testing/emulators';
import { buildWeb } from '../tools/build_web';
import { stackPorts } from '../tools/local_stack/ports';
import { distFolder, startLocalStack } from '../tools/local_stack/stack';
import { stoppedOnSignals } from '../tools/local_stack/supervisor';
import { serveWebBuild } from '../tools/web_server';
import {
  AIMS,
  DURATION_THRESHOLD_MS,
  faults,
  interactionDuration,
  summarize,
  table,
  type EventEntry,
  type TapFigures,
} from './tap_figures';

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo, the tests and the other benches.
const PORTS = stackPorts('tapsBench');
// The quick mode the test command runs: one tap of each kind, to prove only that the bench works.
const QUICK = process.env.BENCH_TAPS_QUICK === '1' || process.argv.includes('--quick');
const TAPS = QUICK ? 1 : Number(process.env.BENCH_TAPS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 400, height: 800 };
// Between taps, so that one tap's late work (a page's data, an image) is not the next one's.
const SETTLE_MS = 500;

/** What the next page draws once a tap has worked: its content appearing, or the page on top leaving. */
interface Drawn {
  selector: string;
  /** The element's whole text, where the selector alone would match before the tap. */
  text?: string;
  /** The element is the page that goes: drawn once it no longer covers the screen. */
  leaves?: boolean;
}

/**
 * Records every Event Timing entry and the timestamp of every tap and key press, and watches,
 * frame by frame, for what a tap should draw. Page code as text: the site's policy refuses eval,
 * and the script runner's helpers do not exist in the page.
 */
const OBSERVER_SCRIPT = `
  window.__events = [];
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({ name: e.name, interactionId: e.interactionId, startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${DURATION_THRESHOLD_MS}, buffered: true });
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, (e) => window.__taps.push(e.timeStamp), true);

  const inView = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return null;
    return r;
  };
  const find = (drawn) => {
    for (const element of document.querySelectorAll(drawn.selector)) {
      if (drawn.text !== undefined && element.textContent !== drawn.text) continue;
      const r = inView(element);
      if (r) return r;
    }
    return null;
  };
  // A page at rest: the same place for this many frames in a row.
  const STILL_FRAMES = 6;
  window.__watch = (drawn) => {
    const watched = { armedAt: performance.now(), first: null, rest: null };
    window.__watched = watched;
    let place = '', placeSince = null, still = 0;
    const frame = () => {
      // After the callbacks of a frame comes its paint: the time here is at most a little early.
      const now = performance.now();
      const r = find(drawn);
      if (drawn.leaves) {
        if (watched.first === null && (!r || r.left > 0.5 || r.right < innerWidth - 0.5)) watched.first = now;
        if (watched.first !== null && !r) watched.rest = now;
      } else if (r) {
        watched.first ??= now;
        const at = [r.left, r.top, r.width, r.height].map(Math.round).join();
        if (at === place) still++;
        else { place = at; placeSince = now; still = 0; }
        if (still >= STILL_FRAMES) watched.rest = placeSince;
      }
      if (watched.rest === null && window.__watched === watched) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
`;

interface Watched {
  armedAt: number;
  first: number | null;
  rest: number | null;
  taps: number[];
  events: EventEntry[];
}

/** Taps (or presses a key on) `target` and measures the interaction and what it draws. */
async function measureTap(page: Page, act: () => Promise<void>, drawn: Drawn): Promise<TapFigures> {
  await page.evaluate(`window.__events.length = 0; window.__watch(${JSON.stringify(drawn)})`);
  await act();
  const drawnAt = `window.__watched.rest !== null`;
  await waitUntilTrue(page, drawnAt, 20_000, 50).catch((error: Error) => {
    throw new Error(`${error.message}: ${drawn.selector}${drawn.text ? ` "${drawn.text}"` : ''} never drawn`);
  });
  // The interaction's entries are queued after the paint that follows it; the last may still be coming.
  const read = async () =>
    (await page.evaluate(`({ ...window.__watched, taps: window.__taps, events: window.__events })`)) as Watched;
  let watched = await read();
  const tapAt = watched.taps.find((at) => at >= watched.armedAt);
  if (tapAt === undefined) throw new Error(`the tap never reached the page (${drawn.selector})`);
  for (let i = 0; i < 10 && interactionDuration(watched.events, tapAt) === null; i++) {
    await page.waitForTimeout(100);
    watched = await read();
  }
  await page.waitForTimeout(SETTLE_MS);
  watched = await read();
  return {
    durationMs: interactionDuration(watched.events, tapAt),
    contentMs: watched.first! - tapAt,
    restMs: watched.rest! - tapAt,
  };
}

const tapOn = (target: Locator) => () => target.tap();

/** Each kind of tap, in the order the member would make them, each made TAPS times. */
async function measureAll(page: Page): Promise<Map<string, TapFigures[]>> {
  const byKind = new Map<string, TapFigures[]>();
  const note = (kind: string, figures: TapFigures) => byKind.set(kind, [...(byKind.get(kind) ?? []), figures]);

  // The tab shell: every tab's page is drawn afresh when its tab is chosen.
  const tabs = [
    { key: 'servizi', label: 'Servizi', content: '[data-testid="page-servizi"] [data-testid^="offer-"]' },
    { key: 'StudiPt', label: 'Studi Pt', content: '[data-testid="city-tiles"] > *' },
    { key: 'Account', label: 'Account', content: '[data-testid="account-name"]' },
    { key: 'home', label: 'Home', content: '[data-testid="adv-title"]' },
  ];
  for (let i = 0; i < TAPS; i++) {
    for (const tab of tabs) {
      note(
        `tab ${tab.label}`,
        await measureTap(page, tapOn(visibleByTestId(page, `tab-${tab.key}`)), { selector: tab.content }),
      );
    }
  }

  // A card of the workout catalogue into its detail page, and back.
  await topControl(page, '14 min - Gambe').tap();
  await visibleByTestId(page, 'page-Workout').waitFor();
  const tile = page.locator('[data-testid="workout-tile-1"]:visible').last().getByText('23 min');
  await tile.waitFor();
  for (let i = 0; i < TAPS; i++) {
    note(
      'card to workout01',
      await measureTap(page, tapOn(tile), { selector: '[data-testid="page-workout01"] [role="heading"]' }),
    );
    note(
      'back to Workout',
      await measureTap(page, tapOn(topControl(page, 'Indietro')), {
        selector: '[data-testid="page-workout01"]',
        leaves: true,
      }),
    );
  }
  await topControl(page, 'Indietro').tap();
  await visibleByTestId(page, 'page-home').waitFor();

  // A studio of the list, and back.
  await visibleByTestId(page, 'tab-StudiPt').tap();
  const bari = page.locator('[aria-label="BARI"]:visible');
  await bari.scrollIntoViewIfNeeded();
  for (let i = 0; i < TAPS; i++) {
    note(
      'studio Bari',
      await measureTap(page, tapOn(bari), { selector: '[data-testid="page-StudioBari"] [data-testid="studio-phone"]' }),
    );
    note(
      'back to Studi Pt',
      await measureTap(page, tapOn(topControl(page, 'Indietro')), {
        selector: '[data-testid="page-StudioBari"]',
        leaves: true,
      }),
    );
  }

  // The profile's save: a name confirmed with the keyboard's done, drawn once in the header.
  await visibleByTestId(page, 'tab-Account').tap();
  await page.getByRole('button', { name: 'Modifica profilo' }).tap();
  await visibleByTestId(page, 'page-editAccount').waitFor();
  const name = page.getByLabel('inserisci il nome');
  const header = '[data-testid="page-editAccount"] [dir="auto"]';
  for (let i = 0; i < TAPS; i++) {
    const typed = `Giulia Prova ${i + 1}`;
    await name.fill(typed);
    note('profile save', await measureTap(page, () => name.press('Enter'), { selector: header, text: typed }));
  }
  // The demo member keeps their name.
  await name.fill(DEMO_MEMBER.displayName);
  await name.press('Enter');
  await page.locator(header, { hasText: DEMO_MEMBER.displayName }).first().waitFor();
  return byKind;
}

/** The stack and web build to measure: the running ones `BENCH_BASE_URL` names, or its own. */
async function startTarget(): Promise<{ url: string; stop: () => Promise<void> }> {
  const given = process.env.BENCH_BASE_URL;
  if (given) {
    // Another run (the journeys, in npm test) may have left the member changed: signed in as seeded.
    const { uid } = await seedDemoData(projectId(), process.env.CONTENT_SERVER_HOST ?? '');
    await adminAuth().updateUser(uid, { password: DEMO_MEMBER.password, displayName: DEMO_MEMBER.displayName });
    return { url: given, stop: async () => {} };
  }
  console.log('Starting a stack of its own and building the web app...');
  const stack = await startLocalStack(PORTS, undefined, stoppedOnSignals());
  Object.assign(process.env, stack.env);
  await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
  const webDir = distFolder('web-taps');
  buildWeb(webDir, stack.env);
  const server = await serveWebBuild(webDir, PORTS.web, '127.0.0.1', { ...process.env, ...stack.env });
  return {
    url: `http://localhost:${PORTS.web}`,
    stop: async () => {
      server.close();
      await stack.stop();
    },
  };
}

async function main(): Promise<number> {
  const target = await startTarget();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(OBSERVER_SCRIPT);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password, target.url);
    await page.goto(target.url);
    await visibleByTestId(page, 'page-home').waitFor({ timeout: 30_000 });
    await visibleByTestId(page, 'adv-title').waitFor({ timeout: 30_000 });
    await splashGone(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const byKind = await measureAll(page);
    console.log(
      `\n${TAPS} tap(s) of each kind, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, touch; ` +
        `on a shared machine the figures move from run to run`,
    );
    console.log(
      `duration: the interaction's longest Event Timing entry (as INP counts it; under ${DURATION_THRESHOLD_MS} ms counts as ${DURATION_THRESHOLD_MS});` +
        ` content: from the tap to the first frame drawing the next page; at rest: to the first frame of it still (a slide ended)\n`,
    );
    console.log(
      table(
        [...byKind].map(([kind, taps]) => summarize(kind, taps)),
        !QUICK,
      ),
    );
    console.log('\nEach tap (duration / content / at rest, ms):');
    for (const [kind, taps] of byKind) {
      const each = taps.map(
        (t) =>
          `${t.durationMs === null ? `<${DURATION_THRESHOLD_MS}` : t.durationMs.toFixed(0)}/${t.contentMs.toFixed(0)}/${t.restMs.toFixed(0)}`,
      );
      console.log(`  ${kind}: ${each.join('  ')}`);
    }
    if (QUICK) {
      console.log('\nQuick mode: the figures are not judged.');
      return 0;
    }
    const found = faults(byKind);
    if (found.length > 0) {
      console.error(`\nTaps over INP's "good" (${AIMS.maxDurationMs} ms):\n  ${found.join('\n  ')}`);
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    await closeEmulatorClients().catch(() => {});
    await target.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
